import { type UIEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { S } from '../core/gaya';
import { IkonCari, IkonPanah } from '../core/Ikon';
import { daftarGunung, type Gunung } from '../core/katalog';
import { Isian, Teks } from '../core/Teks';
import { W } from '../core/tampilan';
import { ukuranLayar, useUkuranLayar } from '../platform/layar';
import { saatLuang } from '../platform/luang';
import { siapkanFotoGunung } from './fotoGunung';
import { KartuGunung } from './KartuGunung';
import { lebarKartu } from './kartu';
import { muatProvinsiPilih, provinsiPilihTerbaca, provinsiTerdekat, simpanProvinsiPilih } from './pemilih';
import {
  cariDiIndeks,
  type IndeksCari,
  indeksCari,
  type KelompokProvinsi,
  kelompokKini,
  kelompokkanGunung,
  kunciCari,
  provinsiSementara,
  tentukanProvinsiAwal,
  urutkanGunung,
} from './provinsi';

export interface PropsPilihGunung {
  /** The mountain of the hike under way, if any: while one is under way no card can be tapped. */
  aktifGunungId?: string | null;
  onPilihGunung: (gunungId: string) => void;
}

const JARAK_KARTU = 12;
/** Cards drawn beyond the last one in view, so a swipe finds them ready. */
const CADANGAN_KARTU = 2;

/**
 * The horizontal row of cards, snapping card by card. Only the cards up to a little beyond the
 * view are drawn, and more as the row scrolls, with a spacer keeping the full scroll width: a
 * search that matches the whole catalogue costs a handful of cards, not hundreds. A new list
 * starts at the left; cards that stay in the list while the search narrows are kept.
 */
function BarisKartu(props: {
  gunung: readonly Gunung[];
  /** Changes whenever the list does: the row then goes back to its start. */
  kunciDaftar: string;
  /** What the row holds, for screen readers: the province, or the search results. */
  label: string;
  lebar: number;
  aktifGunungId?: string | null;
  onPilih: (gunungId: string) => void;
  versiFoto: number;
}) {
  const { gunung, lebar } = props;
  const langkah = lebar + JARAK_KARTU;
  // The cards in view are drawn with the row; the spare ones beyond it follow right after the
  // paint, so that neither the first draw nor a keystroke waits for cards nobody sees yet.
  const terlihat = Math.ceil(ukuranLayar().lebar / langkah);
  const [batas, setBatas] = useState(terlihat);
  const n = Math.min(gunung.length, Math.max(batas, terlihat));
  const baris = useRef<HTMLElement>(null);
  const baru = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list starts at its first card
  useLayoutEffect(() => {
    // A row just drawn is at its start already; setting its scroll would force a layout in the
    // middle of the screen's first commit.
    if (baru.current) {
      baru.current = false;
      return;
    }
    if (baris.current) baris.current.scrollLeft = 0;
    setBatas(terlihat);
  }, [props.kunciDaftar]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the spares follow each new list once
  useEffect(() => {
    setBatas((b) => Math.max(b, terlihat + CADANGAN_KARTU));
  }, [props.kunciDaftar]);
  const geser = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    const perlu = Math.ceil((el.scrollLeft + el.clientWidth) / langkah) + CADANGAN_KARTU;
    if (perlu > batas) setBatas(perlu);
  };
  return (
    <section
      ref={baris}
      data-baris-gunung
      // In the tab order even when no card can be tapped (a hike under way), so that a keyboard
      // reaches the row and scrolls it with the arrow keys.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled by keyboard
      tabIndex={0}
      aria-label={props.label}
      onScroll={geser}
      style={{
        display: 'flex',
        gap: JARAK_KARTU,
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        // The row runs to the screen's edges; the first card lines up with the content.
        margin: '0 -20px',
        padding: '4px 20px 12px',
        scrollPaddingLeft: 20,
        overscrollBehaviorX: 'contain',
      }}
    >
      {gunung.slice(0, n).map((g) => (
        <KartuGunung
          key={g.id}
          g={g}
          lebar={lebar}
          aktifGunungId={props.aktifGunungId}
          onPilih={props.onPilih}
          versiFoto={props.versiFoto}
        />
      ))}
      {n < gunung.length ? (
        <div
          aria-hidden="true"
          style={{ flex: 'none', width: (gunung.length - n) * langkah - JARAK_KARTU }}
        />
      ) : null}
    </section>
  );
}

/**
 * The mountain picker on the home screen: the catalogue by province, one province at a time as
 * a row of cards, with a search over mountain and province names. It starts on the province
 * last chosen from the list, else the one nearest to the phone, else the first with a mountain
 * open for hiking.
 */
export function PilihGunung({ aktifGunungId, onPilihGunung }: PropsPilihGunung) {
  const { lebar: lebarLayar } = useUkuranLayar();
  const lebar = lebarKartu(lebarLayar);
  const katalog = daftarGunung();
  const terurut = useMemo(() => urutkanGunung(katalog), [katalog]);
  const kelompok = useMemo(() => kelompokkanGunung(terurut), [terurut]);

  const [pilihan, setPilihan] = useState<string | null>(null);
  const [buka, setBuka] = useState(false);
  const [cari, setCari] = useState('');
  const [versiFoto, setVersiFoto] = useState(0);
  // A province chosen by hand while the start province is still being worked out wins.
  const pilihTangan = useRef<string | null>(null);
  const kelompokRef = useRef(kelompok);
  kelompokRef.current = kelompok;
  const terurutRef = useRef(terurut);
  terurutRef.current = terurut;

  const namaKelompok = kelompok.map((k) => k.nama).join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the province names change
  useEffect(() => {
    let hidup = true;
    const k = kelompokRef.current;
    void tentukanProvinsiAwal(k, muatProvinsiPilih, () =>
      provinsiTerdekat(terurutRef.current.filter((g) => g.aktif)),
    ).then((nama) => {
      if (!hidup || nama === null) return;
      const tangan = pilihTangan.current;
      if (tangan !== null && kelompokRef.current.some((x) => x.nama === tangan)) return;
      setPilihan(nama);
    });
    return () => {
      hidup = false;
    };
  }, [namaKelompok]);

  const namaFoto = terurut.map((g) => g.foto ?? '').join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the catalogue's photo names change
  useEffect(() => {
    let hidup = true;
    void siapkanFotoGunung(terurutRef.current).then((baru) => {
      if (hidup && baru) setVersiFoto((v) => v + 1);
    });
    return () => {
      hidup = false;
    };
  }, [namaFoto]);

  const kunci = kunciCari(cari);
  // The search texts are reduced after the first draw, which has no search yet.
  const indeks = useMemo(() => {
    let i: IndeksCari | null = null;
    return () => {
      i ??= indeksCari(terurut);
      return i;
    };
  }, [terurut]);
  const hasilCari = useMemo(() => (kunci === '' ? null : cariDiIndeks(indeks(), kunci)), [indeks, kunci]);
  // Ready by the time anyone types.
  useEffect(() => saatLuang(() => void indeks()), [indeks]);
  // Until the start province is worked out, the one it will most likely be, so that no other
  // province shows first.
  const kini = kelompokKini(kelompok, pilihan ?? provinsiSementara(kelompok, provinsiPilihTerbaca()));
  const tampil = hasilCari ?? kini?.gunung ?? [];

  const pilihProvinsi = (k: KelompokProvinsi) => {
    pilihTangan.current = k.nama;
    setPilihan(k.nama);
    setBuka(false);
    void simpanProvinsiPilih(k.nama);
  };

  return (
    <section aria-label="Pilih gunung" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Teks as="h2" style={S.judul}>
        Pilih gunung
      </Teks>

      <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        <span style={{ position: 'absolute', left: 16, color: W.muted, pointerEvents: 'none' }}>
          <IkonCari ukuran={20} />
        </span>
        <Isian
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          value={cari}
          onUbah={setCari}
          placeholder="Cari gunung atau provinsi…"
          aria-label="Cari gunung atau provinsi"
          style={{ ...S.input, backgroundColor: W.surface, paddingLeft: 44, paddingRight: cari ? 80 : 16 }}
        />
        {cari !== '' ? (
          <button
            type="button"
            aria-label="Hapus pencarian"
            onClick={() => setCari('')}
            style={{
              position: 'absolute',
              right: 2,
              minHeight: 44,
              minWidth: 64,
              padding: '0 14px',
              border: 'none',
              borderRadius: 999,
              backgroundColor: W.surface2,
              cursor: 'pointer',
            }}
          >
            <Teks as="span" style={{ fontSize: 13, fontWeight: 800, color: W.muted }}>
              Hapus
            </Teks>
          </button>
        ) : null}
      </div>

      {kunci === '' && kini ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <button
            type="button"
            aria-label={`Provinsi ${kini.nama}. Ketuk untuk ganti provinsi`}
            aria-expanded={buka}
            onClick={() => setBuka((b) => !b)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '10px 12px 10px 18px',
              minHeight: 56,
              border: `2px solid ${W.line}`,
              borderRadius: 18,
              backgroundColor: W.surface,
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <span style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <Teks as="span" style={{ ...S.label, fontSize: 12, lineHeight: '16px' }}>
                Provinsi
              </Teks>{' '}
              <Teks as="span" style={{ fontSize: 16, fontWeight: 800, color: W.ink, lineHeight: '22px' }}>
                {kini.nama}
              </Teks>
            </span>
            <span
              style={{
                width: 30,
                height: 30,
                borderRadius: '50%',
                backgroundColor: W.mintSoft,
                color: W.forest,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              <IkonPanah naik={buka} ukuran={16} />
            </span>
          </button>
          {buka ? (
            <div
              role="listbox"
              aria-label="Provinsi"
              style={{ ...S.kartu, padding: 6, gap: 0, maxHeight: 320, overflowY: 'auto' }}
            >
              {kelompok.map((k) => {
                const dipilih = k.nama === kini.nama;
                return (
                  <div
                    key={k.nama}
                    role="option"
                    aria-selected={dipilih}
                    tabIndex={0}
                    onClick={() => pilihProvinsi(k)}
                    onKeyDown={(e) => {
                      if (e.key === 'Enter' || e.key === ' ') {
                        e.preventDefault();
                        pilihProvinsi(k);
                      }
                    }}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 12,
                      minHeight: 44,
                      padding: '6px 12px',
                      borderRadius: 14,
                      backgroundColor: dipilih ? W.mintSoft : 'transparent',
                      cursor: 'pointer',
                    }}
                  >
                    <Teks
                      as="span"
                      style={{ flex: 1, fontSize: 15, fontWeight: dipilih ? 800 : 400, color: W.ink }}
                    >
                      {k.nama}
                    </Teks>
                    <Teks as="span" style={{ fontSize: 13, color: W.muted, flex: 'none' }}>
                      {`${k.bisa > 0 ? `${k.bisa} bisa didaki` : 'segera'} · ${k.gunung.length}`}
                    </Teks>
                  </div>
                );
              })}
            </div>
          ) : null}
        </div>
      ) : null}

      {hasilCari && hasilCari.length === 0 ? (
        <Teks style={S.redup}>{`Belum ada gunung atau provinsi bernama “${cari.trim()}”.`}</Teks>
      ) : (
        <BarisKartu
          key={kunci === '' ? `p:${kini?.nama ?? ''}` : 'cari'}
          kunciDaftar={kunci}
          label={kunci === '' ? `Gunung di ${kini?.nama ?? 'katalog'}` : 'Hasil pencarian gunung'}
          gunung={tampil}
          lebar={lebar}
          aktifGunungId={aktifGunungId}
          onPilih={onPilihGunung}
          versiFoto={versiFoto}
        />
      )}
    </section>
  );
}
