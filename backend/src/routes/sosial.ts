import {
  MAKS_BASE64_FOTO,
  MAKS_BYTE_FOTO,
  MAKS_BYTE_FOTO_AKUN,
  MAKS_DAFTAR_KOMENTAR,
  MAKS_KABAR,
  MAKS_PIKSEL_FOTO,
  MAKS_SISI_FOTO,
} from '@palaruk/kontrak/batasSosial';
import {
  BadanFotoPostingan,
  BadanHapusKomentar,
  BadanHapusPostingan,
  BadanKomentar,
  BadanLapor,
  BadanPostingan,
  BadanSuka,
  JawabDaftarKomentar,
  JawabFotoPostingan,
  JawabKabar,
  JawabKomentar,
  JawabMilik,
  JawabPostingan,
  JawabSelesai,
  JawabSuka,
  ParamFotoPostingan,
  ParamPostingan,
  TanyaMilik,
} from '@palaruk/kontrak/sosial';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import {
  bukaFotoPostingan,
  hapusFolderPostingan,
  hapusFotoPostingan,
  sapuFotoPostingan,
  simpanFotoPostingan,
} from '../files/fotoPostingan.js';
import { type AlasanJpeg, bersihkanJpeg } from '../files/jpeg.js';
import type { Akun } from '../repo/akun.js';
import {
  daftarKomentar,
  fotoBerlaku,
  fotoTerlihat,
  gantiFoto,
  hapusKomentar,
  hapusPostingan,
  kabar,
  lapor,
  milik,
  postinganSaya,
  simpanPostingan,
  suka,
  tambahKomentar,
} from '../repo/sosial.js';
import { periksaToken } from './akun.js';

// Posts of shared hikes and their photos, the feed, likes, comments and reports. Every route
// needs the account token; what each account may see or change is decided in the repository
// queries (repo/sosial.ts). A post or comment the caller may not see is answered exactly as
// one that does not exist.

export const PESAN_SOSIAL = {
  postinganTidakAda: 'Postingan tidak ditemukan. Mungkin sudah dihapus.',
  belumTerkirim: 'Postingan pendakian ini belum ada di server. Kirim postingannya dulu.',
  bukanTitik: 'Titik foto ini tidak ada di postingan.',
  fotoTidakAda: 'Foto tidak ditemukan.',
  bukanBase64: 'Data foto tidak terbaca. Kirim ulang fotonya.',
  fotoBesar: `Foto terlalu besar. Paling besar ${MAKS_BYTE_FOTO / 1024 / 1024} MB.`,
  komentarKosong: 'Komentar tidak boleh kosong.',
  komentarTidakAda: 'Komentar tidak ditemukan.',
  targetTidakAda: 'Yang dilaporkan tidak ditemukan. Mungkin sudah dihapus.',
  fotoPenuh: 'Ruang foto akunmu di server sudah penuh. Hapus postingan lama dari teman dulu.',
} as const;

/** Why a photo is refused, as told to the phone. */
export const PESAN_JPEG: Readonly<Record<AlasanJpeg, string>> = {
  bukanJpeg: 'Foto harus berupa JPEG. Berkas ini bukan foto JPEG.',
  rusak: 'Foto JPEG ini rusak atau terpotong. Ambil atau pilih foto lain.',
  jenis: 'Jenis JPEG ini tidak didukung. Kirim foto JPEG biasa.',
  besar: `Ukuran foto terlalu besar. Paling besar ${MAKS_SISI_FOTO} piksel per sisi.`,
};

/**
 * A photo's body: its base 64 text and a little for the other fields (ids and a version, well
 * under a kilobyte), so that a photo over the size limit is answered 413 as too large.
 */
export const BATAS_BODY_FOTO = MAKS_BASE64_FOTO + 1024;

/** Base 64 as the phone's canvas writes it, optionally as a data address. */
const AWALAN_DATA = /^data:image\/jpeg;base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The photo bytes of a base 64 text, or null when it is not base 64. */
export function bacaBase64(teks: string): Buffer | null {
  const isi = teks.replace(AWALAN_DATA, '');
  if (isi.length === 0 || isi.length % 4 !== 0 || !BASE64.test(isi)) return null;
  return Buffer.from(isi, 'base64');
}

/** Photos of posts do not change under a path's version; the phone may keep what it fetched. */
const CACHE_FOTO = 'private, max-age=86400';

const saya = (req: FastifyRequest) => req.akun as Akun;

export interface OpsiSosial {
  /** Bytes all photos of one account may take together (tests set a small one). */
  batasFotoAkun?: number;
}

export default async function ruteSosial(app: FastifyInstance, opsi: OpsiSosial = {}): Promise<void> {
  const batasFotoAkun = opsi.batasFotoAkun ?? MAKS_BYTE_FOTO_AKUN;
  const { db, jam, pengaturan } = app.konteks;
  const { dataDir } = pengaturan;
  const sekarang = jam ?? Date.now;
  app.addHook('onRequest', periksaToken);

  app.put<{ Body: BadanPostingan }>(
    '/api/postingan',
    { schema: { body: BadanPostingan, response: { 200: JawabPostingan } } },
    async (req) => {
      const { id, foto, dibuang } = await simpanPostingan(db, saya(req).id, req.body, sekarang());
      for (const d of dibuang) await hapusFotoPostingan(dataDir, id, d.titikId, d.versi).catch(() => {});
      return { ok: true as const, id, foto };
    },
  );

  app.post<{ Body: BadanFotoPostingan }>(
    '/api/postingan/foto',
    {
      bodyLimit: BATAS_BODY_FOTO,
      schema: { body: BadanFotoPostingan, response: { 200: JawabFotoPostingan } },
    },
    async (req, reply) => {
      const { pendakianId, titikId, versi, data } = req.body;
      const akun = saya(req).id;
      const post = await postinganSaya(db, akun, pendakianId);
      if (!post) return reply.code(404).send({ ok: false, pesan: PESAN_SOSIAL.belumTerkirim });
      if (!post.badan.titik.some((t) => t.id === titikId))
        return reply.code(409).send({ ok: false, pesan: PESAN_SOSIAL.bukanTitik });
      const bita = bacaBase64(data);
      if (!bita) return reply.code(400).send({ ok: false, pesan: PESAN_SOSIAL.bukanBase64 });
      if (bita.length > MAKS_BYTE_FOTO)
        return reply.code(413).send({ ok: false, pesan: PESAN_SOSIAL.fotoBesar });
      const bersih = bersihkanJpeg(bita, { maksSisi: MAKS_SISI_FOTO, maksPiksel: MAKS_PIKSEL_FOTO });
      if (!bersih.ok) return reply.code(422).send({ ok: false, pesan: PESAN_JPEG[bersih.alasan] });

      await simpanFotoPostingan(dataDir, post.id, titikId, versi, bersih.isi);
      const hasil = await gantiFoto(
        db,
        akun,
        pendakianId,
        titikId,
        versi,
        bersih.isi.length,
        sekarang(),
        batasFotoAkun,
      ).catch(async (err) => {
        await hapusFotoPostingan(dataDir, post.id, titikId, versi).catch(() => {});
        throw err;
      });
      if (!hasil.ok) {
        // The post was deleted or replaced while the photo was written, or the account is full.
        await hapusFotoPostingan(dataDir, post.id, titikId, versi).catch(() => {});
        if (hasil.alasan === 'penuh')
          return reply.code(413).send({ ok: false, pesan: PESAN_SOSIAL.fotoPenuh });
        return hasil.alasan === 'tidakAda'
          ? reply.code(404).send({ ok: false, pesan: PESAN_SOSIAL.belumTerkirim })
          : reply.code(409).send({ ok: false, pesan: PESAN_SOSIAL.bukanTitik });
      }
      if (hasil.lama) await hapusFotoPostingan(dataDir, hasil.postId, titikId, hasil.lama).catch(() => {});
      return { ok: true as const, foto: hasil.foto };
    },
  );

  app.get<{ Params: ParamFotoPostingan }>(
    '/api/postingan/:postId/foto/:titikId',
    { schema: { params: ParamFotoPostingan } },
    async (req, reply) => {
      const { postId, titikId } = req.params;
      const versi = await fotoTerlihat(db, saya(req).id, postId, titikId);
      const foto = versi ? await bukaFotoPostingan(dataDir, postId, titikId, versi) : null;
      if (!foto) return reply.code(404).send({ ok: false, pesan: PESAN_SOSIAL.fotoTidakAda });
      reply.type('image/jpeg').header('Cache-Control', CACHE_FOTO).header('Content-Length', foto.ukuran);
      // A HEAD request gets the same headers; Fastify reads the stream off, which closes the file.
      return reply.send(foto.aliran());
    },
  );

  app.get('/api/kabar', { schema: { response: { 200: JawabKabar } } }, async (req) => ({
    ok: true as const,
    postingan: await kabar(db, saya(req).id, MAKS_KABAR),
  }));

  app.get<{ Querystring: TanyaMilik }>(
    '/api/postingan/milik',
    { schema: { querystring: TanyaMilik, response: { 200: JawabMilik } } },
    async (req) => ({ ok: true as const, postingan: await milik(db, saya(req).id, req.query.pendakianId) }),
  );

  app.post<{ Body: BadanHapusPostingan }>(
    '/api/postingan/hapus',
    { schema: { body: BadanHapusPostingan, response: { 200: JawabSelesai } } },
    async (req) => {
      // Deleting what is already gone succeeds: the phone repeats a delete whose answer it lost.
      const id = await hapusPostingan(db, saya(req).id, req.body.pendakianId);
      if (id) await hapusFolderPostingan(dataDir, id).catch(() => {});
      return { ok: true as const };
    },
  );

  app.post<{ Params: ParamPostingan; Body: BadanSuka }>(
    '/api/postingan/:postId/suka',
    { schema: { params: ParamPostingan, body: BadanSuka, response: { 200: JawabSuka } } },
    async (req, reply) => {
      const hasil = await suka(db, saya(req).id, req.params.postId, req.body.suka, sekarang());
      if (!hasil) return reply.code(404).send({ ok: false, pesan: PESAN_SOSIAL.postinganTidakAda });
      return { ok: true as const, ...hasil };
    },
  );

  app.get<{ Params: ParamPostingan }>(
    '/api/postingan/:postId/komentar',
    { schema: { params: ParamPostingan, response: { 200: JawabDaftarKomentar } } },
    async (req, reply) => {
      const komentar = await daftarKomentar(db, saya(req).id, req.params.postId, MAKS_DAFTAR_KOMENTAR);
      if (!komentar) return reply.code(404).send({ ok: false, pesan: PESAN_SOSIAL.postinganTidakAda });
      return { ok: true as const, komentar };
    },
  );

  app.post<{ Params: ParamPostingan; Body: BadanKomentar }>(
    '/api/postingan/:postId/komentar',
    { schema: { params: ParamPostingan, body: BadanKomentar, response: { 200: JawabKomentar } } },
    async (req, reply) => {
      // Stored as typed; only a comment of nothing but blanks is refused.
      if (req.body.teks.trim() === '')
        return reply.code(400).send({ ok: false, pesan: PESAN_SOSIAL.komentarKosong });
      const a = saya(req);
      const komentar = await tambahKomentar(db, a.id, a.nama, req.params.postId, req.body.teks, sekarang());
      if (!komentar) return reply.code(404).send({ ok: false, pesan: PESAN_SOSIAL.postinganTidakAda });
      return { ok: true as const, komentar };
    },
  );

  app.post<{ Body: BadanHapusKomentar }>(
    '/api/komentar/hapus',
    { schema: { body: BadanHapusKomentar, response: { 200: JawabSelesai } } },
    async (req, reply) => {
      if (!(await hapusKomentar(db, saya(req).id, req.body.id)))
        return reply.code(404).send({ ok: false, pesan: PESAN_SOSIAL.komentarTidakAda });
      return { ok: true as const };
    },
  );

  app.post<{ Body: BadanLapor }>(
    '/api/lapor',
    { schema: { body: BadanLapor, response: { 200: JawabSelesai } } },
    async (req, reply) => {
      const { jenis, targetId, alasan } = req.body;
      const catatan = (req.body.catatan ?? '').trim();
      if (!(await lapor(db, saya(req).id, jenis, targetId, alasan, catatan, sekarang())))
        return reply.code(404).send({ ok: false, pesan: PESAN_SOSIAL.targetTidakAda });
      return { ok: true as const };
    },
  );
}

/** How often the server sweeps the post-photo store of files no post names any more. */
export const SELANG_SAPU_MS = 60 * 60_000;

/**
 * Sweeps the post-photo store now and then every hour: photos of deleted accounts' posts, and
 * versions a failed write left behind. The server's own start calls it, with its own database
 * and data folder; the timer does not keep the process alive. Returns a function that stops it.
 */
export function jadwalkanSapuFoto(
  db: Db,
  dataDir: string,
  lapor: (pesan: string, err: unknown) => void,
): () => void {
  const sapu = () =>
    sapuFotoPostingan(dataDir, (ids) => fotoBerlaku(db, ids), Date.now()).catch((err) =>
      lapor('Gagal menyapu foto postingan', err),
    );
  void sapu();
  const t = setInterval(sapu, SELANG_SAPU_MS);
  t.unref();
  return () => clearInterval(t);
}
