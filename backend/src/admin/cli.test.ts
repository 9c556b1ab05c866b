/*
 * Runs the admin commands against seeded databases and checks the GPX text they produce. The first
 * suite repeats for each kind in `DB_UJI`: it stores one report, one proposal and one track, then
 * sends argument lists through `jalankanPerintah` and inspects the exit code and the captured
 * output. Its tests only read the shared database, so they don't depend on each other's order. The
 * second suite needs no database; it calls `keGpx` on a track chosen for its awkward values.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simpanJejak } from '../repo/jejak.js';
import { simpanLaporan } from '../repo/laporan.js';
import { simpanUsulan } from '../repo/usulan.js';
import { bukaDbUji, DB_UJI, type DbUji } from '../uji/basis.js';
import { BANTUAN, jalankanPerintah } from './cli.js';
import { keGpx } from './gpx.js';

const HP = 'hp-admin000000000000000001';
/**
 * `Date.UTC` counts months from 0, so 4 is May; the tables must show this moment as "2024-05-01
 * 00:30".
 */
const JAM = Date.UTC(2024, 4, 1, 0, 30);

describe.each(DB_UJI)('the admin tool on %s', (jenis) => {
  let basis: DbUji;
  const folder = mkdtempSync(join(tmpdir(), 'palaruk-admin-'));
  beforeAll(async () => {
    basis = await bukaDbUji(jenis);
    await simpanLaporan(
      basis.db,
      HP,
      [
        {
          id: 'lxlap1',
          gunungId: 'penanggungan',
          titikId: 'pos2',
          alasan: 'papan',
          catatan: 'papan hilang',
          jam: JAM,
        },
      ],
      JAM,
    );
    await simpanUsulan(
      basis.db,
      HP,
      [
        {
          id: 'lxh1:x-lxa',
          gunungId: 'penanggungan',
          jalurId: 'tamiajeng',
          nama: 'Shelter <baru> & "teduh"',
          lat: -7.61,
          lon: 112.62,
          akurasi: 9,
          alt: null,
          jam: JAM,
          sebelum: 'pos3',
        },
      ],
      JAM,
    );
    // One point has a height and the other has null, so the round trip through the database covers
    // both.
    await simpanJejak(
      basis.db,
      HP,
      {
        id: 'lxh1',
        gunungId: 'penanggungan',
        jalurId: 'tamiajeng',
        mulai: JAM,
        titik: [
          [-7.62, 112.6, 700, JAM],
          [-7.0000001, 112.61, null, JAM + 60_000],
        ],
      },
      JAM,
    );
  });
  afterAll(() => basis.tutup());

  // Collects the lines of each stream separately, so a test can tell normal output from error
  // output as well as check the exit code.
  const jalankan = async (...args: string[]) => {
    const tulis: string[] = [];
    const galat: string[] = [];
    const kode = await jalankanPerintah(args, basis.db, {
      tulis: (b) => tulis.push(b),
      galat: (b) => galat.push(b),
      folder,
    });
    return { kode, tulis: tulis.join('\n'), galat: galat.join('\n') };
  };

  it.each([
    ['laporan', ['2024-05-01 00:30', 'pos2', 'papan hilang', HP, 'lxlap1']],
    ['usulan', ['Shelter <baru> & "teduh"', 'pos3', '-7.610000', '112.620000', 'lxh1:x-lxa']],
    ['jejak', ['tamiajeng', '2024-05-01 00:30', HP, 'lxh1']],
  ])('lists the stored %s as a table', async (perintah, isi) => {
    const r = await jalankan(perintah);
    expect(r.kode).toBe(0);
    const baris = r.tulis.split('\n');
    // Header, rule and one row. This holds because the setup stores exactly one record of each
    // type; a second one would need a different count here.
    expect(baris).toHaveLength(3);
    expect(baris[1]).toMatch(/^[- ]+$/);
    for (const teks of isi) expect(baris[2]).toContain(teks);
  });

  it('writes a stored track to a GPX file', async () => {
    const r = await jalankan('gpx', HP, 'lxh1', 'jejak.gpx');
    expect(r.kode).toBe(0);
    expect(r.tulis).toContain('2 titik');
    const gpx = readFileSync(join(folder, 'jejak.gpx'), 'utf8');
    // The expected text comes from the same `keGpx`, so this checks that storing and reading back
    // lose nothing. The format itself is checked in the second suite.
    expect(gpx).toBe(
      keGpx({
        perangkat: HP,
        id: 'lxh1',
        gunungId: 'penanggungan',
        jalurId: 'tamiajeng',
        mulai: JAM,
        jumlah: 2,
        diterima: JAM,
        titik: [
          [-7.62, 112.6, 700, JAM],
          [-7.0000001, 112.61, null, JAM + 60_000],
        ],
      }),
    );
  });

  // In order: an id that isn't stored, a missing track id, a count that isn't a number, and an
  // unknown command. The second and last get the full help text as their error.
  it.each([
    [['gpx', HP, 'tidakada'], 'tidak ada'],
    [['gpx', HP], BANTUAN],
    [['laporan', 'banyak'], 'Jumlah tidak sah'],
    [['hapus-semua'], BANTUAN],
  ])('fails %j with a message', async (args, pesan) => {
    const r = await jalankan(...args);
    expect(r.kode).toBe(1);
    expect(r.galat).toContain(pesan);
  });
});

describe('GPX of a track', () => {
  // Each value tests a rule: `a<b` needs escaping, 1234.56 rounds to 1234.6, and 1e-7 would be
  // printed with an exponent by plain string conversion but must come out as 0.000000.
  const gpx = keGpx({
    perangkat: 'hp-abc',
    id: 'lxh1',
    gunungId: 'gede',
    jalurId: 'a<b',
    mulai: Date.UTC(2024, 0, 2, 3, 4, 5),
    jumlah: 2,
    diterima: 0,
    titik: [
      [-7.0000001, 112.5, 1234.56, Date.UTC(2024, 0, 2, 3, 4, 5)],
      [1e-7, -0.5, null, Date.UTC(2024, 0, 2, 3, 5, 5)],
    ],
  });

  it('is GPX 1.1 with one point per sent point, in order, ele only when known', () => {
    expect(
      gpx.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="Palaruk"'),
    ).toBe(true);
    expect(gpx).toContain('xmlns="http://www.topografix.com/GPX/1/1"');
    // `[^\n]*` can't cross a line break, so each match is one point as long as `keGpx` writes
    // every point on its own line.
    const titik = gpx.match(/<trkpt [^\n]*<\/trkpt>/g);
    expect(titik).toEqual([
      '<trkpt lat="-7.000000" lon="112.500000"><ele>1234.6</ele><time>2024-01-02T03:04:05.000Z</time></trkpt>',
      '<trkpt lat="0.000000" lon="-0.500000"><time>2024-01-02T03:05:05.000Z</time></trkpt>',
    ]);
    expect(gpx.trimEnd().endsWith('</trkseg>\n  </trk>\n</gpx>')).toBe(true);
  });

  it('escapes text and keeps the order GPX requires', () => {
    expect(gpx).toContain('<name>gede / a&lt;b · lxh1</name>');
    expect(gpx).not.toContain('a<b');
    const letak = [
      '<metadata>',
      '<name>',
      '<desc>',
      '<time>',
      '</metadata>',
      '<trk>',
      '<type>',
      '<trkseg>',
    ].map((t) => gpx.indexOf(t));
    // The copy matters: `sort` works in place, so sorting `letak` itself would compare the array
    // with itself. The comparator makes it sort by number rather than as text.
    expect([...letak].sort((a, b) => a - b)).toEqual(letak);
  });
});
