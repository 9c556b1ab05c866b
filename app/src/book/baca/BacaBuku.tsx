/*
 * Turns pointer events and button presses into events for the `langkah` state machine and carries
 * out what it answers. The fold's state lives in a ref and is drawn straight onto the page
 * elements through `KanvasLipat`; React renders again only when a page changes, a fold starts,
 * ends or changes direction, or some other part of the screen changes. The normal and the
 * full-screen view share one page area and one page index. The text report takes the reader's
 * place without unmounting it, and the PDF code is loaded when an action in its menu is chosen.
 */
import {
  type CSSProperties,
  memo,
  type PointerEvent as PointerReact,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { tampilkanDialog } from '../../platform/dialog';
import { tahanKembali } from '../../platform/kembali';
import { useUkuranLayar } from '../../platform/layar';
import { kurangiGerak, layarPenuh } from '../../platform/layarPenuh';
import type { HalamanBuku } from '../halaman';
import { LaporanTeks } from '../LaporanTeks';
import { Lembar } from '../lembar/Lembar';
import { PDF_SIAP } from '../pdf/siap';
import {
  adaLipatan,
  DIAM,
  type Efek,
  type KeadaanGerak,
  langkah,
  lipatanDari,
  type Peristiwa,
} from './gerakLipat';
import { KanvasLipat, type PengendaliLipat } from './KanvasLipat';
import { ukuranHalaman } from './ukuran';

export interface PropsBacaBuku {
  /**
   * In reading order: index 0 is shown as page 1. `Buku` shows its own screen for an empty list,
   * so a list from there has at least one page.
   */
  halaman: readonly HalamanBuku[];
  judul: string;
  /** the PDF's file name, without extension */
  namaFile: string;
  onKembali: () => void;
  /** the hike; absent for the big book */
  p?: Pendakian;
}

const LATAR = '#EFE9DE';
const LATAR_PENUH = '#1B2421';
/** Shown floating controls hide by themselves after this long without a page change. */
const KONTROL_MS = 3000;

/** A page of the stack, redrawn only when its record or size changes. */
const HalamanTumpuk = memo(function HalamanTumpuk({
  h,
  i,
  total,
  lebar,
  tinggi,
  z,
  kini,
}: {
  h: HalamanBuku;
  /**
   * Counted from 0 and written to `data-indeks`, by which `halamanBalik` finds the page's element;
   * the reader sees `i + 1`.
   */
  i: number;
  total: number;
  lebar: number;
  tinggi: number;
  /**
   * Between 0 and 3 here, below the fold layer, which `KanvasLipat` puts at 4.
   */
  z: number;
  /**
   * Only the current page takes pointer events and is exposed to screen readers; the pages beneath
   * it are hidden from both.
   */
  kini: boolean;
}) {
  return (
    <article
      data-indeks={i}
      data-kini={kini ? '' : undefined}
      aria-label={`Halaman ${i + 1} dari ${total}`}
      aria-hidden={kini ? undefined : true}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: lebar,
        height: tinggi,
        zIndex: z,
        pointerEvents: kini ? 'auto' : 'none',
        borderRadius: '4px 14px 14px 4px',
        boxShadow: '0 6px 18px rgba(46,58,54,0.16)',
      }}
    >
      <Lembar h={h} lebar={lebar} tinggi={tinggi} no={i + 1} />
    </article>
  );
});

/**
 * `gaya` is spread last, so it overrides the defaults. Its colour is also passed to the inner
 * text, which sets a colour of its own and would not inherit the button's.
 */
function TombolBulat({
  teks,
  label,
  onPress,
  mati,
  gaya,
}: {
  teks: string;
  /**
   * Needed where the text is only a sign such as "‹"; without it the text itself is the button's
   * name.
   */
  label?: string;
  onPress: () => void;
  mati?: boolean;
  gaya?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={mati}
      onClick={onPress}
      style={{
        minHeight: 44,
        minWidth: 44,
        padding: '0 14px',
        borderRadius: 999,
        border: `2px solid ${W.line}`,
        background: W.surface,
        color: W.ink,
        opacity: mati ? 0.45 : 1,
        cursor: mati ? 'default' : 'pointer',
        flexShrink: 0,
        ...gaya,
      }}
    >
      <Teks
        as="span"
        style={{ fontSize: 15, fontWeight: 800, color: gaya?.color ?? W.ink, lineHeight: '20px' }}
      >
        {teks}
      </Teks>
    </button>
  );
}

/** The card over a dimmed reader while a PDF is being made. */
function LapisSibuk({ teks }: { teks: string }) {
  // Fixed over the whole window and above the floating controls, so taps do not reach the reader
  // during the work. An empty text shows the standard message.
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20,
        background: 'rgba(46,58,54,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          background: W.surface,
          borderRadius: 20,
          padding: 22,
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          maxWidth: 300,
        }}
      >
        <div className="palaruk-putar" aria-hidden="true" />
        <Teks style={{ fontSize: 15, color: W.ink, lineHeight: '22px' }}>{teks || 'Menyiapkan PDF…'}</Teks>
      </div>
    </div>
  );
}

/**
 * The book reader: one page at a time in the shape of a book, turned by a paper fold that
 * follows the finger, by the edge taps or by the buttons; full screen on request; the share and
 * PDF menus.
 */
export function BacaBuku({ halaman, judul, namaFile, onKembali, p }: PropsBacaBuku) {
  const total = halaman.length;
  const [indeks, setIndeks] = useState(0);
  // A neighbour that a page change brings in is drawn a moment later, so the frame in which a
  // turned page lands does not also pay for drawing the next one.
  const tetangga = useDeferredValue(indeks);
  // The reader's own view, not the system's state: it is set before the system answers.
  const [penuh, setPenuh] = useState(false);
  const [kontrol, setKontrol] = useState(false);
  // Null means no PDF work. An empty string already means busy, so this is compared with null and
  // not tested for truth.
  const [sibuk, setSibuk] = useState<string | null>(null);
  const [laporan, setLaporan] = useState(false);
  // Read once when the reader opens.
  const [diam] = useState(kurangiGerak);
  const layar = useUkuranLayar();
  // The size follows the screen and the view, and the gesture, the pages and the fold layer all
  // use the same two numbers.
  const { W: lebar, H: tinggi } = ukuranHalaman(layar.lebar, layar.tinggi, penuh);

  // The gesture state lives outside React: the fold changes every frame, the pages do not.
  const gerak = useRef<KeadaanGerak>(DIAM);
  // React's small copy of the fold: whether there is one and which way it goes. It only decides
  // how high the previous page lies in the stack.
  const [fase, setFase] = useState<{ ada: boolean; maju: boolean }>({ ada: false, maju: true });
  // Filled by an effect of `KanvasLipat` and null while that is not mounted, hence the optional
  // call in `jalankan`.
  const kendali = useRef<PengendaliLipat | null>(null);
  const area = useRef<HTMLDivElement>(null);
  // The id of the requested frame; null means that none is waiting.
  const bingkai = useRef<number | null>(null);
  // Refreshed on every render, so the stable callbacks and a frame requested earlier read the
  // current index and size and not those of an old render.
  const kiniRef = useRef({ indeks, total, lebar, tinggi, penuh, diam });
  kiniRef.current = { indeks, total, lebar, tinggi, penuh, diam };

  const halamanBalik = useCallback((maju: boolean): HTMLElement | null => {
    // A forward turn lifts the current page, a backward one brings the previous page in. On index
    // 2 that is element 2 or element 1; a missing element gives null.
    const i = kiniRef.current.indeks + (maju ? 0 : -1);
    return area.current?.querySelector<HTMLElement>(`[data-indeks="${i}"]`) ?? null;
  }, []);

  // Every gesture, button press and animation frame comes through here. The order is fixed: next
  // state, its effect, the drawing, React's copy of the fold, then the next frame.
  const jalankan = useCallback(
    (e: Peristiwa) => {
      const s = kiniRef.current;
      const hasil = langkah(gerak.current, e, {
        W: s.lebar,
        H: s.tinggi,
        bisaMaju: s.indeks < s.total - 1,
        bisaMundur: s.indeks > 0,
        kurangiGerak: s.diam,
        layarPenuh: s.penuh,
      });
      const sebelum = gerak.current;
      // Stored before the effect is carried out, because `flushSync` renders at once and code run
      // by that render should meet the new state.
      gerak.current = hasil.k;
      const efek: Efek | null = hasil.efek;
      if (efek?.jenis === 'pindah') {
        // The page changes in the same frame as the fold goes, so the turned page never flashes back.
        flushSync(() => {
          // Kept within the book: with 4 pages, a forward step from index 3 gives min(3, 4) = 3,
          // and a backward one from 0 gives max(0, -1) = 0.
          setIndeks((i) => Math.min(s.total - 1, Math.max(0, i + (efek.maju ? 1 : -1))));
          setFase({ ada: false, maju: true });
        });
      } else if (efek?.jenis === 'kontrol') {
        setKontrol((k) => !k);
      }
      const l = lipatanDari(hasil.k);
      // Comes after the page change, when `kiniRef` already holds the new index. With no fold it
      // passes null, which removes the clipping from the page turned last.
      kendali.current?.gambar(l, l ? halamanBalik(l.maju) : null);
      // Compares the fold before and after the event, so a drag that keeps its direction sets this
      // state once at its start and not on every frame.
      if (adaLipatan(sebelum) !== adaLipatan(hasil.k) || (l && lipatanDari(sebelum)?.maju !== l.maju))
        setFase({ ada: l !== null, maju: l?.maju ?? true });
      // While the state is animating, each frame calls `jalankan` again, which requests the next
      // one. The null check keeps a second loop from starting beside the first.
      if (hasil.k.fase === 'animasi' && bingkai.current === null) {
        const putar = (t: number) => {
          // Must be cleared before `jalankan` runs, or its null check would find a frame waiting
          // and the animation would stop after one step.
          bingkai.current = null;
          jalankan({ jenis: 'bingkai', t });
        };
        bingkai.current = requestAnimationFrame(putar);
      }
    },
    [halamanBalik],
  );

  // A running animation frame is cancelled when the reader closes.
  useEffect(
    () => () => {
      if (bingkai.current !== null) cancelAnimationFrame(bingkai.current);
      bingkai.current = null;
      // Back to rest, so that effects run again on the same refs, as in React's strict mode, do
      // not find a fold whose frames were cancelled.
      gerak.current = DIAM;
    },
    [],
  );

  // `performance.now()` shares its time origin with event time stamps and animation frames, so the
  // times `langkah` receives can be compared.
  const balik = (maju: boolean) => jalankan({ jenis: 'balik', maju, t: performance.now() });

  // Pointer events on the page area, in the page's own coordinates.
  const penunjuk = useRef<number | null>(null);
  // The area is measured on every event, since scrolling moves it. With the area at left 20 and
  // top 100, a finger at (120, 300) becomes (100, 200).
  const titikDari = (e: PointerReact) => {
    const r = area.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0), t: e.timeStamp };
  };
  const turun = (e: PointerReact<HTMLDivElement>) => {
    // One pointer at a time, and only from rest: a second finger, or a touch during an animation,
    // starts nothing.
    if (penunjuk.current !== null || gerak.current.fase !== 'diam' || !e.isPrimary) return;
    penunjuk.current = e.pointerId;
    try {
      // Capture keeps the moves and the release coming here when the finger leaves the page. It
      // throws for a pointer that is no longer active, and the turn then goes on without it.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone
    }
    jalankan({ jenis: 'turun', ...titikDari(e) });
  };
  const gerakPenunjuk = (e: PointerReact<HTMLDivElement>) => {
    if (penunjuk.current !== e.pointerId) return;
    jalankan({ jenis: 'gerak', ...titikDari(e) });
  };
  const naik = (e: PointerReact<HTMLDivElement>) => {
    if (penunjuk.current !== e.pointerId) return;
    // Released before the event is handled, so the next touch is held back only by the gesture's
    // phase.
    penunjuk.current = null;
    jalankan({ jenis: 'naik', ...titikDari(e) });
  };
  const batal = (e: PointerReact<HTMLDivElement>) => {
    if (penunjuk.current !== e.pointerId) return;
    penunjuk.current = null;
    // The browser cancels a pointer when it takes the touch over, for example for a vertical
    // scroll. No position is passed, only the time.
    jalankan({ jenis: 'batal', t: e.timeStamp });
  };

  // Full screen: the system's too, where the browser gives it.
  const masukPenuh = () => {
    // Changing the view changes the page size, and a fold under way has its points in the old
    // size.
    if (adaLipatan(gerak.current)) return;
    setPenuh(true);
    setKontrol(false);
    void layarPenuh().masuk();
  };
  // Its identity is kept stable because the effect below depends on it and would otherwise
  // register its listeners again on every render.
  const keluarPenuh = useCallback(() => {
    if (adaLipatan(gerak.current)) return;
    setPenuh(false);
    setKontrol(false);
    void layarPenuh().keluar();
  }, []);
  useEffect(() => {
    if (!penuh) return;
    // The system ended full screen on its own (a swipe, Escape): the reader follows.
    const berhenti = layarPenuh().dengar((ya) => {
      if (!ya) {
        setPenuh(false);
        setKontrol(false);
      }
    });
    // The back button leaves full screen first and goes no further.
    const lepasKembali = tahanKembali(() => {
      keluarPenuh();
      // Reports the press as handled even when a fold has kept `keluarPenuh` from acting.
      return true;
    });
    return () => {
      berhenti();
      lepasKembali();
    };
  }, [penuh, keluarPenuh]);
  // Gives the system's full screen back when the reader closes, whichever way it was left.
  useEffect(() => () => void layarPenuh().keluar(), []);

  // Shown controls hide 3 s after they were shown or after the last page change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page change restarts the timer
  useEffect(() => {
    if (!kontrol) return;
    // Each page change cancels the old timer and starts a new one: controls shown at 0 s with a
    // page turned at 2 s hide at 5 s.
    const t = setTimeout(() => setKontrol(false), KONTROL_MS);
    return () => clearTimeout(t);
  }, [kontrol, indeks]);

  // The text report over the reader; the back button closes it.
  useEffect(() => {
    if (!laporan) return;
    // What `tahanKembali` returns serves as the effect's cleanup, so the back button is released
    // as soon as the report closes.
    return tahanKembali(() => {
      setLaporan(false);
      return true;
    });
  }, [laporan]);

  const menuBagikan = async () => {
    const tombol = [{ teks: 'Teks laporan' }, { teks: 'Batal', gaya: 'batal' as const }];
    const i = await tampilkanDialog({ judul: 'Bagikan pendakian', pesan: 'Pilih bentuknya.', tombol });
    // The choice is matched by its text, so reordering the buttons is harmless but renaming one
    // means changing it here too. An index outside the list does nothing.
    if (tombol[i]?.teks === 'Teks laporan') setLaporan(true);
  };

  const menuPdf = async () => {
    if (!PDF_SIAP) return;
    const tombol = [
      { teks: 'Simpan ke HP' },
      { teks: 'Bagikan…' },
      { teks: 'Cetak' },
      { teks: 'Batal', gaya: 'batal' as const },
    ];
    const i = await tampilkanDialog({
      judul: 'Simpan buku sebagai PDF',
      pesan: 'PDF bisa dibuka di aplikasi lain (pembaca PDF, Google Drive, WhatsApp).',
      tombol,
    });
    const pilih = tombol[i]?.teks;
    if (!pilih || pilih === 'Batal') return;
    // Set before the PDF code is loaded, so the busy card covers the loading as well.
    setSibuk('');
    try {
      // Loaded only at this point to keep the PDF code out of the reader's start. A failed load
      // ends in the same message as a failed PDF.
      const pdf = await import('../pdf/index');
      if (pilih === 'Cetak') {
        await pdf.cetakBuku(halaman, judul);
        // Printing shows no message of its own here; the `finally` still removes the busy card.
        return;
      }
      // Progress without a text becomes an empty string, because null would take the busy card
      // away in the middle of the work.
      const teks = await pdf.buatPdf(
        halaman,
        judul,
        namaFile,
        (t) => setSibuk(t ?? ''),
        pilih === 'Simpan ke HP' ? 'simpan' : 'bagikan',
      );
      if (teks) void tampilkanDialog({ judul: 'PDF tersimpan', pesan: teks });
    } catch (e) {
      // An error's own message is shown if it has one; anything else thrown gets the general
      // advice.
      const pesan = e instanceof Error && e.message ? e.message : 'Coba lagi sebentar lagi.';
      void tampilkanDialog({ judul: 'PDF belum bisa dibuat', pesan });
    } finally {
      // The dialogs above are not awaited, so the card goes at once and not when the user closes
      // them.
      setSibuk(null);
    }
  };

  // Has to stay below all the hooks, which React needs in the same number and order on every
  // render.
  if (laporan && p) {
    return (
      <div data-laporan-buku="" style={{ position: 'relative' }}>
        <LaporanTeks p={p} onKembali={() => setLaporan(false)} />
      </div>
    );
  }

  // Only the previous, the next and the current page exist, in that order, the current on top.
  const tumpukan: ReactNode[] = [];
  // A page turned back comes up from under the current one, over it.
  for (const [i, z] of [
    [indeks - 1, fase.ada && !fase.maju ? 3 : 0],
    [indeks + 1, 1],
    [indeks, 2],
  ] as const) {
    // Undefined before the first and after the last page, so an end of the book simply has one
    // neighbour fewer.
    const h = halaman[i];
    // `tetangga` lags behind `indeks` for a moment. Turning from 1 to 2, page 3 is two away from
    // the old value and waits, while pages 1 and 2 are there at once.
    if (!h || (i !== indeks && Math.abs(i - tetangga) > 1)) continue;
    // Keyed by page index, so a page that goes from next to current keeps its element instead of
    // being mounted again.
    tumpukan.push(
      <HalamanTumpuk
        key={i}
        h={h}
        i={i}
        total={total}
        lebar={lebar}
        tinggi={tinggi}
        z={z}
        kini={i === indeks}
      />,
    );
  }

  // The pointer handlers sit on the area and not on the pages, so a gesture keeps its target while
  // the stack changes under it.
  const halamanArea = (
    <div
      ref={area}
      data-halaman-buku=""
      onPointerDown={turun}
      onPointerMove={gerakPenunjuk}
      onPointerUp={naik}
      onPointerCancel={batal}
      style={{
        position: 'relative',
        width: lebar,
        height: tinggi,
        margin: '0 auto',
        flexShrink: 0,
        // Vertical pans stay the page's own scroll; horizontal ones are the turn.
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {tumpukan}
      <KanvasLipat lebar={lebar} tinggi={tinggi} kendali={kendali} />
    </div>
  );

  // Null where PDFs are not available. The full-screen bar then puts an empty box in its place,
  // which keeps the page number from moving to the right edge.
  const tombolPdf = PDF_SIAP ? (
    <TombolBulat teks="PDF" onPress={() => void menuPdf()} mati={sibuk !== null} />
  ) : null;

  // Fixed to the window's edges, so this view fills the window even where the system's full screen
  // is refused.
  if (penuh) {
    return (
      <main
        data-layar="buku"
        data-penuh=""
        style={{
          position: 'fixed',
          inset: 0,
          background: LATAR_PENUH,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {halamanArea}
        {kontrol ? (
          <div
            data-kontrol=""
            style={{
              position: 'absolute',
              top: 12,
              left: 12,
              right: 12,
              zIndex: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 8,
            }}
          >
            <TombolBulat teks="⤡ Keluar" label="Keluar dari layar penuh" onPress={keluarPenuh} />
            <Teks
              style={{
                fontSize: 13,
                fontWeight: 800,
                color: '#FFFFFF',
                background: 'rgba(255,255,255,0.16)',
                borderRadius: 999,
                padding: '8px 14px',
              }}
            >
              {indeks + 1} / {total}
            </Teks>
            {tombolPdf ?? <div style={{ width: 44 }} />}
          </div>
        ) : null}
        {sibuk !== null ? <LapisSibuk teks={sibuk} /> : null}
      </main>
    );
  }

  // The two turn buttons are disabled at the same limits that `jalankan` gives to `langkah`: index
  // 0 for back and `total - 1` for forward.
  return (
    <main
      data-layar="buku"
      style={{
        minHeight: '100dvh',
        background: LATAR,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        paddingTop: 'calc(max(24px, env(safe-area-inset-top, 0px)) + 8px)',
        paddingBottom: 16,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
        <TombolBulat teks="‹" label="Kembali" onPress={onKembali} gaya={{ padding: 0, width: 44 }} />
        <Teks
          as="h1"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            fontWeight: 800,
            color: W.ink,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {judul}
        </Teks>
        {p ? (
          <TombolBulat
            teks="Bagikan"
            label="Bagikan"
            onPress={() => void menuBagikan()}
            gaya={{ background: W.forest, borderColor: W.forest, color: '#FFFFFF' }}
          />
        ) : null}
        {tombolPdf}
      </div>
      <Teks
        data-nomor-halaman=""
        style={{ textAlign: 'center', fontSize: 13, color: W.muted, lineHeight: '18px' }}
      >
        Halaman {indeks + 1} dari {total}
      </Teks>
      {halamanArea}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '0 16px' }}>
        <TombolBulat teks="‹" label="Halaman sebelumnya" onPress={() => balik(false)} mati={indeks === 0} />
        <TombolBulat teks="⤢ Layar penuh" onPress={masukPenuh} />
        <TombolBulat teks="Balik ›" onPress={() => balik(true)} mati={indeks >= total - 1} />
      </div>
      <Teks
        style={{ textAlign: 'center', fontSize: 12, color: W.muted, lineHeight: '16px', padding: '0 16px' }}
      >
        Tarik halaman atau ketuk tepi kanan/kiri untuk membalik
      </Teks>
      {sibuk !== null ? <LapisSibuk teks={sibuk} /> : null}
    </main>
  );
}
