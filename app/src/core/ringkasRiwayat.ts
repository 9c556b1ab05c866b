/**
 * The history's summary: a derived copy of the few hikes the first screen draws or counts, kept
 * beside the history so that a start with a long history does not parse and check every hike
 * before its first screen. It names the history text it was made from (its length and a
 * fingerprint), so a summary that no longer matches the stored history, whoever wrote that, is
 * never used: the start then reads the whole history, as it does without a summary.
 *
 * It holds, in the history's order: the newest `RINGKAS_AWAL` hikes (the lines home draws with
 * its first screen), every older hike not yet marked as sent in full (home counts those still
 * waiting), and the newest hike with a name (home greets the hiker with it). The hikes left out
 * are older, sent hikes that the first screen neither draws nor counts.
 */
/** What the choice of hikes looks at, of a hike record (`Pendakian`). */
export interface HikeRingkas {
  nama?: unknown;
  koordinatTerkirim?: boolean;
  usulanTerkirim?: boolean;
}

export interface RingkasanRiwayat<P extends HikeRingkas = HikeRingkas> {
  versi: 1;
  /** Length of the history text it was made from. */
  panjang: number;
  /** `sidikTeks` of that text. */
  sidik: number;
  /** Hikes in that history. */
  jumlah: number;
  /** The hikes kept, whole, in the history's order. */
  isi: P[];
}

/** History lines home draws with its first screen (more than a screenful). */
export const RINGKAS_AWAL = 20;

/** FNV-1a over the text's UTF-16 code units: a change anywhere in the text changes it. */
export function sidikTeks(teks: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < teks.length; i++) h = Math.imul(h ^ teks.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const bernama = (p: HikeRingkas) => typeof p.nama === 'string' && p.nama.trim() !== '';
const terkirimSemua = (p: HikeRingkas) => p.koordinatTerkirim === true && p.usulanTerkirim === true;

/**
 * The summary of the history `riwayat` stored as `teks`; null when it would leave out fewer than
 * half of the hikes (an empty or short history among them), where reading it would save little
 * over reading the history itself.
 */
export function buatRingkasan<P extends HikeRingkas>(
  teks: string,
  riwayat: readonly P[],
): RingkasanRiwayat<P> | null {
  const isi: P[] = [];
  let adaNama = false;
  riwayat.forEach((p, i) => {
    const perlu = i < RINGKAS_AWAL || !terkirimSemua(p) || (!adaNama && bernama(p));
    if (bernama(p)) adaNama = true;
    if (perlu) isi.push(p);
  });
  if (riwayat.length <= RINGKAS_AWAL || isi.length * 2 > riwayat.length) return null;
  return { versi: 1, panjang: teks.length, sidik: sidikTeks(teks), jumlah: riwayat.length, isi };
}

/**
 * The summary's hikes, each checked by `sah`, when `teksRingkas` is a summary of exactly the
 * history text `teksRiwayat`; null when it is missing, damaged, of another format, made from
 * another text, or holds a hike that does not pass the check.
 */
export function pakaiRingkasan<P>(
  teksRingkas: string | null,
  teksRiwayat: string,
  sah: (v: unknown) => P | null,
): P[] | null {
  if (teksRingkas === null) return null;
  let r: unknown;
  try {
    r = JSON.parse(teksRingkas);
  } catch {
    return null;
  }
  if (typeof r !== 'object' || r === null) return null;
  const { versi, panjang, sidik, jumlah, isi } = r as Partial<RingkasanRiwayat<never>> & { isi?: unknown };
  if (versi !== 1 || !Array.isArray(isi) || typeof jumlah !== 'number' || isi.length > jumlah) return null;
  if (panjang !== teksRiwayat.length || sidik !== sidikTeks(teksRiwayat)) return null;
  const hasil: P[] = [];
  for (const v of isi) {
    const p = sah(v);
    if (!p) return null;
    hasil.push(p);
  }
  return hasil;
}
