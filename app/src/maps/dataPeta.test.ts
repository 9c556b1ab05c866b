/*
 * Checks how a hike's record becomes map data: markers, the anchors that pin the track line, and
 * the summit time. The first group calls penandaPendakian directly with hand-made records and
 * learned positions, so no storage is involved. The second group puts JSON into an in-memory
 * key-value store and lets muatDataPeta read it, which exercises loading, marker building and line
 * smoothing together. Both build their hikes from one default record, overriding only what a case
 * needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Pendakian } from '../core/pendakian';
import type { PetaKoord } from '../hike/gps';
import { keyJejak } from '../hike/rekam';
import { pasangPlatformMemori } from '../platform/ujiMemori';
import { muatDataPeta, penandaPendakian, petaBerisi } from './dataPeta';

const T0 = Date.UTC(2026, 5, 1, 0, 0);
/**
 * Minute 0 is T0 itself, a positive timestamp, so a point reached at menit(0) still passes the t >
 * 0 test for anchors.
 */
const menit = (m: number) => T0 + m * 60_000;
const fix = (lat: number, lon: number) => ({ lat, lon, akurasi: 8, alt: 700, jam: T0 });

/**
 * The override is shallow: a titik passed in replaces the empty default whole. Without one, the
 * hike has no reached points.
 */
const hike = (lain: Partial<Pendakian> = {}): Pendakian => ({
  id: 'h1',
  gunungId: 'penanggungan',
  jalurId: 'tamiajeng',
  nama: 'Sari',
  bersama: '',
  rombongan: [],
  jenis: 'sendiri',
  rencana: 'tektok',
  mulai: T0,
  posisi: 0,
  titik: {},
  ...lain,
});

/** Learned positions of the built-in trail's points (it has no surveyed ones). */
const BELAJAR: PetaKoord = {
  basecamp: { lat: -7.6153, lon: 112.6191, n: 3 },
  pos1: { lat: -7.612, lon: 112.621, n: 2 },
  puncak: { lat: -7.6146, lon: 112.6214, n: 5 },
};

describe('penandaPendakian', () => {
  it('marks the reached points where they lie, in time order, and pins the line to the timed ones', () => {
    const p = hike({
      titik: {
        basecamp: { tiba: menit(0) },
        // Known position wins over the check-in fix.
        pos1: { tiba: menit(40), koordinat: fix(-7.5, 112.5) },
        // No known position: the check-in fix.
        pos2: { tiba: menit(30), koordinat: fix(-7.61, 112.622) },
        // Neither: left out.
        pos3: { tiba: menit(50) },
        // Skipped: left out even with a position.
        pos4: { dilewati: true, koordinat: fix(-7.6, 112.63) },
        // A photo but no arrival: t from the photo.
        candi: { foto: '/berkas/palaruk/h1/candi.jpg', fotoJam: menit(70), koordinat: fix(-7.609, 112.624) },
        // Photo without a time: t 0, first in order, no anchor.
        bayangan: { foto: '/berkas/palaruk/h1/bayangan.jpg', koordinat: fix(-7.608, 112.625) },
        puncak: { tiba: menit(90) },
        // The return point lies at the start.
        turun: { tiba: menit(200) },
      },
    });
    const { penanda, tempel, tPuncak } = penandaPendakian(p, BELAJAR);
    expect(penanda.map((m) => [m.id, m.t])).toEqual([
      ['bayangan', 0],
      ['basecamp', menit(0)],
      ['pos2', menit(30)],
      ['pos1', menit(40)],
      ['candi', menit(70)],
      ['puncak', menit(90)],
      ['turun', menit(200)],
    ]);
    expect(penanda.find((m) => m.id === 'pos1')).toMatchObject({ lat: -7.612, lon: 112.621, foto: null });
    expect(penanda.find((m) => m.id === 'pos2')).toMatchObject({ lat: -7.61, lon: 112.622 });
    // The return point has no learned entry of its own; its position is looked up under the
    // start's id, hence basecamp's coordinates.
    expect(penanda.find((m) => m.id === 'turun')).toMatchObject({ lat: -7.6153, lon: 112.6191 });
    expect(penanda.find((m) => m.id === 'candi')?.foto).toBe('/berkas/palaruk/h1/candi.jpg');
    // Seven markers give six anchors, because bayangan has t 0 and cannot be tied to a moment on
    // the track.
    expect(tempel).toHaveLength(6);
    expect(tempel[0]).toEqual({ t: menit(0), lat: -7.6153, lon: 112.6191 });
    expect(tPuncak).toBe(menit(90));
  });

  it('keeps the walking order of markers with one time, and takes the turn back as the summit time', () => {
    const p = hike({
      titik: {
        basecamp: { tiba: menit(10), koordinat: fix(-7.6153, 112.6191) },
        pos1: { tiba: menit(10), koordinat: fix(-7.612, 112.621) },
        pos2: { tiba: menit(5), koordinat: fix(-7.61, 112.622) },
      },
      putarBalik: { di: 'pos2', jam: menit(60) },
    });
    // With no learned positions, each marker falls back to its check-in fix. Times 10, 10 and 5
    // sort to pos2 first, then basecamp before pos1 as on the trail.
    const r = penandaPendakian(p, {});
    expect(r.penanda.map((m) => m.id)).toEqual(['pos2', 'basecamp', 'pos1']);
    expect(r.tPuncak).toBe(menit(60));
    expect(penandaPendakian(hike(), {}).tPuncak).toBeNull();
  });
});

describe('muatDataPeta', () => {
  let platform: ReturnType<typeof pasangPlatformMemori>;
  beforeEach(() => {
    // Runs before each test because the last one reuses the id h1 and expects no track, so records
    // must not carry over.
    platform = pasangPlatformMemori();
  });

  it('reads the track and the learned positions and pins the clean line to the reached points', async () => {
    // A straight walk north, 30 points a minute apart, about 44 m each.
    const jejak = Array.from({ length: 30 }, (_, i) => [
      menit(i),
      -7.6153 + i * 0.0004,
      112.6191,
      8,
      700 + i,
    ]);
    platform.kv.isi.set(keyJejak('h1'), JSON.stringify(jejak));
    // At minute 15 the track is at latitude -7.6153 + 15 × 0.0004 = -7.6093, the same as this
    // position, but its longitude is 112.6191, not 112.6195. An exact match in the clean line
    // therefore shows that the anchor moved it sideways.
    platform.kv.isi.set(
      'palaruk:koordinat',
      JSON.stringify({ 'penanggungan/pos1': { lat: -7.6093, lon: 112.6195, n: 1 } }),
    );
    const p = hike({
      titik: { basecamp: { tiba: menit(0), koordinat: fix(-7.6153, 112.6191) }, pos1: { tiba: menit(15) } },
    });
    const d = await muatDataPeta(p);
    expect(d.mentah).toHaveLength(30);
    expect(d.penanda.map((m) => m.id)).toEqual(['basecamp', 'pos1']);
    // The line passes exactly through the learned position of pos1, where it was at 15 min.
    expect(d.halus.some((q) => q.lat === -7.6093 && q.lon === 112.6195)).toBe(true);
    expect(d.tPuncak).toBeNull();
    expect(d.acuan).toEqual([]);
    expect(petaBerisi(d)).toBe(true);
  });

  it('of a hike without track or reached points has nothing to draw', async () => {
    const d = await muatDataPeta(hike());
    expect(d).toMatchObject({ mentah: [], halus: [], penanda: [] });
    // No markers and fewer than two line points: both conditions must fail for the map to count as
    // empty.
    expect(petaBerisi(d)).toBe(false);
  });
});
