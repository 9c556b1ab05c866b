import rateLimit from '@fastify/rate-limit';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { koordinatGunung, simpanKoordinat } from '../repo/koordinat.js';
import { simpanLaporan } from '../repo/laporan.js';
import { simpanHai } from '../repo/perangkat.js';
import { simpanUsulan } from '../repo/usulan.js';
import {
  Akurasi,
  Bujur,
  ID_BARU,
  ID_KATALOG,
  IdBaru,
  IdKatalog,
  IdPerangkat,
  Ketinggian,
  Kosong,
  Lintang,
  Rekaman,
  Waktu,
} from './skema.js';

// What a phone sends when it syncs: its hello with the list of hikes, point reports,
// check-in coordinates and own-point proposals; and what it reads back, the learned
// coordinates of a mountain. Every write is idempotent, so a phone that lost an answer
// can send the same body again.

export const MAKS_PENDAKIAN = 30;
export const MAKS_LAPORAN = 50;
export const MAKS_KOORDINAT = 40;
export const MAKS_USULAN = 20;

const Hai = Rekaman({
  perangkat: IdPerangkat,
  os: Type.String({ maxLength: 200 }),
  pendakian: Type.Array(
    Rekaman({
      id: IdBaru,
      gunungId: Type.Optional(IdKatalog),
      jalurId: IdKatalog,
      mulai: Waktu,
      selesai: Kosong(Waktu),
      batal: Type.Boolean(),
    }),
    { maxItems: MAKS_PENDAKIAN },
  ),
});

export const ALASAN = ['nama', 'ketinggian', 'papan', 'dialihkan', 'lainnya'] as const;

const Laporan = Rekaman({
  perangkat: IdPerangkat,
  laporan: Type.Array(
    Rekaman({
      id: IdBaru,
      gunungId: IdKatalog,
      titikId: IdKatalog,
      alasan: Type.Union(ALASAN.map((a) => Type.Literal(a))),
      catatan: Type.String({ maxLength: 200 }),
      jam: Waktu,
    }),
    { maxItems: MAKS_LAPORAN },
  ),
});

const Koordinat = Rekaman({
  perangkat: IdPerangkat,
  titik: Type.Array(
    Rekaman({
      id: Type.String({ pattern: `^${ID_BARU}:${ID_KATALOG}$` }),
      gunungId: Type.Optional(IdKatalog),
      titikId: IdKatalog,
      lat: Lintang,
      lon: Bujur,
      akurasi: Kosong(Akurasi),
      alt: Kosong(Ketinggian),
      jam: Waktu,
    }),
    { maxItems: MAKS_KOORDINAT },
  ),
});

const Usulan = Rekaman({
  perangkat: IdPerangkat,
  usulan: Type.Array(
    Rekaman({
      id: Type.String({ pattern: `^${ID_BARU}:x-${ID_BARU}$` }),
      gunungId: Type.Optional(IdKatalog),
      jalurId: IdKatalog,
      nama: Type.String({ minLength: 1, maxLength: 40 }),
      lat: Kosong(Lintang),
      lon: Kosong(Bujur),
      akurasi: Kosong(Akurasi),
      alt: Kosong(Ketinggian),
      jam: Waktu,
      sebelum: Type.String({ pattern: `^(${ID_KATALOG})?$` }),
    }),
    { maxItems: MAKS_USULAN },
  ),
});

const ParamJalur = Rekaman({ gunungId: IdKatalog });

export default async function ruteSinkron(app: FastifyInstance): Promise<void> {
  const { db, pengaturan } = app.konteks;

  // One counter per client address for the writes of this module; reads are not limited.
  await app.register(rateLimit, {
    global: true,
    max: pengaturan.batasTulisPerMenit,
    timeWindow: 60_000,
  });

  app.post<{ Body: Static<typeof Hai> }>('/api/hai', { schema: { body: Hai } }, async (req) => {
    const { perangkat, os, pendakian } = req.body;
    await simpanHai(db, perangkat, os, pendakian, Date.now());
    return { ok: true };
  });

  app.post<{ Body: Static<typeof Laporan> }>('/api/laporan', { schema: { body: Laporan } }, async (req) => {
    const baru = await simpanLaporan(db, req.body.perangkat, req.body.laporan, Date.now());
    return { ok: true, baru };
  });

  app.post<{ Body: Static<typeof Koordinat> }>(
    '/api/koordinat',
    { schema: { body: Koordinat } },
    async (req) => {
      const { baru } = await simpanKoordinat(db, req.body.perangkat, req.body.titik, Date.now());
      return { ok: true, baru };
    },
  );

  app.post<{ Body: Static<typeof Usulan> }>('/api/usulan', { schema: { body: Usulan } }, async (req) => {
    const baru = await simpanUsulan(db, req.body.perangkat, req.body.usulan, Date.now());
    return { ok: true, baru };
  });

  app.get<{ Params: Static<typeof ParamJalur> }>(
    '/api/jalur/:gunungId',
    { schema: { params: ParamJalur }, config: { rateLimit: false } },
    async (req) => ({ ok: true, koordinat: await koordinatGunung(db, req.params.gunungId) }),
  );
}
