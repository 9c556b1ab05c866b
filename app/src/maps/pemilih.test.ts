/*
 * Checks the province suggested from the phone's position and the province remembered from the
 * list, using a fake location service and an in-memory store. The remembered choice lives both in
 * the store and in a module variable. That variable is not reset between tests, so each test first
 * writes or reads a value before relying on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Gunung } from '../core/katalog';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../platform/kv';
import { buatLokasiPalsu, pakaiLokasi } from '../platform/lokasi';
import { muatProvinsiPilih, provinsiPilihTerbaca, provinsiTerdekat, simpanProvinsiPilih } from './pemilih';

/**
 * A mountain with one trail; the basecamp is the only place that holds coordinates.
 */
const di = (id: string, daerah: string, lat: number, lon: number): Gunung => ({
  id,
  nama: id,
  daerah,
  puncak: 1000,
  aktif: true,
  jalur: [
    {
      id: 'j',
      nama: 'j',
      lokasi: '',
      naik: '',
      ringkas: '',
      keselamatan: [],
      titik: [],
      basecamp: { alamat: '', lat, lon },
    },
  ],
});

const DAFTAR = [di('semeru', 'Jawa Timur', -8.1, 112.9), di('agung', 'Bali', -8.34, 115.5)];

let gps: ReturnType<typeof buatLokasiPalsu>;
let kv: ReturnType<typeof buatPenyimpanMemori>;

beforeEach(() => {
  gps = buatLokasiPalsu();
  pakaiLokasi(gps);
  kv = buatPenyimpanMemori();
  pakaiPenyimpan(kv);
});

describe('provinsiTerdekat', () => {
  it('is the nearest province once location is allowed and a position is known', async () => {
    gps.izinSekarang = 'diberi';
    // About a third of a degree from the agung basecamp and more than two degrees from semeru, so
    // Bali wins clearly.
    gps.terakhir = { lat: -8.5, lon: 115.2, akurasi: 20, alt: null, jam: 0 };
    expect(await provinsiTerdekat(DAFTAR)).toBe('Bali');
  });

  it('is nothing without the permission (never asked for), without a position or on a failure', async () => {
    gps.terakhir = { lat: -8.5, lon: 115.2, akurasi: 20, alt: null, jam: 0 };
    expect(await provinsiTerdekat(DAFTAR)).toBeNull();
    // Still "tanya": the permission was looked up but not requested, although a position was
    // available.
    expect(gps.izinSekarang).toBe('tanya');
    gps.izinSekarang = 'diberi';
    gps.terakhir = null;
    expect(await provinsiTerdekat(DAFTAR)).toBeNull();
    gps.posisiTerakhir = async () => {
      throw new Error('rusak');
    };
    expect(await provinsiTerdekat(DAFTAR)).toBeNull();
  });
});

describe('the stored province', () => {
  it('is kept as plain text; an unreadable or failing store counts as none', async () => {
    await simpanProvinsiPilih('Bali');
    expect(kv.isi.get('palaruk:provinsiPilih')).toBe('Bali');
    expect(await muatProvinsiPilih()).toBe('Bali');
    kv.gagal = true;
    // A failing store gives null here, yet the value in memory is left as it was.
    expect(await muatProvinsiPilih()).toBeNull();
    // The name goes into memory before the write is tried, and the failed write is swallowed.
    await expect(simpanProvinsiPilih('Aceh')).resolves.toBeUndefined();
  });

  it("is at hand without waiting once read or written, for the picker's first drawing", async () => {
    kv.isi.set('palaruk:provinsiPilih', 'Bali');
    expect(await muatProvinsiPilih()).toBe('Bali');
    expect(provinsiPilihTerbaca()).toBe('Bali');
    await simpanProvinsiPilih('Aceh');
    expect(provinsiPilihTerbaca()).toBe('Aceh');
    // A failed read keeps what the page last knew; an empty stored text is none.
    kv.gagal = true;
    await muatProvinsiPilih();
    expect(provinsiPilihTerbaca()).toBe('Aceh');
    kv.gagal = false;
    // The read succeeds this time, so its result replaces "Aceh" in memory; a blank text is turned
    // into null, unlike a failed read, which changes nothing.
    kv.isi.set('palaruk:provinsiPilih', ' ');
    await muatProvinsiPilih();
    expect(provinsiPilihTerbaca()).toBeNull();
  });
});
