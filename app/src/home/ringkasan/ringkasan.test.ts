/*
 * Checks the summary's pure functions against hike records built by hand, so no component is
 * rendered. The head card cases run a record through isiRingkasan with a chosen clock value and
 * pass the result on to the text functions; the later groups call one card's helpers directly. One
 * case replaces the shared mountain list, which is put back after each test of its group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GUNUNG_BAWAAN_SEMUA, setDaftarGunung, titikById } from '../../core/katalog';
import type { Pendakian } from '../../core/pendakian';
import { pendakianUji } from '../../core/pendakianUji';
import {
  adaBukuLama,
  barisTitik,
  bisaDibaca,
  capDidapat,
  isiRingkasan,
  judulKartuBuku,
  labelKepala,
  teksDilewati,
  teksHasil,
  teksKm,
  teksTotal,
} from './ringkasan';

/**
 * Built from local date parts, with months counted from 0, so 7 is August. The hike starts at
 * 03:00.
 */
const MULAI = new Date(2026, 7, 5, 3, 0).getTime();
/**
 * Milliseconds for m minutes after the start: menit(150) is 05:30 and menit(255) is 07:15.
 */
const menit = (m: number) => MULAI + m * 60_000;

/**
 * The overrides are spread last, so a case can replace the start and the name as well.
 */
const hike = (lain: Partial<Pendakian> = {}): Pendakian =>
  pendakianUji({ mulai: MULAI, nama: 'Ari', ...lain });

/**
 * The arrival back at minute 255 and the save at minute 300 differ on purpose, so the total shows
 * which of them was taken as the end. The second post is marked skipped and also has an arrival,
 * which makes it a reached point.
 */
const sampaiPuncak = hike({
  bersama: 'Budi dan Citra',
  titik: {
    basecamp: { tiba: MULAI, foto: '/berkas/a.jpg' },
    pos1: { dilewati: true },
    pos2: { dilewati: true, tiba: menit(40) },
    pos3: { dilewati: true },
    puncak: { tiba: menit(150), foto: '/berkas/b.jpg', fotoJam: menit(151) },
    turun: { tiba: menit(255) },
  },
  selesai: menit(300),
});

describe('the head card', () => {
  // The list is module state. Restoring it here rather than inside the test also covers a failed
  // expectation, which would otherwise leave the replaced list to later cases.
  afterEach(() => setDaftarGunung(GUNUNG_BAWAAN_SEMUA));

  it('sums up a hike that reached the summit', () => {
    // The clock can be 0 because the arrival back at the basecamp wins over it.
    const r = isiRingkasan(sampaiPuncak, 0);
    expect(labelKepala(sampaiPuncak)).toBe('5 Agustus 2026 · Jalur Tamiajeng · bersama Budi dan Citra');
    expect(teksHasil(sampaiPuncak)).toBe('Sampai puncak 1.653 mdpl pukul 05:30.');
    // ends at the return to the basecamp, not at the save; a point checked in after a skip counts as reached
    expect(teksTotal(sampaiPuncak, r)).toBe('Total 4 jam 15 menit · 4 titik · 2 foto tantangan');
    expect(r.dilewati.map((t) => t.nama)).toEqual(['Pos 1', 'Pos 3']);
    expect(teksDilewati(r.dilewati)).toBe('Dilewati: Pos 1, Pos 3');
    expect(teksDilewati(isiRingkasan(hike(), 0).dilewati)).toBeNull();
    expect(r.sampaiPuncak).toBe(true);
    expect(r.cap).toEqual(['puncak-penanggungan', 'sunrise']);
  });

  it('groups a summit of 3145 m as 3.145', () => {
    // A copy of the third built-in mountain, switched on and lent the first one's trails. The
    // spread leaves the built-in entry itself unchanged.
    const merbabu = { ...GUNUNG_BAWAAN_SEMUA[2], aktif: true, jalur: GUNUNG_BAWAAN_SEMUA[0].jalur };
    setDaftarGunung([merbabu]);
    expect(teksHasil({ ...sampaiPuncak, gunungId: 'merbabu' })).toBe('Sampai puncak 3.145 mdpl pukul 05:30.');
  });

  // Both records keep the summit arrival, so these cases pin the order of checks in teksHasil:
  // cancelled first, then turned back, and only then the summit.
  it.each<[string, Partial<Pendakian>, string]>([
    [
      'cancelled after the summit',
      { dibatalkan: menit(300) },
      'Pendakian ini dibatalkan. Tetap tersimpan sebagai catatan, tanpa cap.',
    ],
    [
      'turned back',
      { putarBalik: { di: 'pos3', jam: menit(90) } },
      'Kamu memutuskan putar balik sebelum puncak. Itu keputusan pendaki yang bijak.',
    ],
  ])('%s', (_, lain, teks) => {
    const p = { ...sampaiPuncak, ...lain };
    expect(teksHasil(p)).toBe(teks);
  });

  it('a cancelled hike earns no stamps even after the summit', () => {
    expect(isiRingkasan({ ...sampaiPuncak, dibatalkan: menit(300) }, 0).cap).toEqual([]);
  });

  it('ends at the save, else now, when the hiker is not back at the basecamp', () => {
    // With neither a return nor a save, the passed clock sets the end: minute 61 reads as 1 hour 1
    // minute. The basecamp counts as one of the two points.
    const p = hike({ titik: { basecamp: { tiba: MULAI }, pos1: { tiba: menit(10) } } });
    expect(teksHasil(p)).toBe('Pendakian selesai.');
    expect(teksTotal(p, isiRingkasan(p, menit(61)))).toBe('Total 1 jam 1 menit · 2 titik · 0 foto tantangan');
    // The save at minute 30 now wins over the same clock.
    const disimpan = { ...p, selesai: menit(30) };
    expect(teksTotal(disimpan, isiRingkasan(disimpan, menit(61)))).toBe(
      'Total 30 menit · 2 titik · 0 foto tantangan',
    );
  });
});

describe('the stamps card', () => {
  it("lists the earned stamps in the catalogue's order, leaving out those of a mountain no longer open", () => {
    // The ids go in shuffled because capDidapat filters the catalogue by them instead of walking
    // its input; an id the catalogue lacks just drops out.
    const ids = capDidapat(['sapu', 'puncak-merbabu', 'sunrise', 'puncak-penanggungan']).map((c) => c.id);
    expect(ids).toEqual(['puncak-penanggungan', 'sunrise', 'sapu']);
    expect(capDidapat([])).toEqual([]);
  });
});

describe('the book card', () => {
  // The generated title, expected wherever the stored book gives no usable one.
  const dijana = 'Penanggungan via Tamiajeng';
  // After the overrides come the expected title, whether an old book is stored, and whether the
  // book can be read. The last two part ways when nothing is stored but the hike can still be made
  // into a book.
  it.each<[string, Partial<Pendakian>, string, boolean, boolean]>([
    [
      'an old text with a title',
      { buku: { judul: 'Fajar di Penanggungan' } },
      'Fajar di Penanggungan',
      true,
      true,
    ],
    ['a blank title', { buku: { judul: '   ' } }, dijana, true, true],
    ['a title that is not text', { buku: { judul: 7 } }, dijana, true, true],
    ['an old text that is not a record', { buku: 'isi lama' }, dijana, true, true],
    ['no stored book', {}, dijana, false, true],
    ['a cleared book', { buku: null }, dijana, false, true],
    ['a cancelled hike', { dibatalkan: MULAI + 60_000 }, dijana, false, false],
    [
      'a cancelled hike with an old book',
      { dibatalkan: MULAI + 60_000, buku: { judul: 'Lama' } },
      'Lama',
      true,
      true,
    ],
    ['no arrival at all', { titik: {} }, dijana, false, false],
  ])('%s', (_, lain, judul, ada, bisa) => {
    const p = hike(lain);
    expect(judulKartuBuku(p)).toBe(judul);
    expect(adaBukuLama(p)).toBe(ada);
    expect(bisaDibaca(p)).toBe(bisa);
  });
});

describe('the line of a reached point', () => {
  // An own point lives on the hike record, so titikById needs the hike to find it.
  const p = hike({ tambahan: { 'x-1': { nama: 'Warung' } } });
  // Each row gives a point id, its record and the expected line. The return shows no elevation,
  // and the summit reads 1653 here while teksHasil groups it as 1.653.
  it.each<[string, string, Parameters<typeof barisTitik>[1], string]>([
    [
      'a post',
      'pos2',
      { tiba: new Date(2026, 7, 5, 7, 5).getTime(), kondisi: 'capek' },
      '07:05 · 726 mdpl · capek',
    ],
    ['an own point', 'x-1', { tiba: new Date(2026, 7, 5, 8, 0).getTime() }, '08:00 · titik tambahan'],
    [
      'the return',
      'turun',
      { tiba: new Date(2026, 7, 5, 11, 0).getTime(), kondisi: 'sakit' },
      '11:00 · tidak enak badan',
    ],
    [
      'the summit, ungrouped',
      'puncak',
      { tiba: new Date(2026, 7, 5, 5, 30).getTime(), kondisi: 'segar' },
      '05:30 · 1653 mdpl · segar',
    ],
  ])('%s', (_, id, c, teks) => {
    expect(barisTitik(titikById(p, id), c)).toBe(teks);
  });
});

describe('track length', () => {
  // 1249 and 1250 sit on either side of the rounding step between 1,2 and 1,3.
  it.each([
    [1249, '1,2'],
    [1250, '1,3'],
    [300, '0,3'],
    [12_340, '12,3'],
  ])('%d m reads %s km', (m, km) => {
    expect(teksKm(m)).toBe(km);
  });
});
