/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAKS_NAMA_USULAN } from '@palaruk/kontrak/batas';
import { BadanHai, BadanJejak, BadanKoordinat, BadanLaporan, BadanUsulan } from '@palaruk/kontrak/skema';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LaporanTitik } from '../core/pendakian';
import { pendakianUji } from '../core/pendakianUji';
import { badanJejak } from '../home/kirimJejak';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import type { KlienServer } from './minta';
import { lupakanIdPerangkat } from './perangkat';
import { sinkron } from './sinkron';

const T0 = 1_700_000_000_000;
const fix = { lat: -7.61, lon: 112.62, akurasi: 8, alt: 700, jam: T0 + 5 };

beforeEach(() => {
  lupakanIdPerangkat();
});

/** Every body one sync sends, by path. */
async function kirimanSinkron(isi: Record<string, unknown>) {
  // Each value is stored as JSON text, so the sync has to parse the records as it would from the
  // store.
  pakaiPenyimpan(
    buatPenyimpanMemori(Object.fromEntries(Object.entries(isi).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  const kiriman: { path: string; body: unknown }[] = [];
  // Stands in for the server without a network: it is always ready, notes each call and answers
  // with a bare success, so the sync goes on to its next request.
  const k: KlienServer = {
    serverSiap: () => true,
    alamat: (p) => p,
    headerKunci: () => ({}),
    headerServer: () => ({}),
    async minta(path, body) {
      kiriman.push({ path, body });
      return { ok: true, data: { ok: true } };
    },
  };
  // The clock is fixed at ten hours after `T0`, eight hours after the finished hike below ended.
  await sinkron(k, () => T0 + 10 * 3_600_000);
  return kiriman;
}

/**
 * Lists each schema error with its path, so an empty list means a valid body and a failure names
 * the offending field.
 */
const sebab = (skema: TSchema, isi: unknown) =>
  [...Value.Errors(skema, isi)].map((e) => `${e.path} ${e.message}`);

describe('the bodies the app builds are ones the server takes', () => {
  it('for every sync request, from an old record without a mountain to a long own point name', async () => {
    const laporan: LaporanTitik = {
      id: 'lx1abc',
      gunungId: 'penanggungan',
      titikId: 'pos2',
      alasan: 'dialihkan',
      catatan: 'Papan jatuh',
      jam: T0,
      terkirim: false,
    };
    // The own points lie between catalogue points, and they differ: `x-lz9q` has a 60-character
    // name and a position, while `x-m01` has neither, so its proposal goes with null coordinates
    // and the default name.
    const selesai = pendakianUji({
      id: 'lw2def',
      selesai: T0 + 7_200_000,
      urutan: ['basecamp', 'x-lz9q', 'pos1', 'x-m01', 'pos2'],
      tambahan: { 'x-lz9q': { nama: 'W'.repeat(60) } },
      titik: {
        basecamp: { tiba: T0, koordinat: fix },
        'x-lz9q': { tiba: T0 + 60_000, koordinat: fix },
        pos1: { tiba: T0 + 120_000, koordinat: { ...fix, alt: null } },
        'x-m01': { tiba: T0 + 180_000 },
        turun: { tiba: T0 + 240_000, koordinat: fix },
      },
    });
    // Removes the key itself instead of setting it to undefined, as in a record that never had
    // one; `/api/hai` then gets the mountain "penanggungan" by default.
    const { gunungId: _, ...tanpaGunung } = pendakianUji({ id: 'lv3ghi', mulai: T0 - 1, dibatalkan: T0 });
    const kiriman = await kirimanSinkron({
      'palaruk:aktif': pendakianUji({ id: 'ly4jkl' }),
      'palaruk:riwayat': [selesai, tanpaGunung],
      'palaruk:laporan': [laporan],
    });

    const skema: Record<string, TSchema> = {
      '/api/hai': BadanHai,
      '/api/laporan': BadanLaporan,
      '/api/koordinat': BadanKoordinat,
      '/api/usulan': BadanUsulan,
    };
    const dikirim = kiriman.filter((c) => c.path in skema);
    // The order is checked as well as the set, and the lookup of `dikirim[3]` below relies on it.
    expect(dikirim.map((c) => c.path)).toEqual(['/api/hai', '/api/laporan', '/api/koordinat', '/api/usulan']);
    // Pairing the errors with the path makes a failure show which request was refused.
    for (const { path, body } of dikirim) expect([path, sebab(skema[path], body)]).toEqual([path, []]);
    const usulan = dikirim[3].body as BadanUsulan;
    // Proposals follow the walking order: the long name is cut to the limit, then comes the
    // default name of the unnamed point.
    expect(usulan.usulan.map((u) => u.nama.length)).toEqual([MAKS_NAMA_USULAN, 'Titik tambahan'.length]);
    // The learned coordinates are asked for with a plain GET, no body.
    expect(kiriman.filter((c) => c.path.startsWith('/api/jalur/')).every((c) => c.body === undefined)).toBe(
      true,
    );
  });

  it('for a GPS track, with and without altitudes', () => {
    // The second point leaves accuracy and altitude null, so both forms go through the schema in
    // one body.
    const titik = [
      { t: T0, lat: -7.62, lon: 112.64, akr: 5, alt: 700 },
      { t: T0 + 60_000, lat: -7.619, lon: 112.64, akr: null, alt: null },
    ];
    const body = badanJejak(pendakianUji({ id: 'lw2def' }), { titik, panjang: 110 }, 'hp-abc123');
    expect(sebab(BadanJejak, body)).toEqual([]);
  });
});

describe('the app bundle', () => {
  // The schemas bring their validation library along; the app takes only their types, so that
  // none of it lands in the phone's download. A plain import of them outside a test is a mistake.
  it('imports the contract schemas as types only', () => {
    // One level up from this folder, so the walk covers all of the app's source and not just the
    // server code.
    const akar = join(import.meta.dirname, '..');
    const salah: string[] = [];
    const telusuri = (folder: string) => {
      for (const e of readdirSync(folder, { withFileTypes: true })) {
        const p = join(folder, e.name);
        if (e.isDirectory()) telusuri(p);
        else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
          const teks = readFileSync(p, 'utf8');
          // The clause may span several lines, since `[^;]` also matches line breaks. Its first
          // word decides: `import type { BadanHai }` passes, while `import { type BadanHai }` is
          // reported, as the clause then starts with a brace.
          for (const m of teks.matchAll(/import\s+([^;]*?)\s+from\s+['"]([^'"]+)['"]/g)) {
            const jenisSaja = /^type\s/.test(m[1]);
            if ((m[2].endsWith('kontrak/skema') || m[2] === '@sinclair/typebox') && !jenisSaja) salah.push(p);
          }
        }
      }
    };
    telusuri(akar);
    expect(salah).toEqual([]);
  });
});
