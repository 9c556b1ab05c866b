/**
 * The history's summary: a derived copy of the few hikes the first screen draws or counts, kept
 * beside the history so that a start with a long history does not read, parse and check every
 * hike before its first screen.
 *
 * It holds, in the history's order, the newest `RINGKAS_AWAL` hikes (the lines home draws with
 * its first screen) and the newest hike with a name (home greets the hiker with it), and the
 * number of the other hikes that still wait to be sent (home counts those). The hikes left out
 * are older ones that the first screen neither draws nor names. Summaries made before that count
 * kept every hike still waiting instead; read without it, they count none beyond their hikes.
 *
 * The app writes the summary only in the same transaction as the history text it was made from,
 * or after reading that text in the history's own queue; when a history keeps no summary, the
 * text `TANPA_RINGKASAN` takes its place in that same transaction. So a summary in this format
 * (`versi` 2) always belongs to the stored history, and the first screen uses it without reading
 * the history at all (`ringkasanTepercaya`). It still names the text it was made from (its length
 * and a fingerprint): the whole history, read once the first screen is up, is checked against it
 * (`pakaiRingkasan`), and a summary that does not match, whoever wrote that history, is replaced.
 * Summaries of the first format were not always written with their history and are used only
 * once checked against it.
 */
/** What the choice of hikes looks at, of a hike record (`Pendakian`). */
export interface HikeRingkas {
  nama?: unknown;
}

export interface RingkasanRiwayat<P extends HikeRingkas = HikeRingkas> {
  versi: 2;
  /** Length of the history text it was made from. */
  panjang: number;
  /** `sidikTeks` of that text. */
  sidik: number;
  /** Hikes in that history. */
  jumlah: number;
  /** The hikes kept, whole, in the history's order. */
  isi: P[];
  /** Hikes left out of `isi` that still wait to be sent. */
  menunggu: number;
}

/** What the first screen takes from a summary: its hikes and the waiting ones left out. */
export interface IsiRingkasan<P> {
  isi: P[];
  menunggu: number;
}

/** Stored in the summary's place when the history keeps none. */
export const TANPA_RINGKASAN = 'null';

/** How the text of a summary in the current format begins (the early read looks for it). */
export const AWALAN_RINGKASAN = '{"versi":2,';

/** History lines home draws with its first screen (more than a screenful). */
export const RINGKAS_AWAL = 20;

/** FNV-1a over the text's UTF-16 code units: a change anywhere in the text changes it. */
export function sidikTeks(teks: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < teks.length; i++) h = Math.imul(h ^ teks.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const bernama = (p: HikeRingkas) => typeof p.nama === 'string' && p.nama.trim() !== '';

/**
 * The summary of the history `riwayat` stored as `teks`, `menunggu` telling which hikes still
 * wait to be sent; null when it would leave out fewer than half of the hikes (an empty or short
 * history among them), where reading it would save little over reading the history itself.
 */
export function buatRingkasan<P extends HikeRingkas>(
  teks: string,
  riwayat: readonly P[],
  menunggu: (p: P) => boolean,
): RingkasanRiwayat<P> | null {
  const isi: P[] = [];
  let adaNama = false;
  let tunggu = 0;
  riwayat.forEach((p, i) => {
    const perlu = i < RINGKAS_AWAL || (!adaNama && bernama(p));
    if (bernama(p)) adaNama = true;
    if (perlu) isi.push(p);
    else if (menunggu(p)) tunggu++;
  });
  if (riwayat.length <= RINGKAS_AWAL || isi.length * 2 > riwayat.length) return null;
  // `versi` first: the text then begins with `AWALAN_RINGKASAN`.
  return {
    versi: 2,
    panjang: teks.length,
    sidik: sidikTeks(teks),
    jumlah: riwayat.length,
    isi,
    menunggu: tunggu,
  };
}

/** A summary's fields when `teksRingkas` is one in a known format, its hikes not yet checked. */
function bacaRingkasan(
  teksRingkas: string | null,
): { versi: 1 | 2; panjang: unknown; sidik: unknown; isi: unknown[]; menunggu: number } | null {
  if (teksRingkas === null) return null;
  let r: unknown;
  try {
    r = JSON.parse(teksRingkas);
  } catch {
    return null;
  }
  if (typeof r !== 'object' || r === null) return null;
  const {
    versi,
    panjang,
    sidik,
    jumlah,
    isi,
    menunggu = 0,
  } = r as { [k in keyof RingkasanRiwayat]?: unknown };
  if (
    (versi !== 1 && versi !== 2) ||
    !Array.isArray(isi) ||
    typeof jumlah !== 'number' ||
    isi.length > jumlah ||
    !Number.isSafeInteger(menunggu) ||
    (menunggu as number) < 0 ||
    (menunggu as number) > jumlah - isi.length
  )
    return null;
  return { versi, panjang, sidik, isi, menunggu: menunggu as number };
}

/** The summary's hikes, each checked by `sah`, and its count; null when a hike does not pass. */
function hikeSah<P>(
  r: { isi: readonly unknown[]; menunggu: number },
  sah: (v: unknown) => P | null,
): IsiRingkasan<P> | null {
  const isi: P[] = [];
  for (const v of r.isi) {
    const p = sah(v);
    if (!p) return null;
    isi.push(p);
  }
  return { isi, menunggu: r.menunggu };
}

/**
 * The summary's hikes, each checked by `sah`, and its count of waiting hikes left out, when
 * `teksRingkas` is a summary of exactly the history text `teksRiwayat`; null when it is missing,
 * damaged, of another format, made from another text, or holds a hike that does not pass the
 * check.
 */
export function pakaiRingkasan<P>(
  teksRingkas: string | null,
  teksRiwayat: string,
  sah: (v: unknown) => P | null,
): IsiRingkasan<P> | null {
  const r = bacaRingkasan(teksRingkas);
  if (!r || r.panjang !== teksRiwayat.length || r.sidik !== sidikTeks(teksRiwayat)) return null;
  return hikeSah(r, sah);
}

/**
 * The summary's hikes, each checked by `sah`, without the history: only a summary in the current
 * format, which the app writes together with its history; null otherwise (missing, damaged,
 * `TANPA_RINGKASAN`, of the first format, or holding a hike that does not pass the check).
 */
export function ringkasanTepercaya<P>(
  teksRingkas: string | null,
  sah: (v: unknown) => P | null,
): IsiRingkasan<P> | null {
  const r = bacaRingkasan(teksRingkas);
  return r?.versi === 2 ? hikeSah(r, sah) : null;
}
