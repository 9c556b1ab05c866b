/*
 * Runs the post-photo upload, download, space limit and sweep against a real server, once for each
 * database in DB_UJI. One server, two befriended accounts and one post are made up front, and the
 * tests share them and run in order: later ones rely on the rows and files earlier ones left.
 * Requests go through the routes, while the space limit and the sweep are called directly so that
 * exact sizes and file ages can be set. Most tests check both sides of a photo, the database row
 * or answer and the file on disk.
 */
import { existsSync, readdirSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PESAN } from '../app.js';
import { folderFotoPostingan, sapuFotoPostingan } from '../files/fotoPostingan.js';
import { fotoBerlaku, gantiFoto } from '../repo/sosial.js';
import { DB_UJI, KUNCI_UJI } from '../uji/basis.js';
import { jpegUji, type Orang, postinganUji, serverSosial } from '../uji/sosial.js';
import { PESAN_JPEG, PESAN_SOSIAL } from './sosial.js';

/** The same JPEG with its frame header claiming another size. */
function ukuranPalsu(jpeg: Buffer, lebar: number, tinggi: number): Buffer {
  // Works on a copy, so the caller's JPEG stays as it was.
  const b = Buffer.from(jpeg);
  // Starts after the two-byte start marker.
  let i = 2;
  // Each segment is a two-byte marker followed by a big-endian length that counts itself, so the
  // next one lies 2 + length further on. The walk stops at a baseline frame header (0xC0); a
  // progressive JPEG has none, and the walk would run on past its segments.
  while (b[i + 1] !== 0xc0) i += 2 + b.readUInt16BE(i + 2);
  // In the frame header the marker, length and one precision byte take 5 bytes, then come height
  // and width, in that order.
  b.writeUInt16BE(tinggi, i + 5);
  b.writeUInt16BE(lebar, i + 7);
  return b;
}

describe.each(DB_UJI)('post photo uploads on %s', (jenis) => {
  let s: Awaited<ReturnType<typeof serverSosial>>;
  let a: Orang;
  let b: Orang;
  let postId: string;
  beforeAll(async () => {
    s = await serverSosial(jenis);
    a = await s.orang('Ari');
    b = await s.orang('Bima');
    await s.jadikanTeman(a, b);
    // Ari owns the post. Bima, as a friend, may fetch its photos but has no post of his own for
    // h1.
    postId = (
      await s.kirim('PUT', '/api/postingan', a, postinganUji('h1', ['basecamp', 'pos1', 'puncak']))
    ).json().id;
  });
  afterAll(async () => {
    // The optional call keeps a failed start from being hidden behind a second error here.
    await s?.tutup();
  });

  const unggah = (data: string, titikId = 'pos1', versi = 'v1', o: Orang = a) =>
    s.kirim('POST', '/api/postingan/foto', o, { pendakianId: 'h1', titikId, versi, data });
  // Names on disk have the form point.version.jpg; names starting with a dot are left out.
  const berkas = () =>
    readdirSync(join(folderFotoPostingan(s.dataDir), postId)).filter((n) => !n.startsWith('.'));

  // The data column holds functions, so each body is built when its test runs. The 400 case fails
  // before any JPEG check: its 13 characters are not a multiple of four, and * and ! are outside
  // the alphabet. The 422 cases are valid base 64 whose bytes are then refused.
  it.each([
    [
      'a PNG named as a JPEG',
      async () =>
        (
          await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
            .png()
            .toBuffer()
        ).toString('base64'),
      422,
      PESAN_JPEG.bukanJpeg,
    ],
    [
      'a text file named as a JPEG',
      async () => Buffer.from('halo, ini teks').toString('base64'),
      422,
      PESAN_JPEG.bukanJpeg,
    ],
    [
      'a 20 000 × 20 000 JPEG header',
      async () => ukuranPalsu(await jpegUji(), 20_000, 20_000).toString('base64'),
      422,
      PESAN_JPEG.besar,
    ],
    [
      'a JPEG cut in half',
      async () => (await jpegUji()).subarray(0, 1500).toString('base64'),
      422,
      PESAN_JPEG.rusak,
    ],
    ['text that is not base 64', async () => 'bukan*base64!', 400, PESAN_SOSIAL.bukanBase64],
  ])('refuses %s with a clear message and stores nothing', async (_nama, data, status, pesan) => {
    // Point puncak gets no accepted photo here, and the space test below counts on it having no
    // row yet.
    const r = await unggah(await data(), 'puncak', 'x1');
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ ok: false, pesan });
    expect(
      await s.db.selectFrom('postingan_foto').selectAll().where('titik_id', '=', 'puncak').execute(),
    ).toEqual([]);
    expect(existsSync(join(folderFotoPostingan(s.dataDir), postId, 'puncak.x1.jpg'))).toBe(false);
  });

  it('answers a 30 MB body with 413 and a message, without reading it into the store', async () => {
    // The message is the app's general one, not fotoBesar: the body limit stops the request before
    // the route's handler runs.
    const r = await unggah('A'.repeat(30 * 1024 * 1024));
    expect(r.statusCode).toBe(413);
    expect(r.json()).toEqual({ ok: false, pesan: PESAN.terlaluBesar });
  });

  it('refuses a photo before its post, and for a point the post does not share', async () => {
    const data = (await jpegUji()).toString('base64');
    // Hike ids are looked up per account, so Ari's h1 does not help Bima, even though he can see
    // that post.
    const tanpaPost = await s.kirim('POST', '/api/postingan/foto', b, {
      pendakianId: 'h1',
      titikId: 'pos1',
      versi: 'v1',
      data,
    });
    expect(tanpaPost.json()).toEqual({ ok: false, pesan: PESAN_SOSIAL.belumTerkirim });
    const bukanTitik = await unggah(data, 'pos7');
    expect([bukanTitik.statusCode, bukanTitik.json().pesan]).toEqual([409, PESAN_SOSIAL.bukanTitik]);
  });

  it('stores a GPS-tagged photo without its EXIF, and a friend receives that clean copy', async () => {
    const asli = await jpegUji({ gps: true });
    // Proves the sample carries EXIF to begin with; without this the checks below could pass on a
    // photo that had none.
    expect((await sharp(asli).metadata()).exif).toBeDefined();
    const r = await unggah(`data:image/jpeg;base64,${asli.toString('base64')}`, 'basecamp', 'g1');
    expect(r.json()).toEqual({ ok: true, foto: { basecamp: 'g1' } });
    const foto = await s.kirim('GET', `/api/postingan/${postId}/foto/basecamp?v=g1`, b);
    expect(foto.statusCode).toBe(200);
    expect(foto.headers['content-type']).toBe('image/jpeg');
    const bita = foto.rawPayload;
    for (const t of ['KameraRahasia', 'Exif']) expect(bita.includes(t)).toBe(false);
    expect((await sharp(bita).metadata()).exif).toBeUndefined();
    // Equal decoded pixels show that the metadata was cut out without compressing the picture
    // again.
    expect(await sharp(bita).raw().toBuffer()).toEqual(await sharp(asli).raw().toBuffer());
  });

  it('a new version replaces the old one, whose file is deleted; the post answers the map', async () => {
    const v1 = await jpegUji({ lebar: 40 });
    // The two widths tell the versions apart when the photo is read back.
    const v2 = await jpegUji({ lebar: 80 });
    expect((await unggah(v1.toString('base64'), 'pos1', 'v1')).statusCode).toBe(200);
    expect(berkas()).toContain('pos1.v1.jpg');
    expect((await unggah(v2.toString('base64'), 'pos1', 'v2')).json().foto).toMatchObject({ pos1: 'v2' });
    expect(berkas()).toContain('pos1.v2.jpg');
    expect(berkas()).not.toContain('pos1.v1.jpg');
    const foto = await s.kirim('GET', `/api/postingan/${postId}/foto/pos1?v=v2`, b);
    expect((await sharp(foto.rawPayload).metadata()).width).toBe(80);
    // HEAD must announce the same length as GET while sending no body.
    const kepala = await s.app.inject({
      method: 'HEAD',
      url: `/api/postingan/${postId}/foto/pos1?v=v2`,
      headers: { 'x-app-key': KUNCI_UJI, authorization: `Bearer ${b.token}` },
    });
    expect([kepala.statusCode, kepala.headers['content-length'], kepala.body]).toEqual([
      200,
      String(foto.rawPayload.length),
      '',
    ]);
    // Sending the post again must keep the photos of points it still has.
    const put = await s.kirim('PUT', '/api/postingan', a, postinganUji('h1', ['basecamp', 'pos1', 'puncak']));
    expect(put.json().foto).toMatchObject({ pos1: 'v2' });
  });

  it('an account’s photos together stay within its space; replacing a photo counts only the new one', async () => {
    const ada = await s.db
      .selectFrom('postingan_foto')
      .select(['titik_id', 'ukuran'])
      .where('pemilik', '=', a.id)
      .execute();
    const dipakai = ada.reduce((n, f) => n + Number(f.ukuran), 0);
    const satu = Number(ada.find((f) => f.titik_id === 'pos1')?.ukuran);
    // Calls the repository directly, so sizes are plain numbers and no file is written. The limit
    // is what is used now plus 100 bytes.
    const ganti = (titikId: string, ukuran: number) =>
      gantiFoto(s.db, a.id, 'h1', titikId, 'q1', ukuran, s.sekarang(), dipakai + 100);
    // A first photo for puncak adds its full size: used + 101 is one byte over.
    expect(await ganti('puncak', 101)).toEqual({ ok: false, alasan: 'penuh' });
    // The old size is taken off first: used - satu + (satu + 100) lands exactly on the limit,
    // which still fits. One byte more, on the next line, does not.
    expect(await ganti('pos1', satu + 100)).toMatchObject({ ok: true });
    expect(await ganti('pos1', satu + 101)).toEqual({ ok: false, alasan: 'penuh' });
    // Back to the version whose file is on disk.
    expect(await gantiFoto(s.db, a.id, 'h1', 'pos1', 'v2', satu, s.sekarang(), dipakai + 100)).toMatchObject({
      ok: true,
    });
  });

  it('the sweep removes the photos of a deleted account’s posts and stray versions, not young files', async () => {
    const c = await s.orang('Cahya');
    const idC = (await s.kirim('PUT', '/api/postingan', c, postinganUji('hc'))).json().id as string;
    const data = (await jpegUji()).toString('base64');
    await s.kirim('POST', '/api/postingan/foto', c, {
      pendakianId: 'hc',
      titikId: 'pos1',
      versi: 'c1',
      data,
    });
    // Deleting the account leaves its photo files on disk; removing them is the sweep's work.
    expect((await s.kirim('POST', '/api/akun/hapus', c, { yakin: true })).statusCode).toBe(200);
    const folderC = join(folderFotoPostingan(s.dataDir), idC);
    expect(existsSync(join(folderC, 'pos1.c1.jpg'))).toBe(true);

    // utimesSync takes seconds, hence the division. An hour back is old enough for the sweep.
    const tua = (Date.now() - 3_600_000) / 1000;
    utimesSync(join(folderC, 'pos1.c1.jpg'), tua, tua);
    // A stray old version beside a's current one, and a young one an upload may still be naming.
    const folderA = join(folderFotoPostingan(s.dataDir), postId);
    const { writeFileSync } = await import('node:fs');
    writeFileSync(join(folderA, 'pos1.lama.jpg'), 'x');
    utimesSync(join(folderA, 'pos1.lama.jpg'), tua, tua);
    writeFileSync(join(folderA, 'puncak.muda.jpg'), 'x');

    const n = await sapuFotoPostingan(s.dataDir, (ids) => fotoBerlaku(s.db, ids), Date.now());
    // The two are Cahya's photo and pos1.lama.jpg. puncak.muda.jpg has no row either, but its
    // fresh time keeps it.
    expect(n).toBe(2);
    expect(existsSync(folderC)).toBe(false);
    expect(berkas().sort()).toEqual(['basecamp.g1.jpg', 'pos1.v2.jpg', 'puncak.muda.jpg']);
  });
});
