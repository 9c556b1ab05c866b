import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Cap, CapSelesai } from '../../core/Cap';
import { FotoTersimpan } from '../../core/FotoTersimpan';
import { S } from '../../core/gaya';
import { gunungPendakian } from '../../core/katalog';
import { LabelWaktu } from '../../core/LabelWaktu';
import { daftarCap } from '../../core/paspor';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { tampilkanDialog } from '../../platform/dialog';
import { jejakUntukDikirim, kirimJejak } from '../kirimJejak';
import {
  barisTitik,
  type IsiRingkasan,
  isiRingkasan,
  labelKepala,
  type TitikRingkas,
  teksHasil,
  teksKm,
  teksTotal,
} from './ringkasan';

/** True while the view is on screen; results that arrive later are dropped. */
function useHidup() {
  const hidup = useRef(true);
  useEffect(() => {
    hidup.current = true;
    return () => {
      hidup.current = false;
    };
  }, []);
  return hidup;
}

export interface PropsRingkasan {
  p: Pendakian;
  /** The hike under way, not yet saved: offers "Simpan ke riwayat". */
  baru: boolean;
  /** Ends the hike; when it returns a promise, the button comes back once that settles. */
  onSimpan: () => void | Promise<void>;
  onKembali: () => void;
  onBukaBuku: () => void;
  onHapusBuku: () => void;
  onBerhentiBerbagi: () => void;
  onJejakTerkirim: () => void;
}

const tautan: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '10px 0',
  minHeight: 44,
  cursor: 'pointer',
  textAlign: 'left',
  color: W.accent,
  fontSize: 13,
  fontWeight: 700,
  lineHeight: '18px',
};

/**
 * The summary of one hike: the outcome and its numbers, the stamps it earns, every point
 * reached, the book, and the offer to send the recorded track to the admins. Shown for the
 * hike under way (`baru`), where it ends the hike through `onSimpan`, and for archived hikes.
 */
export function Ringkasan(props: PropsRingkasan) {
  const { p, baru } = props;
  const r = isiRingkasan(p, Date.now());
  const [menyimpan, setMenyimpan] = useState(false);
  const hidup = useHidup();

  return (
    <main data-layar="ringkasan" style={S.layar}>
      <div style={S.isi}>
        <KartuKepala p={p} r={r} />
        <KartuCap cap={r.cap} baru={baru} />
        {r.dicapai.map((d) => (
          <KartuTitik key={d.titik.id} d={d} />
        ))}
        <KartuBuku p={p} onBukaBuku={props.onBukaBuku} onHapusBuku={props.onHapusBuku} />
        {baru ? null : <KartuJejak p={p} onJejakTerkirim={props.onJejakTerkirim} />}
        {baru ? (
          <Tombol
            teks="Simpan ke riwayat"
            jenis="utama"
            besar
            mati={menyimpan}
            onPress={() => {
              // One press ends the hike once: a second would archive it and count its stamps twice.
              setMenyimpan(true);
              void Promise.resolve(props.onSimpan()).finally(() => {
                if (hidup.current) setMenyimpan(false);
              });
            }}
          />
        ) : null}
        <Tombol teks={baru ? 'Kembali ke pendakian' : 'Kembali'} onPress={props.onKembali} />
      </div>
    </main>
  );
}

function KartuKepala({ p, r }: { p: Pendakian; r: IsiRingkasan }) {
  return (
    <section data-kartu="kepala" style={{ ...S.kartu, border: `2px solid ${W.accent}` }}>
      <Teks style={{ ...S.label, color: W.accent }}>{labelKepala(p)}</Teks>
      <Teks as="h1" style={S.judulBesar}>
        {gunungPendakian(p).nama.toUpperCase()}
      </Teks>
      <Teks style={{ ...S.teks, fontWeight: 700 }}>{teksHasil(p)}</Teks>
      <Teks style={S.redup}>{teksTotal(p, r)}</Teks>
      {r.dilewati.length > 0 ? (
        <Teks style={S.redup}>{`Dilewati: ${r.dilewati.map((t) => t.nama).join(', ')}`}</Teks>
      ) : null}
    </section>
  );
}

function KartuCap({ cap, baru }: { cap: string[]; baru: boolean }) {
  const didapat = daftarCap().filter((c) => cap.includes(c.id));
  return (
    <section data-kartu="cap" style={S.kartu}>
      <Teks style={S.label}>Cap dari pendakian ini</Teks>
      {didapat.length === 0 ? (
        <Teks style={S.redup}>
          Belum ada cap kali ini. Coba foto sunrise di puncak, atau foto kantong sampah di basecamp.
        </Teks>
      ) : (
        // The row reaches into the card's margins so that three stamps fit side by side on a narrow phone.
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 8,
            margin: '0 -10px',
            padding: '6px 0',
          }}
        >
          {didapat.map((c) => (
            <Cap key={c.id} nama={c.nama} dapat />
          ))}
        </div>
      )}
      {baru && didapat.length > 0 ? (
        <Teks style={{ ...S.redup, fontSize: 13, lineHeight: '18px' }}>
          Cap masuk ke paspor setelah kamu menekan "Simpan ke riwayat".
        </Teks>
      ) : null}
    </section>
  );
}

const FOTO: CSSProperties = {
  width: 84,
  height: 112,
  borderRadius: 6,
  flex: 'none',
  boxSizing: 'border-box',
};

function KartuTitik({ d }: { d: TitikRingkas }) {
  const { titik, catatan } = d;
  return (
    <section
      data-titik={titik.id}
      style={{ ...S.kartu, flexDirection: 'row', alignItems: 'flex-start', gap: 14 }}
    >
      {catatan.foto ? (
        <div style={{ ...FOTO, position: 'relative' }}>
          <FotoTersimpan
            alamat={catatan.foto}
            alt={`Foto tantangan ${titik.nama}`}
            style={{ ...FOTO, objectFit: 'cover', display: 'block' }}
          />
          <LabelWaktu jam={catatan.fotoJam} />
          <CapSelesai />
        </div>
      ) : (
        <div
          style={{
            ...FOTO,
            border: `2px dashed ${W.line}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Teks style={{ ...S.redup, fontSize: 12 }}>tanpa foto</Teks>
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Teks
          style={{
            fontSize: 15,
            fontWeight: 800,
            color: W.ink,
            lineHeight: '20px',
            overflowWrap: 'anywhere',
          }}
        >
          {titik.nama.toUpperCase()}
        </Teks>
        <Teks style={S.redup}>{barisTitik(titik, catatan)}</Teks>
        {catatan.catatan ? (
          <Teks style={{ ...S.teks, color: W.accent, fontStyle: 'italic', overflowWrap: 'anywhere' }}>
            {`“${catatan.catatan}”`}
          </Teks>
        ) : null}
      </div>
    </section>
  );
}

/** The title of a book text stored on the hike by the older writer, when it has one. */
function judulBukuLama(p: Pendakian): string | null {
  const j = (p.buku as { judul?: unknown } | undefined)?.judul;
  return typeof j === 'string' && j.trim() !== '' ? j : null;
}

function KartuBuku({
  p,
  onBukaBuku,
  onHapusBuku,
}: {
  p: Pendakian;
  onBukaBuku: () => void;
  onHapusBuku: () => void;
}) {
  const judul = judulBukuLama(p);
  // Only a hike that carries a stored book can be read for now.
  const adaBuku = p.buku !== undefined && p.buku !== null;
  const tanyaHapus = async () => {
    const i = await tampilkanDialog({
      judul: 'Pakai buku biasa?',
      pesan:
        'Buku ini masih memakai tulisan AI versi lama. Kalau diganti, tulisan AI dihapus dan buku disusun ulang dari catatanmu sendiri. Foto, momen, dan peta jejak tetap aman.',
      tombol: [
        { teks: 'Batal', gaya: 'batal' },
        { teks: 'Ganti', gaya: 'hapus' },
      ],
    });
    if (i === 1) onHapusBuku();
  };
  return (
    <section data-kartu="buku" style={{ ...S.kartu, border: `2px solid ${W.forest}` }}>
      <Teks style={{ ...S.label, color: W.forest }}>Buku perjalanan</Teks>
      {judul ? (
        <Teks style={{ fontFamily: 'serif', fontWeight: 700, fontSize: 18, color: W.ink }}>{judul}</Teks>
      ) : null}
      <Teks style={S.redup}>
        Foto tantangan, catatanmu, momen, peta jejak, dan profil jalur disusun jadi buku. Gratis, tanpa
        sinyal. Di dalam buku: simpan PDF, atau bagikan sebagai teks / gambar Story.
      </Teks>
      <Tombol teks="Baca buku" jenis="hutan" mati={!adaBuku} onPress={onBukaBuku} />
      {adaBuku ? (
        <button type="button" style={tautan} onClick={() => void tanyaHapus()}>
          <Teks as="span" style={{ color: W.accent, fontSize: 13, fontWeight: 700 }}>
            Tulisan AI lama · ganti ke buku biasa
          </Teks>
        </button>
      ) : null}
    </section>
  );
}

/**
 * The offer to send the recorded track. Its length is worked out when the card shows and
 * again for another hike; a result that arrives for a hike no longer shown is dropped.
 */
function KartuJejak({ p, onJejakTerkirim }: { p: Pendakian; onJejakTerkirim: () => void }) {
  const [panjang, setPanjang] = useState<{ id: string; m: number } | null>(null);
  const [mengirim, setMengirim] = useState(false);
  const hidup = useHidup();

  const id = p.id;
  const perlu = p.dibatalkan === undefined && !p.jejakTerkirim;
  useEffect(() => {
    if (!perlu) return;
    let batal = false;
    void jejakUntukDikirim({ id }).then((j) => {
      if (!batal) setPanjang({ id, m: j?.panjang ?? 0 });
    });
    return () => {
      batal = true;
    };
  }, [id, perlu]);

  const m = panjang?.id === p.id ? panjang.m : 0;
  if (!p.jejakTerkirim && !(perlu && m > 0)) return null;

  const kirim = async () => {
    const i = await tampilkanDialog({
      judul: 'Kirim jejak GPS ke admin?',
      pesan:
        'Yang dikirim hanya garis jalan dari pendakian ini (lokasi, ketinggian, dan jam). Tanpa nama, foto, catatan, atau akun. Dipakai untuk membuat dan memperbaiki garis jalur di peta Palaruk.',
      tombol: [{ teks: 'Batal', gaya: 'batal' }, { teks: 'Kirim' }],
    });
    if (i !== 1) return;
    setMengirim(true);
    const h = await kirimJejak(p);
    if (!hidup.current) return;
    setMengirim(false);
    if (h.ok) {
      onJejakTerkirim();
      await tampilkanDialog({ judul: 'Terima kasih', pesan: 'Jejakmu terkirim dan akan diperiksa admin.' });
    } else {
      await tampilkanDialog({
        judul: 'Belum terkirim',
        pesan: h.status === 0 ? 'Tidak ada sinyal. Coba lagi nanti.' : h.pesan,
      });
    }
  };

  return (
    <section data-kartu="jejak" style={S.kartu}>
      <Teks style={S.label}>Bantu peta jalur</Teks>
      {p.jejakTerkirim ? (
        <Teks style={S.redup}>
          Jejak GPS pendakian ini sudah kamu kirim. Terima kasih sudah membantu peta jalur.
        </Teks>
      ) : (
        <>
          <Teks style={S.redup}>
            {`Jejak GPS-mu (±${teksKm(m)} km) bisa membantu admin membuat garis jalur yang lebih tepat untuk pendaki lain. Hanya garis jalan, tanpa nama atau foto.`}
          </Teks>
          <Tombol
            teks={mengirim ? 'Mengirim…' : 'Kirim jejak GPS ke admin'}
            mati={mengirim}
            onPress={() => void kirim()}
          />
        </>
      )}
    </section>
  );
}
