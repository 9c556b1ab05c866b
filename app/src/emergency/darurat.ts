import { AKURASI_MAKS, WAKTU_MAKS } from '@palaruk/kontrak/batas';
import type { StatusDarurat, TitikRencana } from '@palaruk/kontrak/darurat';
import { daftarTitik, gunungPendakian, jalurPendakian } from '../core/katalog';
import { dilewati, type Kondisi, type Pendakian } from '../core/pendakian';
import {
  MAKS_MENIT_TITIK,
  MAKS_NAMA_GUNUNG,
  MAKS_NAMA_JALUR,
  MAKS_NAMA_TITIK,
  MAKS_TITIK_RENCANA,
  POLA_ID_TITIK_RENCANA,
} from './batasDarurat';

// The emergency status of a hike, as the hiker's contacts read it: the last point reached, the
// last check-in coordinate, and the walking plan the server works the due time at the next
// point out from. Pure: built from the hike record alone.

export type { StatusDarurat, TitikRencana };

const TEKS_KONDISI: Record<Kondisi, string> = {
  segar: 'segar',
  lumayan: 'lumayan',
  capek: 'capek',
  sakit: 'tidak enak badan',
};

const polaId = new RegExp(POLA_ID_TITIK_RENCANA);

/** A text within a length the server takes, cut by characters so no emoji is split. */
const potong = (t: string, maks: number) => [...t].slice(0, maks).join('');

/** A time the server takes: a whole number of ms within the contract's range, else null. */
function waktu(t: number | undefined | null): number | null {
  if (typeof t !== 'number' || !Number.isFinite(t) || t < 0 || t > WAKTU_MAKS) return null;
  return Math.round(t);
}

/**
 * The trail's points in walking order, own points included, each with its planned minutes from
 * the previous point, its arrival and whether it was skipped. A point id the server would
 * refuse goes by its place in the order instead, so one odd catalogue id cannot stop the status.
 */
export function rencanaJalan(p: Pendakian): TitikRencana[] {
  return daftarTitik(p)
    .slice(0, MAKS_TITIK_RENCANA)
    .map((t, i) => {
      const c = p.titik[t.id];
      const menit = t.tambahan || i === 0 ? 0 : Math.min(Math.max(0, t.menit || 0), MAKS_MENIT_TITIK);
      return {
        id: polaId.test(t.id) ? t.id : `titik-${i}`,
        nama: potong(t.nama, MAKS_NAMA_TITIK),
        menit,
        tiba: waktu(c?.tiba),
        dilewati: dilewati(c),
      };
    });
}

/** The status of a hike: what its emergency contacts see, with the walking plan. */
export function isiDarurat(p: Pendakian): StatusDarurat {
  const titik = daftarTitik(p);
  const dicapai = titik.filter((t) => waktu(p.titik[t.id]?.tiba) !== null);
  const pos = dicapai.at(-1);
  const catatanPos = pos ? p.titik[pos.id] : undefined;
  // The location is the newest check-in that has one, which may be an earlier point than the last.
  const koord = dicapai
    .map((t) => p.titik[t.id]?.koordinat)
    .filter(
      (k) =>
        k !== undefined &&
        Number.isFinite(k.lat) &&
        Number.isFinite(k.lon) &&
        Math.abs(k.lat) <= 90 &&
        Math.abs(k.lon) <= 180,
    )
    .at(-1);
  const akurasi =
    koord && Number.isFinite(koord.akurasi) && koord.akurasi >= 0
      ? Math.min(koord.akurasi, AKURASI_MAKS)
      : null;
  return {
    pendakianId: p.id,
    gunung: potong(gunungPendakian(p).nama, MAKS_NAMA_GUNUNG),
    jalur: potong(jalurPendakian(p).nama, MAKS_NAMA_JALUR),
    rencana: p.rencana === 'camp' ? 'camp (menginap)' : 'tektok (pulang hari)',
    mulai: waktu(p.mulai) ?? 0,
    selesai: waktu(p.selesai),
    dibatalkan: p.dibatalkan !== undefined,
    putarBalik: p.putarBalik !== undefined,
    putarBalikJam: waktu(p.putarBalik?.jam),
    posNama: pos ? potong(pos.nama, MAKS_NAMA_TITIK) : '',
    posTiba: waktu(catatanPos?.tiba),
    kondisi: catatanPos?.kondisi ? TEKS_KONDISI[catatanPos.kondisi] : '',
    lat: koord ? koord.lat : null,
    lon: koord ? koord.lon : null,
    akurasi,
    koordJam: waktu(koord?.jam),
    rencanaJalan: rencanaJalan(p),
  };
}

/**
 * The text a status is sent as and compared by: a status is sent again only when this text
 * differs from the one the server last took for the hike.
 */
export const teksStatus = (s: StatusDarurat) => JSON.stringify(s);

/** Whether a status has to go to the server, given the text it last took (null: none or unreadable). */
export const perluKirim = (teks: string, terakhir: string | null) => teks !== terakhir;
