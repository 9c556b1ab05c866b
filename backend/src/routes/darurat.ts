import {
  BadanHapusDarurat,
  BadanKontakDarurat,
  JawabAmbilStatus,
  JawabAturKontak,
  JawabDaftarKontak,
  JawabHapusDarurat,
  JawabKirimStatus,
  StatusDarurat,
  type StatusKontak,
} from '@palaruk/kontrak/darurat';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hitungTempo } from '../darurat/jatuhTempo.js';
import { type Akun, akunDenganToken } from '../repo/akun.js';
import {
  aturKontak,
  type BarisStatus,
  daftarKontak,
  hapusStatus,
  simpanStatus,
  statusUntukKontak,
} from '../repo/darurat.js';
import { PESAN_AKUN } from './akun.js';

// Emergency statuses and contacts. The hiker's phone keeps the status of each hike under way
// here; the friends the hiker made emergency contacts read them, each with the time the hiker
// is due at the next point. Every route needs the account's token.

export const PESAN_DARURAT = {
  bukanTeman: 'Hanya teman yang bisa dijadikan kontak darurat.',
  diriSendiri: 'Kamu tidak bisa menjadi kontak daruratmu sendiri.',
} as const;

async function periksaToken(req: FastifyRequest, reply: FastifyReply) {
  const m = /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(req.headers.authorization ?? '');
  if (!m) return reply.code(401).send({ ok: false, pesan: PESAN_AKUN.tanpaToken });
  const ada = await akunDenganToken(req.server.konteks.db, m[1]);
  if (!ada) return reply.code(401).send({ ok: false, pesan: PESAN_AKUN.tokenMati });
  req.akun = ada.akun;
  req.hashToken = ada.hash;
}

const saya = (req: FastifyRequest) => req.akun as Akun;

/** A stored status as its contacts read it, with its due time under today's margin setting. */
export function untukKontak(b: BarisStatus, marginMinimum: number): StatusKontak {
  const s = b.status;
  const t = hitungTempo(s, marginMinimum);
  return {
    akun: { id: b.akunId, nama: b.nama },
    pendakianId: s.pendakianId,
    gunung: s.gunung,
    jalur: s.jalur,
    rencana: s.rencana,
    mulai: s.mulai,
    selesai: s.selesai ?? null,
    dibatalkan: s.dibatalkan,
    putarBalik: s.putarBalik,
    posNama: s.posNama,
    posTiba: s.posTiba ?? null,
    kondisi: s.kondisi,
    lat: s.lat ?? null,
    lon: s.lon ?? null,
    akurasi: s.akurasi ?? null,
    koordJam: s.koordJam ?? null,
    jatuhTempo: t.jatuhTempo,
    titikBerikut: t.titikBerikut,
    marginMenit: t.marginMenit,
    diperbarui: b.diperbarui,
  };
}

export default async function ruteDarurat(app: FastifyInstance): Promise<void> {
  const { db, pengaturan, jam } = app.konteks;
  const sekarang = jam ?? Date.now;
  app.addHook('onRequest', periksaToken);

  app.put<{ Body: StatusDarurat }>(
    '/api/darurat/status',
    { schema: { body: StatusDarurat, response: { 200: JawabKirimStatus } } },
    async (req) => {
      const s = req.body;
      // Half a coordinate is no location.
      const koordinat = s.lat !== null && s.lat !== undefined && s.lon !== null && s.lon !== undefined;
      const status: StatusDarurat = koordinat
        ? s
        : { ...s, lat: null, lon: null, akurasi: null, koordJam: null };
      // The stored due time only picks the candidates of the minute check, so it is kept
      // without the margin, which is a setting and may change.
      const tempo = hitungTempo(status, pengaturan.daruratMarginMenit);
      await simpanStatus(db, saya(req).id, status, tempo.jatuhTempo, sekarang());
      return { ok: true as const };
    },
  );

  app.get('/api/darurat/status', { schema: { response: { 200: JawabAmbilStatus } } }, async (req) => {
    const baris = await statusUntukKontak(db, saya(req).id);
    return { ok: true as const, status: baris.map((b) => untukKontak(b, pengaturan.daruratMarginMenit)) };
  });

  app.post<{ Body: BadanHapusDarurat }>(
    '/api/darurat/hapus',
    { schema: { body: BadanHapusDarurat, response: { 200: JawabHapusDarurat } } },
    async (req) => {
      await hapusStatus(db, saya(req).id, req.body.pendakianId);
      return { ok: true as const };
    },
  );

  app.post<{ Body: BadanKontakDarurat }>(
    '/api/darurat/kontak',
    { schema: { body: BadanKontakDarurat, response: { 200: JawabAturKontak } } },
    async (req, reply) => {
      const { akunId, aktif } = req.body;
      if (akunId === saya(req).id)
        return reply.code(400).send({ ok: false, pesan: PESAN_DARURAT.diriSendiri });
      const hasil = await aturKontak(db, saya(req).id, akunId, aktif, sekarang());
      if (hasil === 'bukanTeman') return reply.code(409).send({ ok: false, pesan: PESAN_DARURAT.bukanTeman });
      return { ok: true as const };
    },
  );

  app.get('/api/darurat/kontak', { schema: { response: { 200: JawabDaftarKontak } } }, async (req) => ({
    ok: true as const,
    kontak: (await daftarKontak(db, saya(req).id)).map((k) => ({ id: k.id, nama: k.nama })),
  }));
}
