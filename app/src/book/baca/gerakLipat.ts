import { batasi, halus, sudutDari, type Titik, titikAnimasi } from './lipat';

// How a finger and the buttons turn the reader's pages: an explicit state machine over plain
// records. The reader feeds it pointer events (in page coordinates), button presses and display
// frames; it answers with its next state and, at most, one thing for the reader to do (move a
// page, show or hide the floating controls). The fold to draw follows from the state alone.

export interface SetelanGerak {
  /** page width and height */
  W: number;
  H: number;
  /** a page exists after / before the current one */
  bisaMaju: boolean;
  bisaMundur: boolean;
  /** the system asks for reduced motion: pages change at once */
  kurangiGerak: boolean;
  /** the reader is in full screen: a tap in the middle shows or hides the controls */
  layarPenuh: boolean;
}

export type Peristiwa =
  | { jenis: 'turun'; x: number; y: number; t: number }
  | { jenis: 'gerak'; x: number; y: number; t: number }
  | { jenis: 'naik'; x: number; y: number; t: number }
  /** the pointer was taken away (a system gesture, a scroll): the drag ends without turning */
  | { jenis: 'batal'; t: number }
  /** a button or a tap on a page edge asks for a turn */
  | { jenis: 'balik'; maju: boolean; t: number }
  /** a display frame, at time t */
  | { jenis: 'bingkai'; t: number };

interface Sampel {
  x: number;
  t: number;
}

export type KeadaanGerak =
  | { fase: 'diam' }
  /** a finger is down and has not moved far enough to be a drag */
  | { fase: 'sentuh'; x0: number; y0: number }
  /** the finger went another way (a scroll, no page that way): ignored until it lifts */
  | { fase: 'abai' }
  /** a drag that turns: the fold follows the finger */
  | { fase: 'tarik'; maju: boolean; C: Titik; P: Titik; x0: number; y0: number; sampel: Sampel[] }
  /** a drag with reduced motion: nothing moves until release */
  | { fase: 'tarikDiam'; x0: number }
  /** the corner travels on its own to `ke`; `pindah` says whether the page changes at the end */
  | {
      fase: 'animasi';
      maju: boolean;
      C: Titik;
      P: Titik;
      dari: Titik;
      ke: Titik;
      t0: number;
      lama: number;
      busur: number;
      pindah: boolean;
    };

export type Efek = { jenis: 'pindah'; maju: boolean } | { jenis: 'kontrol' };

export interface Hasil {
  k: KeadaanGerak;
  efek: Efek | null;
}

/** The fold being shown: which way, the grabbed corner and where it is now. */
export interface Lipatan {
  maju: boolean;
  C: Titik;
  P: Titik;
}

export const DIAM: KeadaanGerak = { fase: 'diam' };

/** Movement before a touch counts as a drag. */
export const AMBANG_TARIK = 10;
/** With reduced motion, a drag turns only when it moved this far. */
export const AMBANG_DIAM = 40;
/** Horizontal speed (units per ms) of a flick that turns whatever the corner's place. */
export const LAJU_KIBAS = 0.6;
/** How far back the release speed is measured, ms. */
const JENDELA_LAJU = 100;

export const LAMA = { maju: 900, mundur: 800, jadi: 420, kembali: 320 } as const;

const tetap = (k: KeadaanGerak): Hasil => ({ k, efek: null });

/** The fold to draw for a state, or null when the page lies flat. */
export function lipatanDari(k: KeadaanGerak): Lipatan | null {
  if (k.fase === 'tarik' || k.fase === 'animasi') return { maju: k.maju, C: k.C, P: k.P };
  return null;
}

/** Whether a fold exists: while it does, taps, buttons and new touches are ignored. */
export function adaLipatan(k: KeadaanGerak): boolean {
  return k.fase === 'tarik' || k.fase === 'animasi';
}

function laju(sampel: readonly Sampel[]): number {
  if (sampel.length < 2) return 0;
  const akhir = sampel[sampel.length - 1];
  const awal = sampel.find((s) => akhir.t - s.t <= JENDELA_LAJU) ?? akhir;
  const dt = akhir.t - awal.t;
  return dt > 0 ? (akhir.x - awal.x) / dt : 0;
}

function animasi(
  maju: boolean,
  C: Titik,
  dari: Titik,
  ke: Titik,
  t0: number,
  lama: number,
  busur: number,
  pindah: boolean,
): KeadaanGerak {
  return { fase: 'animasi', maju, C, P: dari, dari, ke, t0, lama, busur, pindah };
}

/** A turn by button or by a tap on a page edge. */
function balik(k: KeadaanGerak, maju: boolean, t: number, s: SetelanGerak): Hasil {
  if (adaLipatan(k) || !(maju ? s.bisaMaju : s.bisaMundur)) return tetap(k);
  if (s.kurangiGerak) return { k: DIAM, efek: { jenis: 'pindah', maju } };
  const C = { x: s.W, y: s.H };
  const kiri = { x: -s.W, y: s.H };
  const k2 = maju
    ? animasi(true, C, C, kiri, t, LAMA.maju, 0.2 * s.H, true)
    : animasi(false, C, kiri, C, t, LAMA.mundur, 0.2 * s.H, true);
  return tetap(k2);
}

/** The end of a drag: the page turns or springs back, by where the corner is and how fast it went. */
function lepas(
  k: Extract<KeadaanGerak, { fase: 'tarik' }>,
  terputus: boolean,
  t: number,
  s: SetelanGerak,
): Hasil {
  const { maju, C } = k;
  const W = s.W;
  const Pb = batasi(k.P, C, W, s.H);
  const vx = laju(k.sampel);
  const jadi = !terputus && (maju ? Pb.x < 0.5 * W || vx < -LAJU_KIBAS : Pb.x > -0.5 * W || vx > LAJU_KIBAS);
  const kiri = { x: -W, y: C.y };
  const ke = maju === jadi ? kiri : C;
  return tetap(animasi(maju, C, Pb, ke, t, jadi ? LAMA.jadi : LAMA.kembali, 0, jadi));
}

/** The next state after one event, and what the reader should do. */
export function langkah(k: KeadaanGerak, e: Peristiwa, s: SetelanGerak): Hasil {
  switch (e.jenis) {
    case 'balik':
      return balik(k, e.maju, e.t, s);

    case 'turun':
      if (k.fase !== 'diam') return tetap(k);
      return tetap({ fase: 'sentuh', x0: e.x, y0: e.y });

    case 'gerak': {
      if (k.fase === 'sentuh') {
        const dx = e.x - k.x0;
        const dy = e.y - k.y0;
        if (Math.abs(dx) > AMBANG_TARIK && Math.abs(dx) > 1.2 * Math.abs(dy)) {
          const maju = dx < 0;
          if (!(maju ? s.bisaMaju : s.bisaMundur)) return tetap({ fase: 'abai' });
          if (s.kurangiGerak) return tetap({ fase: 'tarikDiam', x0: k.x0 });
          const C = sudutDari(s.W, s.H, k.y0);
          const P = maju ? { x: C.x + 1.2 * dx, y: C.y + dy } : { x: -s.W + 1.6 * dx, y: C.y + dy };
          return tetap({ fase: 'tarik', maju, C, P, x0: k.x0, y0: k.y0, sampel: [{ x: e.x, t: e.t }] });
        }
        // A mostly vertical movement is the page's own scroll, never a turn.
        if (Math.abs(dy) > AMBANG_TARIK) return tetap({ fase: 'abai' });
        return tetap(k);
      }
      if (k.fase === 'tarik') {
        const dx = e.x - k.x0;
        const dy = e.y - k.y0;
        const P = k.maju ? { x: k.C.x + 1.2 * dx, y: k.C.y + dy } : { x: -s.W + 1.6 * dx, y: k.C.y + dy };
        const sampel = [...k.sampel.filter((x) => e.t - x.t <= JENDELA_LAJU), { x: e.x, t: e.t }];
        return tetap({ ...k, P, sampel });
      }
      return tetap(k);
    }

    case 'naik':
    case 'batal': {
      const terputus = e.jenis === 'batal';
      if (k.fase === 'tarik') {
        const k2 = e.jenis === 'naik' ? (langkah(k, { ...e, jenis: 'gerak' }, s).k as typeof k) : k;
        return lepas(k2, terputus, e.t, s);
      }
      if (k.fase === 'tarikDiam') {
        const dx = e.jenis === 'naik' ? e.x - k.x0 : 0;
        const maju = dx < 0;
        if (terputus || Math.abs(dx) <= AMBANG_DIAM || !(maju ? s.bisaMaju : s.bisaMundur))
          return tetap(DIAM);
        return { k: DIAM, efek: { jenis: 'pindah', maju } };
      }
      if (k.fase === 'sentuh' && e.jenis === 'naik') {
        // A tap: the outer thirds turn, the middle shows or hides the controls in full screen.
        if (e.x < s.W / 3) return balik(DIAM, false, e.t, s);
        if (e.x > (2 * s.W) / 3) return balik(DIAM, true, e.t, s);
        return { k: DIAM, efek: s.layarPenuh ? { jenis: 'kontrol' } : null };
      }
      if (k.fase === 'sentuh' || k.fase === 'abai') return tetap(DIAM);
      return tetap(k);
    }

    case 'bingkai': {
      if (k.fase !== 'animasi') return tetap(k);
      const u = Math.min(1, Math.max(0, (e.t - k.t0) / k.lama));
      const P = titikAnimasi(k.dari, k.ke, halus(u), k.busur, k.C);
      if (u < 1) return tetap({ ...k, P });
      return { k: DIAM, efek: k.pindah ? { jenis: 'pindah', maju: k.maju } : null };
    }
  }
}
