/*
 * Runs the social routes through real requests against every database kind in DB_UJI, checking who
 * may see, change, report or delete a post and what hangs on it. Each database kind gets one
 * server, started before its tests and shared by them, so rows pile up and a test builds its own
 * accounts and posts instead of expecting empty tables. Most tests start from pemeran, which sets
 * up one post and six roles around it. A table of actions is then crossed with those roles,
 * comparing full table contents before and after each request. The remaining tests cover rules
 * that need several steps, such as resends, ordering and account deletion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/index.js';
import { DB_UJI } from '../uji/basis.js';
import { jpegUji, type Orang, postinganUji, serverSosial } from '../uji/sosial.js';

const TABEL = ['postingan', 'postingan_foto', 'postingan_suka', 'komentar', 'laporan_konten'] as const;

/**
 * Reads the tables whole, so two results can be compared with toEqual. The sort is needed because
 * a query without one promises no row order, and an unchanged table could then look changed. Likes
 * and photos are sorted by post id, the others by their own id.
 */
async function isiTabel(db: Db) {
  const hasil: Record<string, unknown[]> = {};
  for (const t of TABEL)
    hasil[t] = await db
      .selectFrom(t)
      .selectAll()
      .orderBy(t === 'postingan_suka' || t === 'postingan_foto' ? 'postingan_id' : 'id')
      .execute();
  return hasil;
}

type Peran = 'pemilik' | 'teman' | 'asing' | 'diblokir' | 'pemblokir' | 'tanpaToken';
/**
 * The type above is gone at run time, so it.each needs the same roles as an array. A role added to
 * the type must be added here too, or no case runs for it.
 */
const PERAN: Peran[] = ['pemilik', 'teman', 'asing', 'diblokir', 'pemblokir', 'tanpaToken'];

/** The texts that only those who may see the post should ever receive. */
const RAHASIA = ['Berangkat pagi', 'komentar teman', 'komentar pemilik'];

describe.each(DB_UJI)('social routes on %s', (jenis) => {
  let s: Awaited<ReturnType<typeof serverSosial>>;
  // Raised by each pemeran call to give a fresh hike id (h1, h2, and so on), since the database
  // keeps the rows of earlier tests.
  let nomor = 0;
  beforeAll(async () => {
    s = await serverSosial(jenis);
  });
  afterAll(async () => {
    // The optional call matters when beforeAll failed: s is then still undefined, and a plain call
    // would throw a second error on top of the real one.
    await s?.tutup();
  });

  /**
   * The owner's post with a photo and comments; a friend; a stranger; a former friend the owner
   * blocked ("diblokir") and one who blocked the owner ("pemblokir"), both of whom commented
   * while they were friends.
   */
  async function pemeran() {
    nomor++;
    const pemilik = await s.orang('Pemilik');
    const teman = await s.orang('Teman');
    const asing = await s.orang('Asing');
    const diblokir = await s.orang('Diblokir');
    const pemblokir = await s.orang('Pemblokir');
    // Friendship has to come before the comments, because only friends and the owner may comment.
    // The stranger is left out on purpose.
    for (const o of [teman, diblokir, pemblokir]) await s.jadikanTeman(pemilik, o);
    const pendakianId = `h${nomor}`;
    const put = await s.kirim('PUT', '/api/postingan', pemilik, postinganUji(pendakianId));
    // Checked during setup so that a broken PUT fails here, not later as a misleading refusal in
    // some role's case.
    expect(put.statusCode).toBe(200);
    const postId = put.json().id as string;
    const foto = await s.kirim('POST', '/api/postingan/foto', pemilik, {
      pendakianId,
      titikId: 'pos1',
      versi: 'abc1',
      data: (await jpegUji()).toString('base64'),
    });
    expect(foto.json()).toEqual({ ok: true, foto: { pos1: 'abc1' } });
    // Posts one comment and returns its id. The clock moves on first, so the four comments get
    // different times and the tests that list them can expect the order in which they were
    // written.
    const komentar = async (o: Orang, teks: string) => {
      s.majuJam(1000);
      const r = await s.kirim('POST', `/api/postingan/${postId}/komentar`, o, { teks });
      expect(r.statusCode).toBe(200);
      return r.json().komentar.id as string;
    };
    const kTeman = await komentar(teman, 'komentar teman');
    const kPemilik = await komentar(pemilik, 'komentar pemilik');
    const kDiblokir = await komentar(diblokir, 'komentar diblokir');
    await komentar(pemblokir, 'komentar pemblokir');
    // The blocks come last: made earlier, they would have kept both accounts from commenting. The
    // first argument is the one who blocks, so the two calls cover both directions, the owner
    // blocking and the owner being blocked.
    await s.blokirOrang(pemilik, diblokir);
    await s.blokirOrang(pemblokir, pemilik);
    // Record over Peran makes the compiler demand an entry for each role. Null stands for a
    // request sent without an account, which the routes answer with 401.
    const orang: Record<Peran, Orang | null> = {
      pemilik,
      teman,
      asing,
      diblokir,
      pemblokir,
      tanpaToken: null,
    };
    return { orang, pendakianId, postId, kTeman, kPemilik, kDiblokir };
  }
  type Pemeran = Awaited<ReturnType<typeof pemeran>>;

  interface Aksi {
    nama: string;
    /** Whether the action writes (then a refusal must leave every table as it was). */
    tulis: boolean;
    /** Who may; everyone else is refused (no token: 401; others: 404, as if nothing were there). */
    boleh: Peran[];
    /**
     * Sends the action's request as the given account and returns the raw response without judging
     * it; the shared test body below decides what the answer should be.
     */
    jalan(p: Pemeran, o: Orang | null): ReturnType<typeof s.kirim>;
  }
  // This array is built while tests are being collected, before beforeAll has set s. That is why
  // each request sits inside a function: s is read only when a test calls jalan.
  const AKSI: Aksi[] = [
    {
      nama: 'read the post’s comments',
      tulis: false,
      boleh: ['pemilik', 'teman'],
      jalan: (p, o) => s.kirim('GET', `/api/postingan/${p.postId}/komentar`, o),
    },
    {
      nama: 'read the photo',
      tulis: false,
      boleh: ['pemilik', 'teman'],
      jalan: (p, o) => s.kirim('GET', `/api/postingan/${p.postId}/foto/pos1?v=abc1`, o),
    },
    {
      nama: 'like',
      tulis: true,
      boleh: ['pemilik', 'teman'],
      jalan: (p, o) => s.kirim('POST', `/api/postingan/${p.postId}/suka`, o, { suka: true }),
    },
    {
      nama: 'comment',
      tulis: true,
      boleh: ['pemilik', 'teman'],
      jalan: (p, o) => s.kirim('POST', `/api/postingan/${p.postId}/komentar`, o, { teks: 'halo' }),
    },
    {
      nama: 'delete the friend’s comment',
      tulis: true,
      boleh: ['pemilik', 'teman'],
      // Two different rights meet here: the friend wrote the comment, and the owner may remove
      // what others wrote under their post. The next action shows that the friend has no such
      // right over the owner's comment.
      jalan: (p, o) => s.kirim('POST', '/api/komentar/hapus', o, { id: p.kTeman }),
    },
    {
      nama: 'delete the owner’s comment',
      tulis: true,
      boleh: ['pemilik'],
      jalan: (p, o) => s.kirim('POST', '/api/komentar/hapus', o, { id: p.kPemilik }),
    },
    {
      // Their own words: the one the owner blocked may still take back what they wrote.
      nama: 'delete the blocked one’s earlier comment',
      tulis: true,
      boleh: ['pemilik', 'diblokir'],
      jalan: (p, o) => s.kirim('POST', '/api/komentar/hapus', o, { id: p.kDiblokir }),
    },
    {
      nama: 'report the post',
      tulis: true,
      boleh: ['pemilik', 'teman'],
      jalan: (p, o) =>
        s.kirim('POST', '/api/lapor', o, { jenis: 'postingan', targetId: p.postId, alasan: 'spam' }),
    },
    {
      nama: 'report the friend’s comment',
      tulis: true,
      boleh: ['pemilik', 'teman'],
      jalan: (p, o) =>
        s.kirim('POST', '/api/lapor', o, {
          jenis: 'komentar',
          targetId: p.kTeman,
          alasan: 'berbahaya',
          catatan: 'x',
        }),
    },
  ];

  // Nine actions by six roles give 54 cases per database kind. A new action only needs an entry in
  // AKSI to be tried as each role.
  describe.each(AKSI)('$nama', (aksi) => {
    it.each(PERAN)('as %s', async (peran) => {
      // A new cast for each case keeps a like or delete that was allowed in one from changing the
      // outcome of the next.
      const p = await pemeran();
      const o = p.orang[peran];
      // Taken after pemeran, so the rows written by the setup are in both snapshots and only the
      // action itself can make them differ.
      const sebelum = await isiTabel(s.db);
      const r = await aksi.jalan(p, o);
      const sesudah = await isiTabel(s.db);
      if (aksi.boleh.includes(peran)) {
        expect(r.statusCode).toBe(200);
        if (aksi.tulis) expect(sesudah).not.toEqual(sebelum);
        return;
      }
      expect(r.statusCode).toBe(peran === 'tanpaToken' ? 401 : 404);
      expect(r.json()).toEqual({ ok: false, pesan: expect.any(String) });
      // Holds for refused reads as well as refused writes, and covers all rows of the five tables,
      // not just those of this post.
      expect(sesudah).toEqual(sebelum);
      // Searches the raw body text, so a leak would be found in any field, the error message
      // included.
      for (const t of RAHASIA) expect(r.body).not.toContain(t);
    });
  });

  it.each(PERAN)('the feed as %s holds the post only for those who may see it', async (peran) => {
    const p = await pemeran();
    const r = await s.kirim('GET', '/api/kabar', p.orang[peran]);
    if (peran === 'tanpaToken') {
      expect(r.statusCode).toBe(401);
      return;
    }
    expect(r.statusCode).toBe(200);
    const ids = (r.json().postingan as { id: string }[]).map((x) => x.id);
    // For someone with a token the feed itself is never refused: a stranger gets 200 and a list
    // without the post, unlike the 404 for asking about the post directly.
    expect(ids.includes(p.postId)).toBe(peran === 'pemilik' || peran === 'teman');
    if (!['pemilik', 'teman'].includes(peran)) for (const t of RAHASIA) expect(r.body).not.toContain(t);
  });

  it.each(PERAN)('deleting the post as %s removes it only for its owner', async (peran) => {
    const p = await pemeran();
    const r = await s.kirim('POST', '/api/postingan/hapus', p.orang[peran], { pendakianId: p.pendakianId });
    // The request names a hike id, not a post id, and accounts other than the owner have no post
    // for it. They still get 200, so the status alone proves nothing and the rows are checked
    // next.
    expect(r.statusCode).toBe(peran === 'tanpaToken' ? 401 : 200);
    const tersisa = await s.db.selectFrom('postingan').select('id').where('id', '=', p.postId).execute();
    expect(tersisa.length).toBe(peran === 'pemilik' ? 0 : 1);
    const lain = await s.db
      .selectFrom('komentar')
      .select('id')
      .where('postingan_id', '=', p.postId)
      .execute();
    // Four is the number of comments pemeran writes: friend, owner and the two accounts in a
    // block. A block hides comments but leaves their rows, so all four still count here.
    expect(lain.length).toBe(peran === 'pemilik' ? 0 : 4);
    if (peran === 'pemilik') {
      for (const t of ['postingan_foto', 'postingan_suka'] as const)
        expect(await s.db.selectFrom(t).selectAll().where('postingan_id', '=', p.postId).execute()).toEqual(
          [],
        );
      const foto = await s.kirim('GET', `/api/postingan/${p.postId}/foto/pos1`, p.orang.pemilik);
      expect(foto.statusCode).toBe(404);
    }
  });

  it('another account’s PUT or photo for the same hike id never touches the owner’s post', async () => {
    const p = await pemeran();
    const teman = p.orang.teman as Orang;
    // Sent before the friend's own PUT, while the owner's is the only post in this cast with that
    // hike id. The 404 shows that the lookup goes by account as well as hike id.
    const foto = await s.kirim('POST', '/api/postingan/foto', teman, {
      pendakianId: p.pendakianId,
      titikId: 'pos1',
      versi: 'zz9',
      data: (await jpegUji()).toString('base64'),
    });
    expect(foto.statusCode).toBe(404);
    const put = await s.kirim('PUT', '/api/postingan', teman, postinganUji(p.pendakianId, ['basecamp']));
    expect(put.json().id).not.toBe(p.postId);
    const milik = await s.kirim('GET', `/api/postingan/milik?pendakianId=${p.pendakianId}`, p.orang.pemilik);
    // The friend's PUT carried only basecamp and their photo had version zz9. Had either reached
    // the owner's post, pos1 would be missing here or its address below would not end in abc1.
    expect(milik.json().postingan.pos.map((x: { titikId: string }) => x.titikId)).toEqual([
      'basecamp',
      'pos1',
    ]);
    expect(milik.json().postingan.pos[1].foto).toBe(`/api/postingan/${p.postId}/foto/pos1?v=abc1`);
  });

  it('a block hides the post even where a friendship row was left beside it', async () => {
    const p = await pemeran();
    const [x, y] = [p.orang.pemilik as Orang, p.orang.diblokir as Orang];
    // The pair is stored with the smaller id as akun_a, whichever of the two was the owner, so the
    // ids are ordered before the row is written straight to the table.
    const [a, b] = x.id < y.id ? [x.id, y.id] : [y.id, x.id];
    await s.db.insertInto('akun_teman').values({ akun_a: a, akun_b: b, dibuat: s.sekarang() }).execute();
    const kabar = (await s.kirim('GET', '/api/kabar', y)).json().postingan.map((q: { id: string }) => q.id);
    expect(kabar).not.toContain(p.postId);
    expect((await s.kirim('GET', `/api/postingan/${p.postId}/foto/pos1`, y)).statusCode).toBe(404);
    expect((await s.kirim('POST', `/api/postingan/${p.postId}/suka`, y, { suka: true })).statusCode).toBe(
      404,
    );
  });

  it('comments come without those of blocked accounts, each with who may delete it', async () => {
    const p = await pemeran();
    const bagi = async (o: Orang | null) =>
      (await s.kirim('GET', `/api/postingan/${p.postId}/komentar`, o)).json().komentar as {
        teks: string;
        bolehHapus: boolean;
      }[];
    // The owner blocked one commenter and was blocked by another: neither's comment is shown.
    expect((await bagi(p.orang.pemilik)).map((k) => [k.teks, k.bolehHapus])).toEqual([
      ['komentar teman', true],
      ['komentar pemilik', true],
    ]);
    // The friend is in no block, so all four comments appear, but only their own is deletable. The
    // owner above sees two and may delete both, as the post is theirs.
    expect((await bagi(p.orang.teman)).map((k) => [k.teks, k.bolehHapus])).toEqual([
      ['komentar teman', true],
      ['komentar pemilik', false],
      ['komentar diblokir', false],
      ['komentar pemblokir', false],
    ]);
  });

  it('likes are counted once per account and taken back idempotently', async () => {
    const p = await pemeran();
    const suka = (o: Orang | null, mau: boolean) =>
      s.kirim('POST', `/api/postingan/${p.postId}/suka`, o, { suka: mau }).then((r) => r.json());
    // The count goes 1, 1, 2, 1, 1: repeating a like or its withdrawal changes nothing. jumlah
    // counts all accounts while sayaSuka speaks of the caller, so the friend ends with 1 and false
    // because the owner's like remains.
    expect(await suka(p.orang.teman, true)).toEqual({ ok: true, jumlah: 1, sayaSuka: true });
    expect(await suka(p.orang.teman, true)).toEqual({ ok: true, jumlah: 1, sayaSuka: true });
    expect(await suka(p.orang.pemilik, true)).toEqual({ ok: true, jumlah: 2, sayaSuka: true });
    expect(await suka(p.orang.teman, false)).toEqual({ ok: true, jumlah: 1, sayaSuka: false });
    expect(await suka(p.orang.teman, false)).toEqual({ ok: true, jumlah: 1, sayaSuka: false });
    const kabar = (await s.kirim('GET', '/api/kabar', p.orang.teman)).json().postingan;
    const post = kabar.find((x: { id: string }) => x.id === p.postId);
    expect([post.jumlahSuka, post.sayaSuka]).toEqual([1, false]);
  });

  it('a comment is kept as typed, and refused when blank or too long', async () => {
    const p = await pemeran();
    const kirim = (teks: string) =>
      s.kirim('POST', `/api/postingan/${p.postId}/komentar`, p.orang.teman, { teks });
    const r = await kirim('  mantap  ');
    expect(r.json().komentar).toMatchObject({
      teks: '  mantap  ',
      bolehHapus: true,
      akun: { nama: 'Teman' },
    });
    for (const [teks, status] of [
      ['   \n ', 400],
      ['', 400],
      ['x'.repeat(301), 400],
    ] as const) {
      const g = await kirim(teks);
      expect(g.statusCode).toBe(status);
      expect(g.json().pesan).toEqual(expect.any(String));
    }
    // Together with the refused 301 characters above, this fixes the limit at exactly 300.
    expect((await kirim('x'.repeat(300))).statusCode).toBe(200);
  });

  it('a report outside the reasons or with a long note is refused; a second one changes nothing', async () => {
    const p = await pemeran();
    const lapor = (badan: object) => s.kirim('POST', '/api/lapor', p.orang.teman, badan);
    expect((await lapor({ jenis: 'postingan', targetId: p.postId, alasan: 'jelek' })).statusCode).toBe(400);
    expect((await lapor({ jenis: 'akun', targetId: p.postId, alasan: 'spam' })).statusCode).toBe(400);
    expect(
      (await lapor({ jenis: 'postingan', targetId: p.postId, alasan: 'spam', catatan: 'x'.repeat(301) }))
        .statusCode,
    ).toBe(400);
    expect(
      (await lapor({ jenis: 'postingan', targetId: p.postId, alasan: 'spam', catatan: ' kasar ' }))
        .statusCode,
    ).toBe(200);
    expect((await lapor({ jenis: 'postingan', targetId: p.postId, alasan: 'lainnya' })).statusCode).toBe(200);
    const baris = await s.db
      .selectFrom('laporan_konten')
      .selectAll()
      .where('target_id', '=', p.postId)
      .execute();
    // A single row also shows that the three refused reports stored nothing. The later report was
    // answered with 200, yet the first reason stays. Unlike a comment's text, the note is trimmed:
    // ' kasar ' becomes 'kasar'.
    expect(baris.map((b) => [b.alasan, b.catatan])).toEqual([['spam', 'kasar']]);
    expect(baris[0].cuplikan).toContain('Berangkat pagi');
  });

  it('the feed puts the newest change first and a replaced post drops photos of points it no longer has', async () => {
    const a = await s.orang('A');
    const b = await s.orang('B');
    await s.jadikanTeman(a, b);
    await s.kirim('PUT', '/api/postingan', a, postinganUji('lama', ['basecamp', 'pos1']));
    await s.kirim('POST', '/api/postingan/foto', a, {
      pendakianId: 'lama',
      titikId: 'pos1',
      versi: 'v1',
      data: (await jpegUji()).toString('base64'),
    });
    s.majuJam(1000);
    await s.kirim('PUT', '/api/postingan', b, postinganUji('baru'));
    const kabar1 = (await s.kirim('GET', '/api/kabar', a)).json().postingan;
    expect(kabar1.map((x: { akun: { nama: string } }) => x.akun.nama)).toEqual(['B', 'A']);
    s.majuJam(1000);
    // Same account and hike id, so this replaces A's post instead of adding one. Without pos1 in
    // the new body its photo goes too, leaving an empty photo map.
    const put = await s.kirim('PUT', '/api/postingan', a, postinganUji('lama', ['basecamp']));
    expect(put.json().foto).toEqual({});
    const kabar2 = (await s.kirim('GET', '/api/kabar', b)).json().postingan;
    // A moves back to the top although its post was made first, so the feed sorts by last change,
    // not by creation.
    expect(kabar2.map((x: { akun: { nama: string } }) => x.akun.nama)).toEqual(['A', 'B']);
    expect(kabar2[0].pos).toEqual([
      {
        titikId: 'basecamp',
        nama: 'Basecamp',
        tiba: 1_800_000_000_000,
        mdpl: 700,
        kondisi: 'segar',
        catatan: 'Berangkat pagi',
      },
    ]);
  });

  it('deleting an account removes its posts and everything others left under them, and its likes and comments elsewhere', async () => {
    const p = await pemeran();
    const teman = p.orang.teman as Orang;
    // The friend gets a post of their own so that both directions are tested: what others left
    // under the deleted account's post, and what that account left under someone else's.
    await s.kirim('PUT', '/api/postingan', teman, postinganUji('punyateman'));
    const postTeman = (await s.kirim('GET', '/api/postingan/milik?pendakianId=punyateman', teman)).json()
      .postingan.id as string;
    await s.kirim('POST', `/api/postingan/${postTeman}/komentar`, p.orang.pemilik, { teks: 'dari pemilik' });
    await s.kirim('POST', `/api/postingan/${postTeman}/suka`, p.orang.pemilik, { suka: true });
    await s.kirim('POST', `/api/postingan/${p.postId}/suka`, teman, { suka: true });

    const r = await s.kirim('POST', '/api/akun/hapus', p.orang.pemilik, { yakin: true });
    expect(r.statusCode).toBe(200);
    const id = (p.orang.pemilik as Orang).id;
    for (const t of TABEL) {
      const semua = (await s.db.selectFrom(t).selectAll().execute()) as Record<string, unknown>[];
      // Compares every column's value, so a leftover is caught whether it names the account or the
      // post. Rows from earlier tests hold other ids and are filtered out.
      expect(
        semua.filter((b) => Object.values(b).includes(id) || Object.values(b).includes(p.postId)),
      ).toEqual([]);
    }
    const milikTeman = (await s.kirim('GET', '/api/postingan/milik?pendakianId=punyateman', teman)).json()
      .postingan;
    expect([milikTeman.jumlahSuka, milikTeman.jumlahKomentar]).toEqual([0, 0]);
  });
});
