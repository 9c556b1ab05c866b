import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Postingan } from '@palaruk/kontrak/sosial';
import sharp from 'sharp';
import { buatServer } from '../app.js';
import type { JenisDb } from '../db/index.js';
import { buatAkun, buatToken } from '../repo/akun.js';
import { blokir, mintaTeman } from '../repo/akunTeman.js';
import { bukaDbUji, KUNCI_UJI, pengaturanUji } from './basis.js';

// A server with accounts made straight in the database, for the social route tests: signing
// in through mailed codes is the account tests' business.

export interface Orang {
  id: string;
  nama: string;
  token: string;
}

export async function serverSosial(jenis: JenisDb) {
  const basis = await bukaDbUji(jenis);
  const dataDir = await mkdtemp(join(tmpdir(), 'palaruk-sosial-'));
  let waktu = 1_800_000_000_000;
  const app = await buatServer({
    db: basis.db,
    pengaturan: pengaturanUji({ dataDir, batasTulisPerMenit: 1_000_000 }),
    jam: () => waktu,
  });
  let n = 0;

  async function orang(nama: string): Promise<Orang> {
    n++;
    const { akun } = await buatAkun(basis.db, `orang${n}@contoh.id`, nama, waktu);
    const token = await buatToken(basis.db, akun.id, `hp-uji${n}`, waktu);
    return { id: akun.id, nama, token };
  }

  const jadikanTeman = async (a: Orang, b: Orang) => {
    await mintaTeman(basis.db, a.id, b.id, waktu);
    await mintaTeman(basis.db, b.id, a.id, waktu);
  };
  const blokirOrang = (oleh: Orang, akun: Orang) => blokir(basis.db, oleh.id, akun.id, waktu);

  /** A request with the app key and, when given, the account token. */
  const kirim = (
    metode: 'GET' | 'POST' | 'PUT',
    url: string,
    o?: Orang | null,
    body?: unknown,
    headerLain: Record<string, string> = {},
  ) =>
    app.inject({
      method: metode,
      url,
      headers: {
        'x-app-key': KUNCI_UJI,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(o ? { authorization: `Bearer ${o.token}` } : {}),
        ...headerLain,
      },
      ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });

  return {
    app,
    db: basis.db,
    dataDir,
    orang,
    jadikanTeman,
    blokirOrang,
    kirim,
    majuJam: (ms: number) => {
      waktu += ms;
    },
    sekarang: () => waktu,
    async tutup() {
      await app.close();
      await basis.tutup();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A post body with the given points reached. */
export function postinganUji(
  pendakianId: string,
  titik: string[] = ['basecamp', 'pos1'],
  lain: Partial<Postingan> = {},
): Postingan {
  return {
    pendakianId,
    gunungId: 'penanggungan',
    gunung: 'Penanggungan',
    jalur: 'Tamiajeng (Trawas, Mojokerto)',
    mulai: 1_800_000_000_000,
    selesai: null,
    putarBalikDi: '',
    jeda: false,
    cap: ['Puncak pertama'],
    jurnal: null,
    titik: titik.map((id, i) => ({
      id,
      nama: id === 'basecamp' ? 'Basecamp' : `Pos ${i}`,
      mdpl: 700 + i * 150,
      tiba: 1_800_000_000_000 + i * 3_600_000,
      kondisi: 'segar',
      catatan: i === 0 ? 'Berangkat pagi' : '',
    })),
    ...lain,
  };
}

/** A small real JPEG, optionally progressive and with EXIF that names a camera and a place. */
export async function jpegUji(
  opsi: { progresif?: boolean; gps?: boolean; lebar?: number } = {},
): Promise<Buffer> {
  const lebar = opsi.lebar ?? 64;
  let s = sharp({
    create: {
      width: lebar,
      height: Math.round((lebar * 3) / 4),
      channels: 3,
      background: { r: 90, g: 140, b: 60 },
      // Noise makes a photo's worth of scan data, not a few bytes of one flat colour.
      noise: { type: 'gaussian', mean: 120, sigma: 40 },
    },
  }).jpeg({ progressive: opsi.progresif ?? false });
  if (opsi.gps) {
    s = s.withExif({
      IFD0: { Make: 'KameraRahasia', Model: 'Seri X9' },
      IFD3: {
        GPSLatitudeRef: 'S',
        GPSLatitude: '7/1 37/1 1234/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '112/1 37/1 0/1',
      },
    });
  }
  return s.toBuffer();
}
