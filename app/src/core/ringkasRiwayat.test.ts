/*
 * Checks that a summary of a long hike history gives the first screen the same greeting and
 * waiting count as the whole history, and is refused for any other text. Histories are built in
 * memory, turned to JSON and summarised by `buatRingkasan` with the app's own `menungguKirim`. The
 * summary then goes through JSON again and is read by `pakaiRingkasan` with the real
 * `pendakianSah`, so storage format and record checks are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { namaSapaan } from '../home/beranda/beranda';
import { hitungMenunggu } from '../home/menunggu';
import { menungguKirim } from '../server/isiSinkron';
import type { Pendakian } from './pendakian';
import { pendakianUji } from './pendakianUji';
import { buatRingkasan, pakaiRingkasan, RINGKAS_AWAL, sidikTeks } from './ringkasRiwayat';
import { pendakianSah } from './sahPendakian';

/**
 * All fields are finite numbers, so `pendakianSah` has nothing to repair here and the hikes read
 * back equal those put in.
 */
const fix = { lat: -7.6, lon: 112.6, akurasi: 8, alt: 700, jam: 1 };
/**
 * Spread before `lain` in `hike`, so a case can switch off one mark and leave the other set.
 */
const terkirim = { koordinatTerkirim: true, usulanTerkirim: true };
/** Hike `i` of a history, newest first; sent unless `lain` says otherwise. */
const hike = (i: number, lain: Partial<Pendakian> = {}) =>
  pendakianUji({
    id: `h${i}`,
    mulai: 1_000_000 - i,
    selesai: 1_000_001 - i,
    titik: { basecamp: { tiba: 1 }, pos1: { tiba: 2, koordinat: fix } },
    ...terkirim,
    ...lain,
  });
/**
 * `ubah` receives the position in the history, which is also the number in the id: position 45 is
 * `h45`. Position 0 is the newest.
 */
const riwayatDari = (n: number, ubah: (i: number) => Partial<Pendakian> = () => ({})) =>
  Array.from({ length: n }, (_, i) => hike(i, ubah(i)));

/**
 * The text and the list must describe the same history, as the length and fingerprint come from
 * the text but the hikes from the list.
 */
const ringkasDari = (r: readonly Pendakian[]) => buatRingkasan(JSON.stringify(r), r, menungguKirim);

describe('what the summary keeps', () => {
  it('keeps the first lines and the newest name, in the history’s order, and counts the older hikes still waiting', () => {
    // 33 has coordinates to send; 41 is not marked as sent but has nothing to send.
    const r = riwayatDari(60, (i) =>
      i === 33
        ? { koordinatTerkirim: false }
        : i === 41
          ? { usulanTerkirim: undefined }
          : i === 45
            ? { nama: 'Sari' }
            : {},
    );
    const s = ringkasDari(r);
    // `h45` lies beyond the first 20 lines and is kept only for its name: 21 hikes in all, under
    // half of 60, so a summary is made.
    expect(s?.isi.map((p) => p.id)).toEqual([...r.slice(0, RINGKAS_AWAL).map((p) => p.id), 'h45']);
    expect(s?.menunggu).toBe(1);
    expect(s?.jumlah).toBe(60);
  });

  it('leaves an older name out once a newer hike has one', () => {
    // Hike 3 is already among the first lines, so its name is found before the loop reaches 45.
    const r = riwayatDari(60, (i) => (i === 3 || i === 45 ? { nama: 'Sari' } : {}));
    expect(ringkasDari(r)?.isi).toHaveLength(RINGKAS_AWAL);
  });

  it('keeps no more for a history that nearly all waits: it counts those hikes', () => {
    const r = riwayatDari(300, () => ({ koordinatTerkirim: false }));
    const s = ringkasDari(r);
    expect(s?.isi).toHaveLength(RINGKAS_AWAL);
    // The first 20 hikes wait too, but they are in `isi` and must not be counted twice: 300 - 20 =
    // 280.
    expect(s?.menunggu).toBe(300 - RINGKAS_AWAL);
  });

  // The last case is the boundary: 20 kept of 39 is more than half (40 > 39), whereas a history of
  // 40 would get a summary.
  it.each([
    ['an empty history', []],
    ['a history that fits in the first lines', riwayatDari(RINGKAS_AWAL)],
    ['a history not twice the first lines', riwayatDari(2 * RINGKAS_AWAL - 1)],
  ])('makes none for %s: reading it would save little', (_n, r) => {
    expect(ringkasDari(r)).toBeNull();
  });
});

describe('the first screen from the summary', () => {
  // Mixed histories: unsent coordinates, unsent own points, names here and there.
  const kasus: [string, Pendakian[]][] = [
    ['a synced history', riwayatDari(80)],
    ['a few older hikes waiting', riwayatDari(80, (i) => (i % 17 === 5 ? { koordinatTerkirim: false } : {}))],
    [
      'own points waiting and a name far down',
      riwayatDari(90, (i) =>
        i === 70
          ? { nama: 'Budi' }
          : i % 23 === 11
            ? {
                usulanTerkirim: false,
                urutan: ['basecamp', 'x-warung', 'pos1'],
                titik: { basecamp: { tiba: 1 }, 'x-warung': { tiba: 2 } },
              }
            : {},
      ),
    ],
  ];
  it.each(kasus)('shows what the whole history shows: %s', (_n, r) => {
    const teks = JSON.stringify(r);
    const s = ringkasDari(r);
    expect(s).not.toBeNull();
    const dari = pakaiRingkasan(JSON.stringify(s), teks, pendakianSah);
    expect(dari).not.toBeNull();
    // Only narrows the type; a null has already failed the expectation above.
    if (!dari) return;
    expect(dari.isi.length).toBeLessThan(r.length);
    expect(dari.isi.slice(0, RINGKAS_AWAL)).toEqual(r.slice(0, RINGKAS_AWAL));
    // The whole history needs no extra count, while the summary must add the waiting hikes it left
    // out.
    expect(hitungMenunggu(dari.isi, [], dari.menunggu)).toEqual(hitungMenunggu(r, []));
    expect(namaSapaan(null, null, dari.isi)).toBe(namaSapaan(null, null, r));
  });

  it('counts the waiting hikes beyond the first lines', () => {
    const r = riwayatDari(80, (i) => ([55, 66, 77].includes(i) ? { koordinatTerkirim: false } : {}));
    const teks = JSON.stringify(r);
    const dari = pakaiRingkasan(JSON.stringify(ringkasDari(r)), teks, pendakianSah);
    expect(dari && hitungMenunggu(dari.isi, [], dari.menunggu).pendakian).toBe(3);
  });

  it('reads a summary made before the count, which kept the waiting hikes instead, as counting none beyond them', () => {
    const r = riwayatDari(80, (i) => ([55, 66].includes(i) ? { koordinatTerkirim: false } : {}));
    const teks = JSON.stringify(r);
    // Dropping `menunggu` makes the reader fall back to 0, and `h55` and `h66` are counted from
    // `isi` instead.
    const { menunggu: _, ...lama } = { ...ringkasDari(r), isi: [...r.slice(0, RINGKAS_AWAL), r[55], r[66]] };
    const dari = pakaiRingkasan(JSON.stringify(lama), teks, pendakianSah);
    expect(dari?.menunggu).toBe(0);
    expect(dari && hitungMenunggu(dari.isi, [], dari.menunggu)).toEqual(hitungMenunggu(r, []));
  });
});

describe('a summary is used only for the exact history it was made from', () => {
  const r = riwayatDari(60);
  const teks = JSON.stringify(r);
  const ringkas = JSON.stringify(ringkasDari(r));
  // Changes the count alone, so a refusal can only come from the count's own check.
  const denganHitungan = (menunggu: unknown) => JSON.stringify({ ...JSON.parse(ringkas), menunggu });
  const lain = JSON.stringify([hike(0, { nama: 'diubah' }), ...r.slice(1)]);
  // One entry still fits within `jumlah`, so this gets past the format checks and is refused by
  // `pendakianSah`, which needs a text `id`.
  const rusakIsi = JSON.stringify({ ...JSON.parse(ringkas), isi: [{ id: 5 }] });

  // The count may reach 60 - 20 = 40, so 41 is the first one too many. Swapping `"h7"` for `"h8"`
  // keeps the length, leaving only the fingerprint to tell the texts apart.
  it.each<[string, string | null, string]>([
    ['missing', null, teks],
    ['not JSON', '{rusak', teks],
    ['not an object', '[1,2]', teks],
    ['of another format', JSON.stringify({ ...JSON.parse(ringkas), versi: 3 }), teks],
    ['made from a history changed since', ringkas, lain],
    ['made from a history of the same length but other content', ringkas, teks.replace('"h7"', '"h8"')],
    ['holding a hike that fails the check', rusakIsi, teks],
    ['counting fewer than no hikes', denganHitungan(-1), teks],
    ['counting more hikes than it leaves out', denganHitungan(60 - RINGKAS_AWAL + 1), teks],
    ['counting part of a hike', denganHitungan(1.5), teks],
    ['counting in words', denganHitungan('dua'), teks],
  ])('none when it is %s', (_n, teksRingkas, teksRiwayat) => {
    expect(pakaiRingkasan(teksRingkas, teksRiwayat, pendakianSah)).toBeNull();
  });

  it('the fingerprint follows the order and every character', () => {
    // Each character is mixed in before the multiplication, so the same characters in another
    // order end in another number.
    expect(sidikTeks('ab')).not.toBe(sidikTeks('ba'));
    expect(sidikTeks('')).not.toBe(sidikTeks(' '));
  });
});
