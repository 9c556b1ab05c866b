/*
 * Runs the admin command in process on each database in DB_UJI and checks both what it prints and
 * what people then see through the API. One setup makes a post and a comment by the owner and lets
 * a friend report both. The cases share that state and depend on their order: the first needs both
 * targets visible, the second hides them and puts them back, and the last deletes the post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_UJI } from '../uji/basis.js';
import { type Orang, postinganUji, serverSosial } from '../uji/sosial.js';
import { jalankanPerintah } from './cli.js';

describe.each(DB_UJI)('laporan-konten on %s', (jenis) => {
  let s: Awaited<ReturnType<typeof serverSosial>>;
  let pemilik: Orang;
  let teman: Orang;
  let postId: string;
  let komentarId: string;
  beforeAll(async () => {
    s = await serverSosial(jenis);
    pemilik = await s.orang('Pemilik');
    teman = await s.orang('Teman Pelapor');
    await s.jadikanTeman(pemilik, teman);
    postId = (await s.kirim('PUT', '/api/postingan', pemilik, postinganUji('h1'))).json().id;
    // The line break and the run of spaces are deliberate: the listing must fold them into single
    // spaces to keep one report on one row.
    komentarId = (
      await s.kirim('POST', `/api/postingan/${postId}/komentar`, pemilik, { teks: 'komentar\nyang   kasar' })
    ).json().komentar.id;
    await s.kirim('POST', '/api/lapor', teman, {
      jenis: 'postingan',
      targetId: postId,
      alasan: 'spam',
      catatan: 'iklan',
    });
    // Moves the clock between the two reports so that their times differ. The comment's report is
    // then the newer one and must be listed first.
    s.majuJam(60_000);
    await s.kirim('POST', '/api/lapor', teman, {
      jenis: 'komentar',
      targetId: komentarId,
      alasan: 'tidak-pantas',
    });
  });
  afterAll(async () => {
    // If the setup failed before `s` was set, the optional call keeps the teardown from adding an
    // error of its own.
    await s?.tutup();
  });

  // Each call collects its output in fresh arrays, so a case can compare two runs without clearing
  // anything.
  async function admin(...args: string[]) {
    const keluar: string[] = [];
    const galat: string[] = [];
    const kode = await jalankanPerintah(args, s.db, {
      tulis: (b) => keluar.push(b),
      galat: (b) => galat.push(b),
      folder: s.dataDir,
    });
    return { kode, keluar, galat };
  }
  // Keeps the whole comments reply rather than its list, because a hidden post makes that request
  // fail with `ok` false.
  const lihatTeman = async () => ({
    kabar: (await s.kirim('GET', '/api/kabar', teman)).json().postingan.map((p: { id: string }) => p.id),
    komentar: (await s.kirim('GET', `/api/postingan/${postId}/komentar`, teman)).json(),
  });

  it('lists the reports newest first, with reasons, names and a copy of what was reported', async () => {
    const { kode, keluar } = await admin('laporan-konten');
    expect(kode).toBe(0);
    expect(keluar[0]).toMatch(/^diterima \(UTC\)\s+jenis\s+alasan\s+keadaan/);
    // Reports start at index 2, below the heading lines.
    expect(keluar.slice(2)).toHaveLength(2);
    expect(keluar[2]).toMatch(
      /komentar\s+tidak-pantas\s+ada\s+Pemilik\s+Teman Pelapor\s+komentar yang kasar/,
    );
    // The id closes the row uncut, ready to be passed to `sembunyikan`.
    expect(keluar[2].endsWith(komentarId)).toBe(true);
    expect(keluar[3]).toMatch(
      /postingan\s+spam\s+ada\s+Pemilik\s+Teman Pelapor\s+Penanggungan · Tamiajeng.*iklan/,
    );
    expect((await admin('laporan-konten', '1')).keluar.slice(2)).toHaveLength(1);
    expect((await admin('laporan-konten', 'nol')).kode).toBe(1);
  });

  it('hides a post and a comment from everyone but the owner, and shows them again', async () => {
    expect((await admin('laporan-konten', 'sembunyikan', 'postingan', postId)).kode).toBe(0);
    expect((await admin('laporan-konten', 'sembunyikan', 'komentar', komentarId)).kode).toBe(0);
    const t = await lihatTeman();
    expect(t.kabar).not.toContain(postId);
    expect(t.komentar.ok).toBe(false);
    const sendiri = (await s.kirim('GET', '/api/kabar', pemilik))
      .json()
      .postingan.map((p: { id: string }) => p.id);
    expect(sendiri).toContain(postId);
    expect((await s.kirim('GET', `/api/postingan/${postId}/komentar`, pemilik)).json().komentar).toHaveLength(
      1,
    );
    expect((await admin('laporan-konten')).keluar[2]).toMatch(/disembunyikan/);

    expect((await admin('laporan-konten', 'tampilkan', 'postingan', postId)).kode).toBe(0);
    const setengah = await lihatTeman();
    expect(setengah.kabar).toContain(postId);
    // Post and comment are hidden separately: bringing back the post opens its comment list again,
    // but the comment stays out of it.
    expect(setengah.komentar.komentar).toEqual([]);
    expect((await admin('laporan-konten', 'tampilkan', 'komentar', komentarId)).kode).toBe(0);
    expect((await lihatTeman()).komentar.komentar).toHaveLength(1);
  });

  it('says so for an unknown target or kind, and marks a deleted target', async () => {
    const tidakAda = await admin('laporan-konten', 'sembunyikan', 'postingan', 'tidak-ada');
    expect([tidakAda.kode, tidakAda.galat]).toEqual([1, ['Postingan tidak-ada tidak ada.']]);
    expect((await admin('laporan-konten', 'sembunyikan', 'akun', 'x')).kode).toBe(1);
    await s.kirim('POST', '/api/postingan/hapus', pemilik, { pendakianId: 'h1' });
    const { keluar } = await admin('laporan-konten');
    // Deleting the post also marks the report of its comment as deleted, and both reports stay
    // listed.
    expect(keluar.slice(2).every((b) => /\sdihapus\s/.test(b))).toBe(true);
  });
});
