/*
 * Checks two ways a photo reaches a client: fetched by address from a folder the test fills
 * itself, and imported by the admin command, then fetched. The first block also listens on a
 * loopback port, because its odd addresses go out over a raw socket, while ordinary requests go
 * through inject. The second block gives the admin command and the server the same data folder, so
 * an import shows up at the photo route at once. Each block runs once per test database and shares
 * its server and folder among its tests.
 */
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jalankanPerintah } from '../admin/cli.js';
import { folderFoto } from '../files/foto.js';
import { DB_UJI, serverUji } from '../uji/basis.js';
import { BATAS_FOTO_PER_MENIT } from './foto.js';

// Mountain and basecamp photos: fetched by an <img> and by the phone's plain GET, so without
// the app key; never anything outside the photo folder, whatever the address.

type Server = Awaited<ReturnType<typeof serverUji>>;

/** A JPEG's first bytes and enough after them to pass as a photo. */
const jpeg = (isi: string) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(isi.repeat(40))]);
/**
 * The same bytes go into both canary files, so one search of a response body detects a leak from
 * either of them, or through the link.
 */
const RAHASIA = Buffer.from('ISI RAHASIA DI LUAR FOLDER FOTO');

/**
 * One request with its path sent exactly as written: HTTP clients and `inject` tidy a path
 * ("/a/../b" becomes "/b"), an attacker's client does not.
 */
function mintaMentah(port: number, jalur: string, metode = 'GET'): Promise<{ status: number; body: Buffer }> {
  // The promise settles on the socket's end event. The request asks for "Connection: close", so
  // the server ends the socket after its answer; with keep-alive the promise would wait for an
  // idle connection to close.
  return new Promise((ok, gagal) => {
    const soket = connect(port, '127.0.0.1');
    const potongan: Buffer[] = [];
    soket.on('connect', () =>
      soket.write(`${metode} ${jalur} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    soket.on('data', (d) => potongan.push(d));
    soket.on('error', gagal);
    soket.on('end', () => {
      const semua = Buffer.concat(potongan);
      // The search and the cut work on bytes, so a binary body is never turned into text. The
      // first blank line ends the headers, and adding 4 skips its two CRLF pairs.
      const batas = semua.indexOf('\r\n\r\n');
      // An answer without a status line gives NaN, which matches no expected status, so the test
      // fails with its own message.
      const status = Number(/^HTTP\/1\.1 (\d+)/.exec(semua.subarray(0, batas).toString())?.[1]);
      ok({ status, body: semua.subarray(batas + 4) });
    });
  });
}

describe.each(DB_UJI)('photos on %s', (jenis) => {
  let s: Server;
  let port: number;
  // Created while the suite is being collected rather than in beforeAll, because the table of
  // addresses below already builds an absolute path from it.
  const data = mkdtempSync(join(tmpdir(), 'palaruk-foto-'));
  const FOTO = jpeg('gunung');
  beforeAll(async () => {
    mkdirSync(folderFoto(data), { recursive: true });
    writeFileSync(join(folderFoto(data), 'merbabu-selo.jpg'), FOTO);
    // Canaries beside and above the photo folder, and a link inside it that points out.
    writeFileSync(join(data, 'rahasia.jpg'), RAHASIA);
    writeFileSync(join(data, 'app-key'), RAHASIA);
    symlinkSync(join(data, 'rahasia.jpg'), join(folderFoto(data), 'tautan.jpg'));
    // A directory with a photo-like name: the table expects it to be refused although something
    // exists at that path.
    mkdirSync(join(folderFoto(data), 'folder.jpg'));
    s = await serverUji(jenis, { dataDir: data });
    // Port 0 lets the system pick a free port, so the number is known only after listening. Calls
    // to inject need no port; mintaMentah does.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterAll(() => s.tutup());

  it('serves a stored photo without the app key, as a JPEG that may be kept for good', async () => {
    const r = await s.app.inject({ url: '/api/basecamp/foto/merbabu-selo.jpg' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/jpeg');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(r.headers['content-length'])).toBe(FOTO.length);
    expect(r.rawPayload.equals(FOTO)).toBe(true);
    // The route answers HEAD with the photo's headers, closes the opened file itself and sends no
    // stream, so the payload is empty.
    const kepala = await s.app.inject({ method: 'HEAD', url: '/api/basecamp/foto/merbabu-selo.jpg' });
    expect(kepala.statusCode).toBe(200);
    expect(kepala.rawPayload.length).toBe(0);
  });

  it('answers a missing photo 404 in the envelope', async () => {
    const r = await s.app.inject({ url: '/api/basecamp/foto/tidak-ada.jpg' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ ok: false, pesan: 'Foto tidak ditemukan.' });
  });

  it.each([
    '../rahasia.jpg',
    '../app-key',
    '..%2frahasia.jpg',
    '%2e%2e%2frahasia.jpg',
    '%2E%2E/rahasia.jpg',
    '%252e%252e%252frahasia.jpg',
    '..%5crahasia.jpg',
    '..\\rahasia.jpg',
    '%5c..%5crahasia.jpg',
    'x/../../rahasia.jpg',
    '/rahasia.jpg',
    `${encodeURIComponent(join(data, 'rahasia.jpg'))}`,
    'merbabu-selo.jpg%00.png',
    'rahasia.jpg%00',
    'merbabu-selo.jpg/',
    'MERBABU-SELO.JPG',
    'Merbabu-selo.jpg',
    'merbabu-selo.jpeg',
    'merbabu-selo.png',
    'merbabu_selo.jpg',
    '.jpg',
    'ab.jpg',
    `${'a'.repeat(81)}.jpg`,
    'tautan.jpg',
    'folder.jpg',
    '',
  ])('answers %j with 400 or 404 and never a file from outside the photo folder', async (nama) => {
    // HEAD has its own branch in the route, so each address is tried with both methods. An answer
    // to HEAD carries no body, which is why the JSON envelope is checked for GET alone.
    for (const metode of ['GET', 'HEAD']) {
      const r = await mintaMentah(port, `/api/basecamp/foto/${nama}`, metode);
      expect([400, 404], `${metode} ${nama}: ${r.status}`).toContain(r.status);
      expect(r.body.includes(RAHASIA)).toBe(false);
      if (metode === 'GET') expect(JSON.parse(r.body.toString())).toMatchObject({ ok: false });
    }
  });

  it('limits the photos one address fetches in a minute', async () => {
    // The client address is set by hand, so these requests are counted apart from those of the
    // other tests, which leave it at the default.
    const ambil = (remoteAddress: string) =>
      s.app.inject({ url: '/api/basecamp/foto/merbabu-selo.jpg', remoteAddress });
    // Uses up the whole allowance of 600, so the next request is number 601 and gets 429. The loop
    // has to finish within the 60-second window, or the count would start afresh.
    for (let i = 0; i < BATAS_FOTO_PER_MENIT; i++) await ambil('10.9.0.1');
    const lebih = await ambil('10.9.0.1');
    expect(lebih.statusCode).toBe(429);
    expect(lebih.json()).toMatchObject({ ok: false });
    expect((await ambil('10.9.0.2')).statusCode).toBe(200);
  });
});

describe.each(DB_UJI)('the admin’s photo import on %s', (jenis) => {
  let s: Server;
  const data = mkdtempSync(join(tmpdir(), 'palaruk-foto-admin-'));
  beforeAll(async () => {
    s = await serverUji(jenis, { dataDir: data });
    writeFileSync(join(data, 'Merbabu-Selo.JPG'), jpeg('selo'));
    // The sources lie outside the photo folder, so the route can serve them only after an import
    // has stored them there.
    writeFileSync(join(data, 'lain.jpg'), jpeg('lain'));
    writeFileSync(join(data, 'IMG_0042.jpg'), jpeg('img'));
    writeFileSync(
      join(data, 'gambar.png'),
      Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(200)]),
    );
  });
  afterAll(() => s.tutup());

  // Normal and error output land in one list, because these tests look only at the exit code and
  // at a piece of the text.
  const admin = async (...args: string[]) => {
    const keluar: string[] = [];
    const kode = await jalankanPerintah(args, s.db, {
      tulis: (b) => keluar.push(b),
      galat: (b) => keluar.push(b),
      folder: data,
      dataDir: data,
    });
    return { kode, teks: keluar.join('\n') };
  };

  it('stores a JPEG under its lower-cased file name, which the server then serves', async () => {
    expect(await admin('foto', 'impor', 'Merbabu-Selo.JPG')).toMatchObject({ kode: 0 });
    const r = await s.app.inject({ url: '/api/basecamp/foto/merbabu-selo.jpg' });
    expect(r.statusCode).toBe(200);
    expect(r.rawPayload.equals(readFileSync(join(data, 'Merbabu-Selo.JPG')))).toBe(true);
    // The same bytes again are fine; other bytes under a name a phone may hold are not.
    expect(await admin('foto', 'impor', 'Merbabu-Selo.JPG')).toMatchObject({
      kode: 0,
      teks: expect.stringContaining('sama'),
    });
    // The optional last argument is the name to store under. Here it is already taken by other
    // bytes, and since photos are served as immutable for a year, a client holding the old picture
    // would not ask again.
    const lain = await admin('foto', 'impor', 'lain.jpg', 'merbabu-selo.jpg');
    expect(lain.kode).toBe(1);
    expect(lain.teks).toContain('nama baru');
    // Reading the photo back shows that the refused import left the stored bytes as they were.
    expect(
      (await s.app.inject({ url: '/api/basecamp/foto/merbabu-selo.jpg' })).rawPayload.equals(jpeg('selo')),
    ).toBe(true);
  });

  it.each([
    [['IMG_0042.jpg'], 'tidak sah'],
    [['IMG_0042.jpg', '../img.jpg'], 'tidak sah'],
    [['gambar.png', 'gambar.jpg'], 'bukan JPEG'],
    [['tidak-ada.jpg'], 'tidak bisa dibaca'],
  ])('refuses %j', async (args, pesan) => {
    const r = await admin('foto', 'impor', ...args);
    expect(r.kode).toBe(1);
    expect(r.teks).toContain(pesan);
  });

  it('takes a bad name when given a good one', async () => {
    expect(await admin('foto', 'impor', 'IMG_0042.jpg', 'basecamp-selo.jpg')).toMatchObject({ kode: 0 });
    expect((await s.app.inject({ url: '/api/basecamp/foto/basecamp-selo.jpg' })).statusCode).toBe(200);
  });
});
