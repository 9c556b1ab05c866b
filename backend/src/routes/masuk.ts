import { randomBytes } from 'node:crypto';
import { BadanCekKode, BadanKirimKode, JawabCekKode, JawabOk } from '@palaruk/kontrak/akun';
import { MAKS_NAMA_AKUN, MIN_NAMA_AKUN, POLA_EMAIL, UMUR_KODE_MS } from '@palaruk/kontrak/batasAkun';
import type { FastifyInstance } from 'fastify';
import { buatPengirim, suratKode } from '../mail/surat.js';
import { akunDenganEmail, buatAkun, buatToken, rekamanAkun } from '../repo/akun.js';
import { buatRepoKode, rapikanEmail } from '../repo/akunKode.js';

// Sign-in without a password: the address gets a mailed code, the code signs the phone in, and
// an address without an account is asked for a name first. The answer to a send is the same
// whether the address has an account or not.

export const PESAN_MASUK = {
  emailSalah: 'Alamat email tidak sah.',
  terlaluSering: 'Kode baru bisa diminta lagi sebentar lagi. Tunggu satu menit, lalu coba lagi.',
  gagalKirim: 'Email kode gagal dikirim. Coba lagi nanti.',
  kodeSalah: 'Kode salah. Periksa lagi kode di emailmu.',
  kodeHabis: 'Kode sudah tidak berlaku. Minta kode baru.',
  namaSalah: `Nama harus ${MIN_NAMA_AKUN} sampai ${MAKS_NAMA_AKUN} karakter.`,
} as const;

const polaEmail = new RegExp(POLA_EMAIL);

/** A display name after trimming, or null when its length is outside the limits. */
export function namaSah(nama: string): string | null {
  const t = nama.trim();
  const n = [...t].length;
  return n >= MIN_NAMA_AKUN && n <= MAKS_NAMA_AKUN ? t : null;
}

export default async function ruteMasuk(app: FastifyInstance): Promise<void> {
  const { db, pengaturan, jam } = app.konteks;
  const sekarang = jam ?? Date.now;
  // Without a configured secret (tests, a server built in code) the codes of this process are
  // signed with a random one: a restart then voids live codes, nothing more.
  const rahasia = pengaturan.kodeSecret || randomBytes(32).toString('hex');
  const kode = buatRepoKode(db, rahasia, sekarang, pengaturan.kodePerAlamat);
  const pengirim = buatPengirim({
    smtpUrl: pengaturan.smtpUrl,
    mailFrom: pengaturan.mailFrom,
    dataDir: pengaturan.dataDir,
  });

  app.post<{ Body: BadanKirimKode; Reply: JawabOk | { ok: false; pesan: string } }>(
    '/api/masuk/kirim',
    { schema: { body: BadanKirimKode, response: { 200: JawabOk } } },
    async (req, reply) => {
      const email = rapikanEmail(req.body.email);
      if (!polaEmail.test(email)) return reply.code(400).send({ ok: false, pesan: PESAN_MASUK.emailSalah });
      if (!(await kode.bolehKirim(email, req.ip)))
        return reply.code(429).send({ ok: false, pesan: PESAN_MASUK.terlaluSering });
      const k = await kode.buat(email);
      try {
        await pengirim.kirim(suratKode(email, k, UMUR_KODE_MS / 60_000));
      } catch (err) {
        // The error of a mail server does not hold the message; the code is not logged.
        req.log.error({ err: { message: (err as Error).message } }, 'email kode gagal dikirim');
        await kode.pakai(email);
        return reply.code(502).send({ ok: false, pesan: PESAN_MASUK.gagalKirim });
      }
      return { ok: true as const };
    },
  );

  app.post<{ Body: BadanCekKode; Reply: JawabCekKode | { ok: false; pesan: string } }>(
    '/api/masuk/cek',
    { schema: { body: BadanCekKode, response: { 200: JawabCekKode } } },
    async (req, reply) => {
      const email = rapikanEmail(req.body.email);
      const hasil = await kode.cek(email, req.body.kode);
      if (hasil === 'tidakAda') return reply.code(400).send({ ok: false, pesan: PESAN_MASUK.kodeHabis });
      if (hasil === 'salah') return reply.code(400).send({ ok: false, pesan: PESAN_MASUK.kodeSalah });
      let akun = await akunDenganEmail(db, email);
      let baru = false;
      if (!akun) {
        if (req.body.nama === undefined || req.body.nama.trim() === '')
          return { ok: true as const, perluNama: true };
        const nama = namaSah(req.body.nama);
        if (!nama) return reply.code(400).send({ ok: false, pesan: PESAN_MASUK.namaSalah });
        ({ akun, baru } = await buatAkun(db, email, nama, sekarang()));
      }
      await kode.pakai(email);
      const token = await buatToken(db, akun.id, req.body.perangkat, sekarang());
      return { ok: true as const, akun: rekamanAkun(akun), token, baru };
    },
  );
}
