/*
 * Runs the sync against an in-memory store and a recording client, then checks the requests made
 * and the flags left behind. Records go in as JSON under the storage keys, the client's canned
 * answers decide what gets marked as sent, and the assertions read the same keys back. The
 * functions that build the bodies are also called directly, with their results checked against the
 * wire schemas. The store and the remembered device id outlive a single sync, so both are replaced
 * before each test. Syncs meant to follow each other must be awaited, because one started during
 * another returns at once.
 */
import { BadanHai, BadanKoordinat, BadanLaporan, BadanUsulan } from '@palaruk/kontrak/skema';
import { Value } from '@sinclair/typebox/value';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LaporanTitik, Pendakian } from '../core/pendakian';
import { pendakianUji } from '../core/pendakianUji';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import type { HasilMinta, KlienServer } from './minta';
import { lupakanIdPerangkat } from './perangkat';
import { isiHai, koordinatKirim, laporanKirim, sinkron, usulanKirim } from './sinkron';

const T0 = 1_700_000_000_000;
/**
 * The fix time differs from the arrival times used below, so an assertion on `jam` shows which of
 * the two was sent.
 */
const fix = { lat: -7.61, lon: 112.62, akurasi: 8, alt: 700, jam: T0 + 5 };
/**
 * A finished hike by default, as the sync sends points from archived hikes. `lain` is spread last,
 * so a test can override any field, even with values the app's types would not suggest.
 */
const hike = (id: string, lain: Partial<Pendakian> = {}): Pendakian =>
  pendakianUji({ id, mulai: T0, selesai: T0 + 1, ...lain });
const laporan = (i: number): LaporanTitik => ({
  id: `r${i}`,
  gunungId: 'penanggungan',
  titikId: 'pos1',
  alasan: 'nama',
  catatan: '',
  jam: T0,
  terkirim: false,
});

/** A server stand-in that records every call and answers as told per path. */
function klienUji(jawab: (path: string) => HasilMinta = () => ({ ok: true, data: {} })) {
  // `body` is `any` so that assertions can reach into each endpoint's own shape without a cast.
  const panggilan: { path: string; body: any }[] = [];
  const k: KlienServer = {
    serverSiap: () => true,
    alamat: (p) => p,
    headerKunci: () => ({}),
    headerServer: () => ({}),
    async minta(path, body) {
      // Recorded before `jawab` runs, so an answer can depend on how many calls, the current one
      // included, its path has had.
      panggilan.push({ path, body });
      return jawab(path);
    },
  };
  // `jalan` compares the whole path, so a call for one mountain's coordinates is found only by its
  // full path, id included.
  return { k, panggilan, jalan: (path: string) => panggilan.filter((p) => p.path === path) };
}

/**
 * Tests seed and read `kv.isi` directly, past the app's own load and save functions, so the keys
 * and JSON shapes here must match what those functions use.
 */
let kv: ReturnType<typeof buatPenyimpanMemori>;
beforeEach(() => {
  kv = buatPenyimpanMemori();
  pakaiPenyimpan(kv);
  // The id is also held in a module variable. Without this, a later test would get the earlier
  // test's id and its fresh store would never receive one.
  lupakanIdPerangkat();
});

describe('the sync', () => {
  it('sends no hello within three hours of the last one, but still sends reports', async () => {
    // The clock is passed to `sinkron`, so the gap is exact: two hours is 7,200,000 ms, below the
    // 10,800,000 ms limit.
    kv.isi.set('palaruk:haiTerakhir', String(T0));
    kv.isi.set('palaruk:laporan', JSON.stringify([laporan(1)]));
    const s = klienUji();
    await sinkron(s.k, () => T0 + 2 * 3_600_000);
    expect(s.jalan('/api/hai')).toHaveLength(0);
    expect(s.jalan('/api/laporan')).toHaveLength(1);
    // Exactly three hours after the last hello. The comparison is `>=`, so the bound itself
    // already sends.
    await sinkron(s.k, () => T0 + 3 * 3_600_000);
    const hai = s.jalan('/api/hai');
    expect(hai).toHaveLength(1);
    expect(hai[0].body.os).toMatch(/^web/);
    // Four runs of six base-36 characters make the 24 after "hp-".
    expect(hai[0].body.perangkat).toMatch(/^hp-[0-9a-z]{24}$/);
    // The time is written only after the server took the hello, so a failed one does not start a
    // new three-hour wait.
    expect(kv.isi.get('palaruk:haiTerakhir')).toBe(String(T0 + 3 * 3_600_000));
  });

  it('sends 50 of 60 unsent reports, the other 10 next time, each without its sent flag', async () => {
    kv.isi.set('palaruk:laporan', JSON.stringify(Array.from({ length: 60 }, (_, i) => laporan(i))));
    const s = klienUji();
    // Three runs for two batches: the first takes 50, the second the remaining 10, and the third
    // finds nothing unsent and makes no report request.
    await sinkron(s.k);
    await sinkron(s.k);
    await sinkron(s.k);
    const kiriman = s.jalan('/api/laporan');
    expect(kiriman.map((c) => c.body.laporan.length)).toEqual([50, 10]);
    expect(kiriman[0].body.laporan[0]).not.toHaveProperty('terkirim');
    expect(JSON.parse(kv.isi.get('palaruk:laporan')!).every((l: LaporanTitik) => l.terkirim)).toBe(true);
  });

  it('keeps failed reports for the next sync', async () => {
    kv.isi.set('palaruk:laporan', JSON.stringify([laporan(1)]));
    // Status 0 is what a lost connection looks like here. It is neither ok nor 400, so the reports
    // are not marked.
    await sinkron(klienUji(() => ({ ok: false, status: 0, pesan: 'x' })).k);
    expect(JSON.parse(kv.isi.get('palaruk:laporan')!)[0].terkirim).toBe(false);
  });

  it('marks hikes with nothing to send without a request and stops at the first failed hike', async () => {
    // Neither point may go out as a check-in coordinate, though both have an arrival and a fix:
    // `x-1` is an own point and `turun` is left out too. The batch is empty, so the hike is marked
    // without a call.
    const tanpa = hike('a', {
      titik: { 'x-1': { tiba: T0, koordinat: fix }, turun: { tiba: T0, koordinat: fix } },
    });
    const gagal = hike('b', { titik: { pos1: { tiba: T0, koordinat: fix } } });
    const nanti = hike('c', { titik: { pos2: { tiba: T0, koordinat: fix } } });
    kv.isi.set('palaruk:riwayat', JSON.stringify([tanpa, gagal, nanti]));
    const s = klienUji((path) =>
      path === '/api/koordinat' ? { ok: false, status: 500, pesan: 'x' } : { ok: true, data: {} },
    );
    await sinkron(s.k);
    // Hike c is never tried: the 500 for b ends the loop before it.
    expect(s.jalan('/api/koordinat').map((c) => c.body.titik.map((t: any) => t.id))).toEqual([['b:pos1']]);
    const r: Pendakian[] = JSON.parse(kv.isi.get('palaruk:riwayat')!);
    // The `!!` turns a flag that was never set into false, so b and c compare equal whether the
    // field is absent or false.
    expect(r.map((h) => !!h.koordinatTerkirim)).toEqual([true, false, false]);
  });

  it('sends coordinates and own points once, and stores the learned coordinates', async () => {
    // Of the four reached points, `pos1` alone belongs in the coordinates: `basecamp` has no fix,
    // and `x-a` and `x-b` are own points, which go as proposals.
    const p = hike('h', {
      urutan: ['basecamp', 'pos1', 'x-a', 'x-b', 'pos2'],
      tambahan: { 'x-a': { nama: 'Warung' } },
      titik: {
        basecamp: { tiba: T0 },
        pos1: { tiba: T0 + 1, koordinat: fix },
        'x-a': { tiba: T0 + 2, koordinat: fix },
        'x-b': { tiba: T0 + 3 },
      },
    });
    kv.isi.set('palaruk:riwayat', JSON.stringify([p]));
    const s = klienUji((path) =>
      path.startsWith('/api/jalur/')
        ? { ok: true, data: { ok: true, koordinat: { pos1: { lat: 1, lon: 2, n: 3 } } } }
        : { ok: true, data: {} },
    );
    await sinkron(s.k);
    // The second run finds both flags set on the hike, so the counts of one below would become two
    // if either flag were not saved.
    await sinkron(s.k);
    expect(s.jalan('/api/koordinat')).toHaveLength(1);
    expect(s.jalan('/api/koordinat')[0].body.titik).toEqual([
      {
        id: 'h:pos1',
        gunungId: 'penanggungan',
        titikId: 'pos1',
        lat: fix.lat,
        lon: fix.lon,
        akurasi: 8,
        alt: 700,
        jam: fix.jam,
      },
    ]);
    const usulan = s.jalan('/api/usulan');
    expect(usulan).toHaveLength(1);
    // `sebelum` names the nearest earlier trail point, not the nearest entry: `x-b` follows `x-a`
    // in the order, yet both give `pos1`. `x-b` also has no name and no fix, so it gets the
    // default name and a null position.
    expect(usulan[0].body.usulan.map((u: any) => [u.id, u.nama, u.sebelum, u.lat])).toEqual([
      ['h:x-a', 'Warung', 'pos1', fix.lat],
      ['h:x-b', 'Titik tambahan', 'pos1', null],
    ]);
    expect(JSON.parse(kv.isi.get('palaruk:koordinat-server:penanggungan')!)).toEqual({
      pos1: { lat: 1, lon: 2, n: 3 },
    });
  });

  it('does nothing without a configured server', async () => {
    const s = klienUji();
    // The check comes before the device id is read or a request is made, so no call is recorded at
    // all.
    await sinkron({ ...s.k, serverSiap: () => false });
    expect(s.panggilan).toEqual([]);
  });

  it('runs one sync at a time', async () => {
    const s = klienUji();
    // The running flag is set before the first `await`, so the second call sees it and returns.
    // Without the flag, both could read the missing hello time before either had saved one.
    await Promise.all([sinkron(s.k), sinkron(s.k)]);
    expect(s.jalan('/api/hai')).toHaveLength(1);
  });
});

it('leaves own points without an arrival out of the proposals', () => {
  expect(usulanKirim(hike('h', { urutan: ['basecamp', 'x-a'], titik: { 'x-a': {} } }))).toEqual([]);
});

// What a stored record may hold that the server's schema refuses. The bodies are checked against
// that schema itself (the one the server validates with).
const KENDALI = '\u0000\u0007\r\u001b\u007f\u0085\ud800';

// Two outcomes are told apart below: a bad optional value is replaced, while a point or record
// whose id or essential position is bad is dropped whole.
describe('bodies within what the server accepts', () => {
  it.each([
    ['an altitude above 10 000 m', { alt: 12_000 }, { alt: null }],
    ['an altitude below -1000 m', { alt: -1500 }, { alt: null }],
    ['a negative accuracy', { akurasi: -3 }, { akurasi: null }],
    ['an accuracy past the limit', { akurasi: 5_000_000 }, { akurasi: null }],
    ['a fix time with a fraction', { jam: T0 + 0.6 }, { jam: T0 + 1 }],
    ['a fix time past 2100', { jam: 9e15 }, { jam: T0 + 1 }],
  ])('sends a check-in coordinate with %s', (_n, fixLain, diharap) => {
    // The arrival is T0 + 1, which is also what T0 + 0.6 rounds to. For the time past 2100 the
    // expected T0 + 1 can only be the arrival.
    const titik = koordinatKirim(
      hike('h', { titik: { pos1: { tiba: T0 + 1, koordinat: { ...fix, ...fixLain } as typeof fix } } }),
    );
    expect(titik).toEqual([expect.objectContaining({ id: 'h:pos1', ...diharap })]);
    expect(Value.Check(BadanKoordinat, { perangkat: 'hp-a', titik })).toBe(true);
  });

  it.each([
    ['a latitude past 90', { pos1: { tiba: T0, koordinat: { ...fix, lat: 91 } } }],
    ['a longitude past -180', { pos1: { tiba: T0, koordinat: { ...fix, lon: -181 } } }],
    ['a point id of another form', { 'Pos 1': { tiba: T0, koordinat: fix } }],
  ])('leaves out a coordinate with %s', (_n, titik) => {
    // Here a bad position drops the point, since a check-in coordinate is nothing without it. A
    // proposal with a bad position is still sent, with nulls.
    expect(koordinatKirim(hike('h', { titik }))).toEqual([]);
  });

  it('sends nothing for a hike whose id or mountain the server would refuse', () => {
    // The point itself is valid, so the empty results come from the hike's id or mountain alone.
    const titik = { pos1: { tiba: T0, koordinat: fix } };
    expect(koordinatKirim(hike('H-1', { titik }))).toEqual([]);
    expect(koordinatKirim(hike('h', { titik, gunungId: 'Gunung Gede' }))).toEqual([]);
    expect(usulanKirim(hike('h', { gunungId: 'Gunung Gede', titik: { 'x-a': { tiba: T0 } } }))).toEqual([]);
  });

  it('cleans and cuts the texts it sends', () => {
    const p = hike('h', {
      urutan: ['basecamp', 'x-a', 'x-b', 'x-c'],
      tambahan: {
        'x-a': { nama: `Warung${KENDALI} Bu Sri` },
        'x-b': { nama: KENDALI },
        // 39 letters and an emoji: cutting at 40 would split its surrogate pair.
        'x-c': { nama: `${'n'.repeat(39)}🏔️ puncak` },
      },
      titik: {
        'x-a': { tiba: T0 },
        'x-b': { tiba: T0 },
        'x-c': { tiba: T0, koordinat: { ...fix, lat: 95 } },
      },
    });
    const usulan = usulanKirim(p);
    // Control characters and the lone surrogate vanish, and a name made of nothing else falls back
    // to the default. The third name stops at 39 rather than keep half an emoji.
    expect(usulan.map((u) => u.nama)).toEqual(['Warung Bu Sri', 'Titik tambahan', 'n'.repeat(39)]);
    // A latitude of 95 voids the whole fix: the accuracy and altitude go too, though both are
    // valid by themselves.
    expect(usulan[2]).toMatchObject({ lat: null, lon: null, akurasi: null, alt: null });
    expect(Value.Check(BadanUsulan, { perangkat: 'hp-a', usulan })).toBe(true);

    const l = laporanKirim({ ...laporan(1), catatan: `papan${KENDALI}\nroboh\t${'x'.repeat(300)}` });
    // Newline and tab survive in a note while the carriage return does not. The 12 characters up
    // to and including the tab leave 188 of the 200 allowed.
    expect(l?.catatan).toBe(`papan\nroboh\t${'x'.repeat(188)}`);
    expect(Value.Check(BadanLaporan, { perangkat: 'hp-a', laporan: [l] })).toBe(true);

    const hai = isiHai(`hp-a`, `web${KENDALI} ${'A'.repeat(300)}`, null, [hike('h'), hike('Lama-1')]);
    // Four characters, "web" and the space, plus 196 letters reach the limit of 200.
    expect(hai.os).toBe(`web ${'A'.repeat(196)}`);
    expect(hai.pendakian.map((x) => x.id)).toEqual(['h']);
    expect(Value.Check(BadanHai, hai)).toBe(true);
  });

  it('leaves out a report whose ids the server would refuse', () => {
    expect(laporanKirim({ ...laporan(1), id: 'R-1' })).toBeNull();
    expect(laporanKirim({ ...laporan(1), titikId: 'Pos 1' })).toBeNull();
    // A report has no arrival time to fall back on, so a bad time drops it, unlike a bad fix time
    // in a coordinate.
    expect(laporanKirim({ ...laporan(1), jam: -5 })).toBeNull();
  });

  it('keeps every body within the schema for hikes full of odd values', () => {
    // A small deterministic generator: the same odd hikes on every run.
    let benih = 7;
    // The product stays below 2^53, so the arithmetic is exact. The state never reaches 0 or the
    // modulus, so results lie strictly between 0 and 1 and the index below stays in range.
    const acak = () => {
      benih = (benih * 16807) % 2147483647;
      return benih / 2147483647;
    };
    const aneh = [Number.NaN, Infinity, -Infinity, -1e9, -91, -1, 0, 0.5, 1e7, 1e16, 12_000, 91, 181];
    // About three in ten values are odd. The first draw is 117649 / 2147483647, under 0.3; the
    // second, about 0.92, times 13 gives index 11, so the first hike's first arrival is 91.
    const angka = (biasa: number) => (acak() < 0.3 ? aneh[Math.floor(acak() * aneh.length)] : biasa);
    for (let n = 0; n < 300; n++) {
      const titik: Pendakian['titik'] = {};
      for (const id of ['pos1', 'pos2', 'x-a', 'Pos3']) {
        titik[id] = {
          tiba: angka(T0 + 10),
          koordinat: {
            lat: angka(-7.6),
            lon: angka(112.6),
            akurasi: angka(8),
            alt: acak() < 0.2 ? null : angka(700),
            jam: angka(T0 + 20),
          },
        };
      }
      const p = hike(`h${n}`, {
        mulai: angka(T0),
        urutan: ['basecamp', 'pos1', 'x-a', 'pos2', 'Pos3'],
        tambahan: { 'x-a': { nama: acak() < 0.5 ? KENDALI : `${'k'.repeat(39)}😀` } },
        titik,
      });
      // The same hike is passed as active and as archived, and the system name consists of control
      // characters alone, so the hello is strained as well.
      const b = [
        [BadanKoordinat, { perangkat: 'hp-a', titik: koordinatKirim(p) }],
        [BadanUsulan, { perangkat: 'hp-a', usulan: usulanKirim(p) }],
        [BadanHai, isiHai('hp-a', KENDALI, p, [p])],
      ] as const;
      // The body is the failure message. JSON writes NaN and the infinities as null, so a null
      // there may stand for one of them.
      for (const [skema, isi] of b) expect(Value.Check(skema, isi), JSON.stringify(isi)).toBe(true);
    }
  });
});

describe('a batch the server refuses as invalid', () => {
  const tolak = { ok: false as const, status: 400, pesan: 'Data yang dikirim tidak sah.' };

  // The last two columns are the flags of the three hikes and the number of requests. A 400 lets
  // the loop go on, giving three requests; the others stop it after one.
  it.each([
    ['refused as invalid', tolak, [true, true, true], 3],
    ['lost to a server error', { ok: false as const, status: 503, pesan: 'x' }, [false, false, false], 1],
    ['without a connection', { ok: false as const, status: 0, pesan: 'x' }, [false, false, false], 1],
  ])('a hike %s is marked sent only when it would never be taken', async (_n, gagal, terkirim, jumlah) => {
    const hikes = ['a', 'b', 'c'].map((id) => hike(id, { titik: { pos1: { tiba: T0, koordinat: fix } } }));
    kv.isi.set('palaruk:riwayat', JSON.stringify(hikes));
    // The first hike's batch fails this way; the others would go through.
    const s = klienUji((path) =>
      path === '/api/koordinat' && s.jalan(path).length === 1 ? gagal : { ok: true, data: {} },
    );
    await sinkron(s.k);
    expect(s.jalan('/api/koordinat')).toHaveLength(jumlah);
    const r: Pendakian[] = JSON.parse(kv.isi.get('palaruk:riwayat')!);
    expect(r.map((h) => !!h.koordinatTerkirim)).toEqual(terkirim);
  });

  it('marks refused proposals and reports as sent, so the next ones go', async () => {
    kv.isi.set(
      'palaruk:riwayat',
      JSON.stringify([hike('a', { urutan: ['basecamp', 'x-a'], titik: { 'x-a': { tiba: T0 } } })]),
    );
    // The second report's id has an uppercase letter, so it is dropped from the body but still
    // belongs to the batch.
    kv.isi.set('palaruk:laporan', JSON.stringify([laporan(1), { ...laporan(2), id: 'R-2' }]));
    const s = klienUji((path) =>
      path === '/api/usulan' || path === '/api/laporan' ? tolak : { ok: true, data: {} },
    );
    await sinkron(s.k);
    expect(s.jalan('/api/laporan').map((c) => c.body.laporan.map((l: LaporanTitik) => l.id))).toEqual([
      ['r1'],
    ]);
    // Marking goes by the batch read from the store, not by what was sent, so `R-2` is marked too
    // and cannot hold a place in every later batch.
    expect(JSON.parse(kv.isi.get('palaruk:laporan')!).map((l: LaporanTitik) => l.terkirim)).toEqual([
      true,
      true,
    ]);
    expect(JSON.parse(kv.isi.get('palaruk:riwayat')!)[0].usulanTerkirim).toBe(true);
  });

  it('marks a report that cannot be valid without sending it', async () => {
    kv.isi.set('palaruk:laporan', JSON.stringify([{ ...laporan(1), id: 'R-1' }]));
    const s = klienUji();
    await sinkron(s.k);
    // With no valid report left there is no request, and the missing answer counts as done.
    expect(s.jalan('/api/laporan')).toHaveLength(0);
    expect(JSON.parse(kv.isi.get('palaruk:laporan')!)[0].terkirim).toBe(true);
  });
});
