import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import { buatPengirim, type Pengirim } from '../mail/surat.js';
import {
  daftarKontak,
  type JenisSurat,
  klaimSurat,
  lepasKlaim,
  type StatusDiawasi,
  type SuratTerlambat,
  statusDiawasi,
  terlambatTanpaLanjutan,
} from '../repo/darurat.js';
import { hitungTempo, terlambat } from './jatuhTempo.js';
import { suratKembali, suratTerlambat } from './surat.js';

// The minute check: it finds hikers who became late at their next post and mails each of their
// emergency contacts once, then once more when the hiker checks in again. A contact may not
// have the app open. Every mail is claimed in the database before it is sent, so a restart (or
// a second server on the same database) sends none twice; a mail that fails is given back and
// tried at the next check.

export const JEDA_PERIKSA_MS = 60_000;
/**
 * A hike whose due time passed longer ago than this is not mailed about any more: its contacts
 * were told long since, and a server that was down for a while or a contact named later does not
 * start mailing about hikes of past days.
 */
export const JENDELA_MS = 3 * 24 * 3_600_000;

export interface OpsiPengawas {
  db: Db;
  /** The least margin after a due time, minutes (the server setting). */
  marginMenit: number;
  pengirim: Pengirim;
  jam: () => number;
  /** Where a failed check or mail is reported. */
  lapor: (pesan: string, err: unknown) => void;
}

export interface HasilPeriksa {
  terlambat: number;
  kembali: number;
  gagal: number;
}

export interface Pengawas {
  /** One check now; while one runs, its result. */
  periksa(): Promise<HasilPeriksa>;
  /** Checks every `jedaMs` until stopped. */
  mulai(jedaMs?: number): void;
  /** Stops the checks and waits for one under way. */
  berhenti(): Promise<void>;
}

const kunciHike = (akunId: string, pendakianId: string) => `${akunId}\u0000${pendakianId}`;

/** The hike moved on since the late mails: a later check-in, its end, or a newer hike. */
function sudahLanjut(st: StatusDiawasi, surat: readonly SuratTerlambat[]): boolean {
  const s = st.status;
  if (typeof s.selesai === 'number' || s.dibatalkan || !st.terbaru) return true;
  const pos = s.posTiba;
  return typeof pos === 'number' && surat.every((t) => t.posTiba === null || pos > t.posTiba);
}

export function buatPengawas(o: OpsiPengawas): Pengawas {
  const { db } = o;

  async function satu(): Promise<HasilPeriksa> {
    const sekarang = o.jam();
    const hasil: HasilPeriksa = { terlambat: 0, kembali: 0, gagal: 0 };
    const menunggu = await terlambatTanpaLanjutan(db);
    const semua = await statusDiawasi(db, sekarang - JENDELA_MS, sekarang - o.marginMenit * 60_000);
    const perHike = new Map(semua.map((s) => [kunciHike(s.akunId, s.pendakianId), s]));

    // The contacts in force, read once per hiker and check.
    const kontakDari = new Map<string, ReturnType<typeof daftarKontak>>();
    const kontak = (akunId: string) => {
      const ada = kontakDari.get(akunId);
      if (ada) return ada;
      const baru = daftarKontak(db, akunId);
      kontakDari.set(akunId, baru);
      return baru;
    };

    /** Sends one mail whose claims are taken; gives the claims back when it fails. */
    async function kirim(
      klaim: Parameters<typeof lepasKlaim>[1][],
      surat: Parameters<Pengirim['kirim']>[0],
      jenis: JenisSurat,
    ) {
      try {
        await o.pengirim.kirim(surat);
        hasil[jenis]++;
      } catch (err) {
        hasil.gagal++;
        // The error of a mail server does not hold the message.
        o.lapor('email kontak darurat gagal dikirim', { message: (err as Error).message });
        for (const k of klaim) await lepasKlaim(db, k);
      }
    }

    // Follow-ups first: a hiker who checked in and is late again at the next post gets both.
    const perKontak = new Map<string, SuratTerlambat[]>();
    for (const t of menunggu) {
      const k = `${kunciHike(t.akunId, t.pendakianId)}\u0000${t.kontakId}`;
      perKontak.set(k, [...(perKontak.get(k) ?? []), t]);
    }
    for (const surat of perKontak.values()) {
      const { akunId, pendakianId, kontakId } = surat[0];
      const st = perHike.get(kunciHike(akunId, pendakianId));
      if (!st || !sudahLanjut(st, surat)) continue;
      const penerima = (await kontak(akunId)).find((k) => k.id === kontakId);
      if (!penerima) continue;
      const diklaim = [];
      for (const t of surat) {
        const klaim = { akunId, pendakianId, kontakId, tempo: t.tempo, jenis: 'kembali' as const };
        if (await klaimSurat(db, { ...klaim, posTiba: st.status.posTiba ?? null }, sekarang))
          diklaim.push(klaim);
      }
      if (diklaim.length === 0) continue;
      await kirim(
        diklaim,
        suratKembali({
          ke: penerima.email,
          namaKontak: penerima.nama,
          namaPendaki: st.nama,
          status: st.status,
        }),
        'kembali',
      );
    }

    for (const st of semua) {
      if (!st.terbaru) continue;
      const t = hitungTempo(st.status, o.marginMenit);
      if (!terlambat(t, sekarang) || t.jatuhTempo === null || t.titikBerikut === null) continue;
      // Read for its follow-up only: a contact named days later is not told of it.
      if (t.jatuhTempo < sekarang - JENDELA_MS) continue;
      for (const penerima of await kontak(st.akunId)) {
        const klaim = {
          akunId: st.akunId,
          pendakianId: st.pendakianId,
          kontakId: penerima.id,
          tempo: t.jatuhTempo,
          jenis: 'terlambat' as const,
        };
        if (!(await klaimSurat(db, { ...klaim, posTiba: st.status.posTiba ?? null }, sekarang))) continue;
        await kirim(
          [klaim],
          suratTerlambat({
            ke: penerima.email,
            namaKontak: penerima.nama,
            namaPendaki: st.nama,
            status: st.status,
            titikBerikut: t.titikBerikut,
            jatuhTempo: t.jatuhTempo,
            marginMenit: t.marginMenit,
          }),
          'terlambat',
        );
      }
    }
    return hasil;
  }

  let jalan: Promise<HasilPeriksa> | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  const periksa = () => {
    if (!jalan)
      jalan = satu().finally(() => {
        jalan = null;
      });
    return jalan;
  };
  return {
    periksa,
    mulai(jedaMs = JEDA_PERIKSA_MS) {
      if (timer) return;
      timer = setInterval(() => {
        // A check that failed (the database away) is reported; the next one tries again.
        periksa().catch((err) => o.lapor('pemeriksaan keterlambatan gagal', err));
      }, jedaMs);
      timer.unref();
    },
    async berhenti() {
      if (timer) clearInterval(timer);
      timer = null;
      await jalan?.catch(() => {});
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    pengawasDarurat: Pengawas;
  }
}

/**
 * The minute check of a server: it starts when the server is ready and stops when it closes,
 * on the server's clock (`konteks.jam`) and mail settings.
 */
export function pasangPengawasDarurat(app: FastifyInstance, pengirim?: Pengirim): void {
  const { db, pengaturan, jam } = app.konteks;
  const pengawas = buatPengawas({
    db,
    marginMenit: pengaturan.daruratMarginMenit,
    pengirim:
      pengirim ??
      buatPengirim({
        smtpUrl: pengaturan.smtpUrl,
        mailFrom: pengaturan.mailFrom,
        dataDir: pengaturan.dataDir,
      }),
    jam: jam ?? Date.now,
    lapor: (pesan, err) => app.log.warn({ err }, pesan),
  });
  app.decorate('pengawasDarurat', pengawas);
  app.addHook('onReady', async () => pengawas.mulai());
  app.addHook('onClose', async () => pengawas.berhenti());
}
