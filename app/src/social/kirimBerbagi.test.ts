/*
 * Runs the sending and deleting of shared posts against an in-memory phone and a fake server
 * client. The client logs each request in `panggilan` and answers from `jawab`, which a test
 * overrides by path to refuse or hold back an answer. `fotoServer` plays the server's photo store:
 * uploads fill it and the PUT answer reports it, which closes the loop the sender compares
 * against. The tests then check the logged requests, their order and the stored record. Setup
 * rebuilds all of this and puts the clock back, because the sender decides by time and keeps
 * module state between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pakaiKlienAkun, simpanAkun } from '../account/akun';
import { simpanFoto } from '../core/fotoPendakian';
import { daftarTitik } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';
import { pendakianUji, T0_UJI } from '../core/pendakianUji';
import { type PlatformMemori, pasangPlatformMemori } from '../platform/ujiMemori';
import type { HasilMinta, OpsiMinta } from '../server/minta';
import { isiPostingan } from './berbagi';
import {
  hapusPostingan,
  kirimBerbagi,
  lupakanKirimBerbagi,
  muatCatatanKirim,
  PESAN_FOTO_GAGAL,
  pakaiKlienFoto,
  sisaKirim,
} from './kirimBerbagi';

const MENIT = 60_000;
const TOKEN = 'token-uji-0123456789';
/**
 * Taken from the catalogue rather than written out, so the ids match those `isiPostingan` walks
 * through, in the same order.
 */
const [basecamp, pos1, pos2] = daftarTitik(pendakianUji()).map((t) => t.id);

/** The fields of the bodies these calls send that the tests read. */
interface Badan {
  pendakianId: string;
  titikId: string;
  versi: string;
  data: string;
  titik: { id: string; tiba: number }[];
}

interface Panggilan {
  path: string;
  body: Badan;
  waktu?: number;
  opsi?: OpsiMinta;
}

let hp: PlatformMemori;
let panggilan: Panggilan[];
/** The server's answer per path; a function may hold the answer back. */
let jawab: Record<string, (c: Panggilan) => HasilMinta | Promise<HasilMinta>>;
/**
 * Reads `panggilan` at each call, so it still works after a test replaces the array to drop
 * earlier requests.
 */
const ke = (path: string) => panggilan.filter((c) => c.path === path);
const ok = (data: Record<string, unknown> = {}): HasilMinta => ({ ok: true, data: { ok: true, ...data } });
// The server holds every photo it took for the post.
let fotoServer: Record<string, string>;

beforeEach(async () => {
  // Only `Date` is faked: the clock stands still for the ten-minute rule, while real timers keep
  // `vi.waitFor` polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0_UJI);
  hp = pasangPlatformMemori();
  // The sender's maps outlive a test. A successful delete leaves `h1` among the stopped hikes, and
  // without this reset every later send of `h1` would return at once.
  lupakanKirimBerbagi();
  panggilan = [];
  fotoServer = {};
  jawab = {
    '/api/postingan': () => ok({ foto: { ...fotoServer } }),
    '/api/postingan/foto': (c) => {
      // Keeping the version lets the next PUT answer name this photo; otherwise the sender would
      // take it as missing and upload it again.
      fotoServer[c.body.titikId] = c.body.versi;
      return ok();
    },
    '/api/postingan/hapus': () => ok(),
  };
  const klien = {
    minta: async (path: string, body?: unknown, waktu?: number, opsi?: OpsiMinta) => {
      const c = { path, body: body as Badan, waktu, opsi };
      // Logged before the answer is awaited, so a test can see a request that is still held back.
      panggilan.push(c);
      return (jawab[path] ?? (() => ok()))(c);
    },
  };
  // Posts and deletes go through the account client, photo uploads through the sender's own one.
  // Both get the same fake, so `panggilan` shows their order across the two.
  pakaiKlienAkun(klien);
  pakaiKlienFoto(klien);
  // Must follow `pasangPlatformMemori`, since the account is stored in the platform just
  // installed.
  await simpanAkun({ id: 'a1', nama: 'Ari', kode: 'AB12CD', email: 'ari@contoh.id' }, TOKEN);
});
afterEach(() => vi.useRealTimers());

async function foto(titikId: string, isi = titikId): Promise<string> {
  return simpanFoto('h1', titikId, new Blob([isi], { type: 'image/jpeg' }));
}

/**
 * Two shared points with a photo each, so a first send has three items: the post text and two
 * uploads. The basecamp photo is 1 ms later than the arrival, which shows that the version follows
 * `fotoJam` and not `tiba`.
 */
async function hikeBerfoto(): Promise<Pendakian> {
  return pendakianUji({
    berbagi: { aktif: true, jeda: [] },
    posisi: 1,
    titik: {
      [basecamp]: { tiba: T0_UJI, foto: await foto(basecamp), fotoJam: T0_UJI + 1 },
      [pos1]: { tiba: T0_UJI + MENIT, foto: await foto(pos1), fotoJam: T0_UJI + MENIT },
    },
  });
}

describe('sending the post', () => {
  it('does nothing for a hike that does not share', async () => {
    await kirimBerbagi(pendakianUji());
    await kirimBerbagi(pendakianUji({ berbagi: { aktif: false, jeda: [] } }));
    expect(panggilan).toEqual([]);
  });

  it('PUTs the post with the token, uploads each photo scaled, and sends nothing more while nothing changed', async () => {
    const p = await hikeBerfoto();
    await kirimBerbagi(p);
    const put = ke('/api/postingan');
    expect(put).toHaveLength(1);
    expect(put[0]).toMatchObject({ body: isiPostingan(p), opsi: { token: TOKEN, metode: 'PUT' } });
    const up = ke('/api/postingan/foto');
    expect(up.map((c) => [c.body.titikId, c.body.versi, c.waktu, c.opsi?.token])).toEqual([
      [basecamp, (T0_UJI + 1).toString(36), 60_000, TOKEN],
      [pos1, (T0_UJI + MENIT).toString(36), 60_000, TOKEN],
    ]);
    // The memory pictures measure 4000 × 3000; the upload is the JPEG of 1280 × 960.
    expect(atob(up[0].body.data)).toBe('1280x960');
    // `terakhir` and `cek` are equal only because the clock stands still; each upload moves
    // `terakhir` on and leaves `cek` at the PUT.
    expect(await muatCatatanKirim('h1')).toEqual({
      isi: JSON.stringify(isiPostingan(p)),
      foto: fotoServer,
      terakhir: T0_UJI,
      cek: T0_UJI,
    });
    expect(await sisaKirim(p)).toBe(0);

    vi.setSystemTime(T0_UJI + 5 * MENIT);
    await kirimBerbagi(p);
    // Still the one PUT and two uploads of the first send: five minutes is below the limit and the
    // text is the same.
    expect(panggilan).toHaveLength(3);
  });

  it('repeats an unchanged post once more than ten minutes passed since the last PUT', async () => {
    const p = pendakianUji({ berbagi: { aktif: true, jeda: [] } });
    await kirimBerbagi(p);
    // Exactly 600,000 ms is not yet too old, as the comparison is a strict "more than"; at eleven
    // minutes, 660,000 ms, the PUT goes out.
    vi.setSystemTime(T0_UJI + 10 * MENIT);
    await kirimBerbagi(p);
    expect(ke('/api/postingan')).toHaveLength(1);
    vi.setSystemTime(T0_UJI + 11 * MENIT);
    await kirimBerbagi(p);
    expect(ke('/api/postingan')).toHaveLength(2);
    expect((await muatCatatanKirim('h1')).cek).toBe(T0_UJI + 11 * MENIT);
  });

  it('sends only what changed: a new check-in is one PUT, a photo taken again one upload', async () => {
    const p = await hikeBerfoto();
    await kirimBerbagi(p);
    panggilan = [];
    // The new point changes the text but has no photo, and the PUT answer names both earlier
    // photos, so no upload follows.
    const tiba = { ...p, posisi: 2, titik: { ...p.titik, [pos2]: { tiba: T0_UJI + 2 * MENIT } } };
    await kirimBerbagi(tiba);
    expect(panggilan.map((c) => c.path)).toEqual(['/api/postingan']);

    panggilan = [];
    const ulang = {
      ...tiba,
      titik: {
        ...tiba.titik,
        [pos1]: { ...tiba.titik[pos1], foto: await foto(pos1, 'baru'), fotoJam: T0_UJI + 3 * MENIT },
      },
    };
    // One item: the version at `pos1` moves from one minute to three minutes after the start,
    // while the post text stays equal.
    expect(await sisaKirim(ulang)).toBe(1);
    await kirimBerbagi(ulang);
    // The post text does not carry the photo: only the upload goes.
    expect(panggilan.map((c) => [c.path, c.body.titikId])).toEqual([['/api/postingan/foto', pos1]]);
    expect(await sisaKirim(ulang)).toBe(0);
  });

  it('uploads every photo again when the PUT answer names none', async () => {
    const p = await hikeBerfoto();
    await kirimBerbagi(p);
    jawab['/api/postingan'] = () => ok();
    // The unchanged text needs the ten minutes to pass, or no PUT would go out and the stored
    // photo map would be used instead.
    vi.setSystemTime(T0_UJI + 11 * MENIT);
    panggilan = [];
    await kirimBerbagi(p);
    expect(panggilan.map((c) => c.path)).toEqual([
      '/api/postingan',
      '/api/postingan/foto',
      '/api/postingan/foto',
    ]);
  });
});

describe('one send per hike', () => {
  it('three calls during a send lead to exactly one more send, with the newest record', async () => {
    let lepas!: () => void;
    // The promise runs its function at once, so `lepas` is set before anything can call it.
    const tahan = new Promise<void>((r) => (lepas = r));
    jawab['/api/postingan'] = async (c) => {
      if (c.body.pendakianId === 'h1') await tahan;
      return ok();
    };
    const p = pendakianUji({ berbagi: { aktif: true, jeda: [] } });
    const versi = [1, 2, 3].map((i) => ({
      ...p,
      titik: { ...p.titik, [pos1]: { tiba: T0_UJI + i * MENIT } },
    }));
    const pertama = kirimBerbagi(p);
    // The sender reads its record before the PUT, so the request appears only some turns later.
    // Waiting for it makes sure the next calls meet a send under way.
    await vi.waitFor(() => expect(ke('/api/postingan')).toHaveLength(1));
    // Each call overwrites the waiting record of `h1` and gets the running promise, which settles
    // only after the follow-up send.
    const lain = versi.map((v) => kirimBerbagi(v));
    // Another hike is not held up by this one.
    await kirimBerbagi(pendakianUji({ id: 'h2', berbagi: { aktif: true, jeda: [] } }));
    lepas();
    await Promise.all([pertama, ...lain]);
    const put = ke('/api/postingan');
    expect(put.map((c) => c.body.pendakianId)).toEqual(['h1', 'h2', 'h1']);
    expect(put[2].body.titik.at(-1)).toMatchObject({ id: pos1, tiba: T0_UJI + 3 * MENIT });
  });
});

describe('failures', () => {
  it('without an account nothing leaves the phone and the reason is kept', async () => {
    // Empties the store that holds the token, so the account call answers 401 without reaching the
    // client.
    hp.rahasia.isi.clear();
    await kirimBerbagi(pendakianUji({ berbagi: { aktif: true, jeda: [] } }));
    expect(panggilan).toEqual([]);
    expect((await muatCatatanKirim('h1')).galat).toBe('Belum punya akun.');
  });

  it('a failed PUT keeps its message and tries no photo; the next send repeats it', async () => {
    const p = await hikeBerfoto();
    jawab['/api/postingan'] = () => ({ ok: false, status: 0, pesan: 'Tidak tersambung' });
    await kirimBerbagi(p);
    expect(panggilan.map((c) => c.path)).toEqual(['/api/postingan']);
    expect(await muatCatatanKirim('h1')).toEqual({
      isi: '',
      foto: {},
      terakhir: 0,
      cek: 0,
      galat: 'Tidak tersambung',
    });
    // One for the text the server never took, plus the two photos.
    expect(await sisaKirim(p)).toBe(3);
  });

  it('a failed photo keeps its message, later photos wait, and the next send uploads only those', async () => {
    const p = await hikeBerfoto();
    let gagal = true;
    jawab['/api/postingan/foto'] = (c) => {
      // Basecamp comes first and succeeds, so the failure at `pos1` must leave that photo
      // recorded.
      if (c.body.titikId === pos1 && gagal) return { ok: false, status: 413, pesan: 'Foto terlalu besar.' };
      fotoServer[c.body.titikId] = c.body.versi;
      return ok();
    };
    await kirimBerbagi(p);
    let c = await muatCatatanKirim('h1');
    expect(c.galat).toBe('Foto terlalu besar.');
    expect(Object.keys(c.foto)).toEqual([basecamp]);
    expect(await sisaKirim(p)).toBe(1);

    gagal = false;
    panggilan = [];
    await kirimBerbagi(p);
    expect(panggilan.map((x) => [x.path, x.body.titikId])).toEqual([['/api/postingan/foto', pos1]]);
    c = await muatCatatanKirim('h1');
    expect(c.galat).toBeUndefined();
    expect(Object.keys(c.foto).sort()).toEqual([basecamp, pos1].sort());
  });

  it('a photo that cannot be scaled says so and uploads nothing', async () => {
    const p = await hikeBerfoto();
    // An empty picture yields no usable data; the sender stores the same message whatever made the
    // scaling fail.
    hp.gambar.jpeg = async () => new Blob([]);
    await kirimBerbagi(p);
    expect(ke('/api/postingan/foto')).toEqual([]);
    const c = await muatCatatanKirim('h1');
    expect(c.galat).toBe(PESAN_FOTO_GAGAL);
    expect(c.galat?.startsWith('Foto gagal dikecilkan.')).toBe(true);
    // The post itself went out.
    expect(c.isi).toBe(JSON.stringify(isiPostingan(p)));
  });

  it('a missing photo file counts as a scaling failure', async () => {
    const p = await hikeBerfoto();
    // The hike still names the files, so the failure only shows when the upload reads them.
    hp.berkas.berkas.clear();
    await kirimBerbagi(p);
    expect((await muatCatatanKirim('h1')).galat).toBe(PESAN_FOTO_GAGAL);
  });
});

describe('deleting the post', () => {
  it('removes the record on success; a refusal keeps it and the hike goes on sharing', async () => {
    const p = pendakianUji({ berbagi: { aktif: true, jeda: [] } });
    await kirimBerbagi(p);
    jawab['/api/postingan/hapus'] = () => ({ ok: false, status: 500, pesan: 'Server error 500.' });
    expect(await hapusPostingan('h1')).toMatchObject({ ok: false, pesan: 'Server error 500.' });
    expect(hp.kv.isi.has('palaruk:berbagi:h1')).toBe(true);
    // Past ten minutes the unchanged post is due again, so a second PUT proves that the refusal
    // lifted the stop on this hike.
    vi.setSystemTime(T0_UJI + 11 * MENIT);
    await kirimBerbagi(p);
    expect(ke('/api/postingan')).toHaveLength(2);

    jawab['/api/postingan/hapus'] = () => ok();
    expect((await hapusPostingan('h1')).ok).toBe(true);
    expect(ke('/api/postingan/hapus').at(-1)?.body).toEqual({ pendakianId: 'h1' });
    expect(hp.kv.isi.has('palaruk:berbagi:h1')).toBe(false);
  });

  it('lets a send under way finish first, and no send brings the post back', async () => {
    let lepas!: () => void;
    const tahan = new Promise<void>((r) => (lepas = r));
    jawab['/api/postingan'] = async () => {
      await tahan;
      return ok();
    };
    const p = pendakianUji({ berbagi: { aktif: true, jeda: [] } });
    const kirim = kirimBerbagi(p);
    await vi.waitFor(() => expect(ke('/api/postingan')).toHaveLength(1));
    // Waits behind the held PUT; the delete drops it, so it never goes out.
    void kirimBerbagi({ ...p, posisi: 1 });
    const hapus = hapusPostingan('h1');
    await Promise.resolve();
    // The delete is already asked for but waits for the running send, which would otherwise write
    // its record after the removal.
    expect(ke('/api/postingan/hapus')).toHaveLength(0);
    lepas();
    await Promise.all([kirim, hapus]);
    // After a successful delete the hike stays stopped, so even a changed record sends nothing.
    await kirimBerbagi({ ...p, posisi: 2 });
    expect(panggilan.map((c) => c.path)).toEqual(['/api/postingan', '/api/postingan/hapus']);
    expect(hp.kv.isi.has('palaruk:berbagi:h1')).toBe(false);
  });
});
