import { gabungKoord, type PetaKoord } from '../../hike/gps';
import { capDariPendakian, type Paspor, tambahkanCap } from '../paspor';
import type { Pendakian } from '../pendakian';

/**
 * What a restore writes, worked out from what the phone holds and what the backup holds.
 * Nothing on the phone is replaced: hikes whose id the phone does not know are added, the
 * active hike comes back only when none is under way, stamps and learned positions only grow.
 * Restoring the same backup again therefore adds nothing. Pure.
 */

export interface DataHp {
  riwayat: readonly Pendakian[];
  aktif: Pendakian | null;
  paspor: Paspor;
  koordinat: PetaKoord;
}

export interface RencanaPulih {
  /** The history after the restore. */
  riwayat: Pendakian[];
  /** The backup's active hike when it becomes the phone's, else null. */
  aktif: Pendakian | null;
  paspor: Paspor;
  koordinat: PetaKoord;
  /** The hikes added to the history, in the backup's order. */
  ditambah: Pendakian[];
  /** The hikes whose photos and tracks come from the backup: those added, and the active one. */
  idPulih: Set<string>;
  /** Which records differ from the phone's and must be written. */
  berubah: { riwayat: boolean; paspor: boolean; koordinat: boolean };
}

/** When a hike ended (or started, while it has not), for placing restored hikes among the phone's. */
const waktu = (p: Pendakian) => p.selesai ?? p.mulai;

/**
 * The phone's history with the added hikes placed among it: both lists keep their own order
 * (the history's order is the order of archiving, never sorted), and at each step the one
 * that ended later comes first, the phone's on a tie.
 */
export function sisipkanRiwayat(hp: readonly Pendakian[], tambah: readonly Pendakian[]): Pendakian[] {
  const hasil: Pendakian[] = [];
  let i = 0;
  let j = 0;
  while (i < hp.length || j < tambah.length) {
    if (j >= tambah.length || (i < hp.length && waktu(hp[i]) >= waktu(tambah[j]))) hasil.push(hp[i++]);
    else hasil.push(tambah[j++]);
  }
  return hasil;
}

/**
 * Two passports as one: each stamp earned in either, first earned at the earlier time, counted
 * as the larger count (the hikes behind the counts may be the same ones).
 */
export function gabungPaspor(a: Paspor, b: Paspor): Paspor {
  const hasil: Paspor = { ...a };
  for (const [id, d] of Object.entries(b)) {
    const ada = hasil[id];
    hasil[id] = ada
      ? { ...ada, pertama: Math.min(ada.pertama, d.pertama), jumlah: Math.max(ada.jumlah, d.jumlah) }
      : d;
  }
  return hasil;
}

const samaJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The restore of backup `cadangan` onto the phone's data `hp`. `adaAktif` says a hike is under
 * way in the app's memory (even one the store could not take yet): then the backup's active
 * hike stays out, as it does when the phone's history already holds it (it was finished here).
 * The passport gets the stamps of the added hikes, as saving them here would have given, and
 * keeps every stamp of the backup's passport (which may come from hikes deleted since).
 */
export function rencanakanPulih(hp: DataHp, cadangan: DataHp, adaAktif: boolean): RencanaPulih {
  const diHp = new Set(hp.riwayat.map((p) => p.id));
  if (hp.aktif) diHp.add(hp.aktif.id);
  const ditambah: Pendakian[] = [];
  for (const p of cadangan.riwayat) {
    if (diHp.has(p.id)) continue;
    diHp.add(p.id);
    ditambah.push(p);
  }
  const riwayat = ditambah.length > 0 ? sisipkanRiwayat(hp.riwayat, ditambah) : [...hp.riwayat];
  const a = cadangan.aktif;
  const aktif = a && !adaAktif && !hp.aktif && !diHp.has(a.id) ? a : null;

  let paspor = hp.paspor;
  for (const p of ditambah) paspor = tambahkanCap(paspor, capDariPendakian(p), waktu(p));
  paspor = gabungPaspor(paspor, cadangan.paspor);
  const koordinat = gabungKoord(hp.koordinat, cadangan.koordinat);

  const idPulih = new Set(ditambah.map((p) => p.id));
  if (aktif) idPulih.add(aktif.id);
  return {
    riwayat,
    aktif,
    paspor,
    koordinat,
    ditambah,
    idPulih,
    berubah: {
      riwayat: ditambah.length > 0,
      paspor: !samaJson(paspor, hp.paspor),
      koordinat: !samaJson(koordinat, hp.koordinat),
    },
  };
}
