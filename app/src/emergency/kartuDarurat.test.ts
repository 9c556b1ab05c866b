/*
 * Feeds raw server entries through `bacaStatus`, then checks the lateness rule and the card texts
 * built from the result. `mentah` is the base entry and each case overrides a few of its fields,
 * so the parsing is exercised along with the display. The current time is passed in as an offset
 * from `T`, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { jam } from '../core/tampilan';
import { bacaDaftarStatus, bacaStatus, isiBlok, TEKS_TANPA_GPS, terlambat } from './kartuDarurat';

const M = 60_000;
const T = 1_780_000_000_000;

/** A status as the server sends it: at Pos 2, due at Pos 3 35 minutes later, an hour's margin. */
const mentah = (lain: Record<string, unknown> = {}) => ({
  akun: { id: 'a-1', nama: 'Ari Jalan' },
  pendakianId: 'h1',
  gunung: 'Penanggungan',
  jalur: 'Tamiajeng',
  rencana: 'tektok (pulang hari)',
  mulai: T,
  selesai: null,
  dibatalkan: false,
  putarBalik: false,
  posNama: 'Pos 2',
  posTiba: T + 40 * M,
  kondisi: 'capek',
  lat: -7.61,
  lon: 112.64,
  akurasi: 12.6,
  koordJam: T + 41 * M,
  jatuhTempo: T + 75 * M,
  titikBerikut: 'Pos 3',
  marginMenit: 60,
  ...lain,
});
/**
 * The `!` holds only while the overrides leave `akun` and `pendakianId` usable; without them
 * `bacaStatus` returns null.
 */
const s = (lain: Record<string, unknown> = {}) => bacaStatus(mentah(lain))!;

describe('the overdue decision on the contact’s clock', () => {
  // The base entry is due at minute 75 with a margin of 60, so the limit is minute 135. The
  // comparison is strict: 135 itself is not late, 136 is. A margin of 90 moves the limit to 165.
  it.each([
    ['on the due time plus the margin', T + 135 * M, {}, false],
    ['a minute past it', T + 136 * M, {}, true],
    ['a long leg’s larger margin', T + 136 * M, { marginMenit: 90 }, false],
    ['a finished hike', T + 999 * M, { selesai: T + 100 * M }, false],
    ['a cancelled hike', T + 999 * M, { dibatalkan: true, selesai: T + 100 * M }, false],
    ['a phone that sent no plan', T + 999 * M, { jatuhTempo: null, titikBerikut: null }, false],
    ['due time as a date-time text', T + 136 * M, { jatuhTempo: new Date(T + 75 * M).toISOString() }, true],
    ['a margin that is not a number counts as the hour', T + 136 * M, { marginMenit: 'x' }, true],
  ])('%s', (_, sekarang, lain, harap) => {
    expect(terlambat(s(lain), sekarang)).toBe(harap);
  });
});

describe('a block of the card', () => {
  it('puts the warning first with the time since the last check-in, and states the rule', () => {
    // Minute 140 is past the limit of 135, and 140 less the check-in at minute 40 gives the 100
    // minutes shown as 1 hour 40.
    const b = isiBlok(s(), T + 140 * M);
    expect(b.peringatan).toEqual({
      judul: `Terlambat: seharusnya sudah sampai di Pos 3 sekitar pukul ${jam(T + 75 * M)}`,
      sejak: 'Check-in terakhir 1 jam 40 menit yang lalu.',
    });
    expect(b.aturan).toBe(
      `Perkiraan sampai di Pos 3 pukul ${jam(T + 75 * M)} menurut rencana jalur; baru dianggap terlambat 1 jam setelahnya.`,
    );
    // Minute 100 is after the due time of 75 but still within the margin, so no warning shows yet.
    expect(isiBlok(s(), T + 100 * M).peringatan).toBeNull();
  });

  it('shows the last post, the plan line and the location links', () => {
    const b = isiBlok(s(), T + 50 * M, 'https://peta.contoh/?q=');
    expect(b.keadaan).toBe('Sedang mendaki');
    expect(b.judul).toBe('Ari Jalan · Penanggungan');
    expect(b.terakhir).toBe(`Terakhir di Pos 2, ${jam(T + 40 * M)} · kondisi capek`);
    // Matched by shape because the date and clock time depend on the zone the test runs in.
    expect(b.jalur).toMatch(/^Jalur Tamiajeng · tektok \(pulang hari\) · mulai \d+ \S+ \d{4} \d\d:\d\d$/);
    // The "geo:" link keeps the bare comma between the coordinates and encodes only the name,
    // while the web link encodes the comma too, as `%2C`.
    expect(b.lokasi).toEqual({
      teks: `Lihat lokasi GPS terakhir (${jam(T + 41 * M)})`,
      geo: 'geo:-7.61,112.64?q=-7.61,112.64(Ari%20Jalan)',
      web: 'https://peta.contoh/?q=-7.61%2C112.64',
    });
    // 12.6 is rounded to whole metres only here, for display.
    expect(b.ketelitian).toBe('Ketelitian ±13 m. Lokasi dari check-in terakhir, bukan posisi langsung.');
    expect(b.tanpaGps).toBeNull();
  });

  it.each([
    [
      'no coordinate',
      { lat: null, lon: null, akurasi: 5 },
      { lokasi: null, tanpaGps: TEKS_TANPA_GPS, ketelitian: null },
    ],
    [
      'a coordinate without its time',
      { koordJam: null },
      { lokasi: expect.objectContaining({ teks: 'Lihat lokasi GPS terakhir' }) },
    ],
    ['no point reached yet', { posNama: '', posTiba: null, kondisi: '' }, { terakhir: 'Terakhir di -' }],
    ['turned back', { putarBalik: true }, { keadaan: 'Sedang turun (putar balik)' }],
    [
      'finished',
      { selesai: T + 200 * M },
      { keadaan: 'Sudah selesai', selesai: true, aturan: null, peringatan: null },
    ],
    ['cancelled', { selesai: T + 200 * M, dibatalkan: true }, { keadaan: 'Dibatalkan' }],
    [
      'an old phone without a plan',
      { jatuhTempo: null, titikBerikut: null },
      { aturan: null, peringatan: null },
    ],
  ])('%s', (_, lain, harap) => {
    // Minute 500 is far past the limit, so a null `peringatan` in a row comes from the finished
    // hike or the absent plan, not from an early clock.
    expect(isiBlok(s(lain), T + 500 * M)).toMatchObject(harap);
  });

  it('ends the plan line with the end time of a finished hike', () => {
    expect(isiBlok(s({ selesai: T + 200 * M }), T).jalur).toMatch(
      new RegExp(` · selesai ${jam(T + 200 * M)}$`),
    );
  });
});

describe('reading the server’s list', () => {
  it('reads times given as texts and leaves out entries without a hiker or hike', () => {
    // The two texts take different paths: the date-time text is parsed as a date, while the string
    // of digits is read as a number of ms.
    const daftar = bacaDaftarStatus([
      mentah({ mulai: new Date(T).toISOString(), posTiba: String(T + 40 * M) }),
      mentah({ akun: null }),
      mentah({ pendakianId: '' }),
      'sampah',
    ]);
    expect(daftar).toHaveLength(1);
    expect(daftar[0]).toMatchObject({ mulai: T, posTiba: T + 40 * M });
    expect(bacaDaftarStatus({ status: [] })).toEqual([]);
  });

  it('drops a coordinate outside the globe', () => {
    // The longitude is valid here, yet both go null, since half a coordinate cannot be shown on a
    // map.
    expect(s({ lat: 123 })).toMatchObject({ lat: null, lon: null });
  });
});
