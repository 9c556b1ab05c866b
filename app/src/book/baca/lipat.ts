// The geometry of the paper fold that turns a book page. Points are in the page's own
// coordinates: (0, 0) is the top left corner, the spine is the left edge x = 0, the page is W
// wide and H high. The grabbed corner C sits at the right edge; P is where the finger has
// carried it. Pure arithmetic: the reader draws with it, the tests check it.

export interface Titik {
  x: number;
  y: number;
}

export type Poligon = readonly Titik[];

export interface Lipat {
  /** the part of the turning page that still lies flat */
  tetap: Poligon;
  /** the part of the page area the page has been lifted from: the page below shows there */
  angkat: Poligon;
  /** the back of the lifted flap */
  cermin: Poligon;
  /** the middle of the fold line */
  M: Titik;
  /** unit vector across the fold, from the corner's position towards its rest place */
  n: Titik;
  /** distance from the rest place C to the corner's (limited) position */
  jarak: number;
}

const panjang = (a: Titik, b: Titik) => Math.hypot(a.x - b.x, a.y - b.y);

/** The grabbed corner: the top right one when the touch is in the top 40% of the page, else the bottom right. */
export function sudutDari(W: number, H: number, y: number): Titik {
  return y < 0.4 * H ? { x: W, y: 0 } : { x: W, y: H };
}

/** `p` pulled back along the line to `pusat` so that it lies at most `r` from it. */
function dalamLingkar(p: Titik, pusat: Titik, r: number): Titik {
  const d = panjang(p, pusat);
  if (d <= r) return p;
  return { x: pusat.x + ((p.x - pusat.x) * r) / d, y: pusat.y + ((p.y - pusat.y) * r) / d };
}

/**
 * The corner's position moved so that the page cannot tear: no farther than W from the spine
 * point level with the corner, and no farther than the page diagonal from the opposite spine
 * point.
 */
export function batasi(P: Titik, C: Titik, W: number, H: number): Titik {
  const satu = dalamLingkar(P, { x: 0, y: C.y }, W);
  return dalamLingkar(satu, { x: 0, y: H - C.y }, Math.hypot(W, H));
}

/**
 * The polygon clipped to the side where `f` ≥ 0: walking the edges in order, a vertex on that
 * side is kept, and where `f` changes sign along an edge the crossing point is added.
 */
export function potong(poligon: Poligon, f: (q: Titik) => number): Titik[] {
  const hasil: Titik[] = [];
  const n = poligon.length;
  for (let i = 0; i < n; i++) {
    const a = poligon[i];
    const b = poligon[(i + 1) % n];
    const fa = f(a);
    const fb = f(b);
    if (fa >= 0) hasil.push(a);
    if (fa * fb < 0) {
      const t = fa / (fa - fb);
      hasil.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
    }
  }
  return hasil;
}

/** The fold of the page when its corner C has been carried to P. */
export function hitungLipat(P: Titik, C: Titik, W: number, H: number): Lipat {
  const Pb = batasi(P, C, W, H);
  const M = { x: (C.x + Pb.x) / 2, y: (C.y + Pb.y) / 2 };
  const jarak = panjang(C, Pb);
  const n = jarak < 0.001 ? { x: 1, y: 0 } : { x: (C.x - Pb.x) / jarak, y: (C.y - Pb.y) / jarak };
  const halaman: Titik[] = [
    { x: 0, y: 0 },
    { x: W, y: 0 },
    { x: W, y: H },
    { x: 0, y: H },
  ];
  if (jarak < 0.5) return { tetap: halaman, angkat: [], cermin: [], M, n, jarak };
  const d = (q: Titik) => (q.x - M.x) * n.x + (q.y - M.y) * n.y;
  const tetap = potong(halaman, (q) => -d(q));
  const angkat = potong(halaman, d);
  const cermin = angkat.map((q) => {
    const k = 2 * d(q);
    return { x: q.x - k * n.x, y: q.y - k * n.y };
  });
  return { tetap, angkat, cermin, M, n, jarak };
}

/** Cubic ease-in-out of t in 0…1. */
export function halus(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (2 - 2 * t) ** 3 / 2;
}

/**
 * The corner's place at eased time t on its way from A to B, lifted along an arc of height h:
 * a bottom corner rises on its way, a top corner dips.
 */
export function titikAnimasi(A: Titik, B: Titik, t: number, h: number, C: Titik): Titik {
  const s = C.y !== 0 ? 1 : -1;
  return { x: A.x + (B.x - A.x) * t, y: A.y + (B.y - A.y) * t - s * h * Math.sin(Math.PI * t) };
}

/** A polygon as a CSS `clip-path` value, in pixels of the page. */
export function poligonCss(p: Poligon): string {
  if (p.length < 3) return 'polygon(0 0, 0 0, 0 0)';
  return `polygon(${p.map((q) => `${bulat(q.x)}px ${bulat(q.y)}px`).join(', ')})`;
}

/** A polygon as the `points` of an SVG polygon. */
export function poligonSvg(p: Poligon): string {
  return p.map((q) => `${bulat(q.x)},${bulat(q.y)}`).join(' ');
}

const bulat = (v: number) => Math.round(v * 100) / 100;
