import { strFromU8 } from 'fflate';
import { koordinatTersimpan } from '../../hike/gps';
import { keyJejak } from '../../hike/rekam';
import { jejakSah } from '../../hike/sahRekam';
import { berkas } from '../../platform/berkas';
import { penyimpan } from '../../platform/kv';
import { type Paspor, pasporTersimpan } from '../paspor';
import { aktifTersimpan, type Pendakian, riwayatTersimpan } from '../pendakian';
import { antreSemua } from '../simpanBersama';
import {
  bacaIndeks,
  entriBerkas,
  entriJejak,
  FOLDER_FOTO,
  type IndeksCadangan,
  idDariPath,
  NAMA_INDEKS,
  teksJejak,
} from './format';
import { PESAN_BACA_HP, PESAN_BUKAN, PESAN_GAGAL_PULIHKAN, PESAN_RUSAK, PESAN_VERSI_BARU } from './pesan';
import { rencanakanPulih } from './rencana';
import {
  bacaEntri,
  crc32,
  daftarZip,
  type EntriZip,
  GalatBacaZip,
  letakData,
  type SumberAcak,
  sumberDariBlob,
} from './zip';

/**
 * Restoring a backup file. The file is opened and its index checked first (`bukaCadangan`),
 * which changes nothing; the restore (`pulihkan`) then adds what the phone lacks. It writes the
 * photos first, each read back and checked against the backup's checksum, then every record in
 * one go; when anything fails, the photos it wrote are removed again, so a restore either lands
 * whole or leaves the phone as it was.
 */

/** The index and tracks are small; anything claiming more is not a backup of this app. */
const BATAS_INDEKS = 64 * 1024 * 1024;
const BATAS_JEJAK = 64 * 1024 * 1024;
/** Pieces in which a written photo is read back for its checksum. */
const POTONGAN_CEK = 1 << 20;

export interface ArsipCadangan {
  sumber: SumberAcak;
  entri: ReadonlyMap<string, EntriZip>;
  indeks: IndeksCadangan;
}

export type Gagal = { ok: false; pesan: string };
const gagal = (pesan: string): Gagal => ({ ok: false, pesan });

/** Opens a chosen file as a backup; a file that is not one, or is damaged, gives the reason. */
export async function bukaCadangan(file: Blob): Promise<{ ok: true; arsip: ArsipCadangan } | Gagal> {
  const sumber = sumberDariBlob(file);
  let daftar: EntriZip[];
  try {
    daftar = await daftarZip(sumber);
  } catch (e) {
    return gagal(e instanceof GalatBacaZip && e.sebab === 'bukanZip' ? PESAN_BUKAN : PESAN_RUSAK);
  }
  const entri = new Map(daftar.map((e) => [e.nama, e]));
  const ei = entri.get(NAMA_INDEKS);
  if (!ei) return gagal(PESAN_BUKAN);
  let v: unknown;
  try {
    v = JSON.parse(strFromU8(await bacaEntri(sumber, ei, BATAS_INDEKS)));
  } catch {
    return gagal(PESAN_RUSAK);
  }
  const h = bacaIndeks(v);
  if (!h.ok)
    return gagal(h.sebab === 'bukan' ? PESAN_BUKAN : h.sebab === 'baru' ? PESAN_VERSI_BARU : PESAN_RUSAK);
  // Everything the index names must be there: a file missing some is incomplete.
  const ada = (nama: string) => entri.has(nama);
  if (
    !h.indeks.berkas.every((b) => ada(entriBerkas(b.path))) ||
    !h.indeks.jejak.every((id) => ada(entriJejak(id)))
  )
    return gagal(PESAN_RUSAK);
  return { ok: true, arsip: { sumber, entri, indeks: h.indeks } };
}

/** What a restore of this backup would do on the phone as the app shows it, for the question before it. */
export interface RingkasanPulih {
  dibuat: number;
  /** Hikes in the backup (history and active). */
  jumlah: number;
  /** Hikes the phone does not have, which would be added. */
  baru: number;
  /** The backup's active hike would become the hike under way. */
  aktifIkut: boolean;
  /** Photos that would be written. */
  foto: number;
}

export function ringkasPulih(
  arsip: ArsipCadangan,
  hp: { riwayat: readonly Pendakian[]; aktif: Pendakian | null },
): RingkasanPulih {
  const i = arsip.indeks;
  const r = rencanakanPulih(
    { riwayat: hp.riwayat, aktif: hp.aktif, paspor: {}, koordinat: {} },
    i,
    hp.aktif !== null,
  );
  const ids = new Set([...i.riwayat.map((p) => p.id), ...(i.aktif ? [i.aktif.id] : [])]);
  return {
    dibuat: i.dibuat,
    jumlah: ids.size,
    baru: r.ditambah.length + (r.aktif ? 1 : 0),
    aktifIkut: r.aktif !== null,
    foto: i.berkas.filter((b) => r.idPulih.has(idDariPath(b.path) ?? '')).length,
  };
}

/** An opened backup with what restoring it would do, or why it cannot be restored. */
export type HasilPeriksa = { ok: true; arsip: ArsipCadangan; ringkasan: RingkasanPulih } | Gagal;

export type HasilPulih =
  | {
      ok: true;
      riwayat: Pendakian[];
      paspor: Paspor;
      /** The hike that came back as the one under way, or null. */
      aktif: Pendakian | null;
      /** Hikes added, the active one included. */
      jumlahPendakian: number;
      jumlahFoto: number;
    }
  | Gagal;

/** Reads a written file back and compares it with the backup's size and checksum. */
async function samaDenganCadangan(path: string, e: EntriZip): Promise<boolean> {
  const b = await berkas().baca(path);
  if (!b || b.size !== e.ukuranAsli) return false;
  let c = 0;
  for (let i = 0; i < b.size; i += POTONGAN_CEK) {
    c = crc32(new Uint8Array(await b.slice(i, i + POTONGAN_CEK).arrayBuffer()), c);
  }
  return c === e.crc;
}

/** Writes one photo of the backup at its path, byte for byte; throws when it cannot or it differs. */
async function tulisFoto(arsip: ArsipCadangan, path: string, e: EntriZip): Promise<void> {
  if (e.metode === 0) {
    const { dari, sampai } = await letakData(arsip.sumber, e);
    const s = arsip.sumber;
    // A file's slice goes to the store without passing through memory.
    await berkas().tulis(path, s.potong ? s.potong(dari, sampai) : await s.baca(dari, sampai));
  } else {
    await berkas().tulis(path, await bacaEntri(arsip.sumber, e, BATAS_INDEKS));
  }
  if (!(await samaDenganCadangan(path, e))) throw new GalatBacaZip('rusak', `${e.nama} rusak`);
}

/**
 * Restores a backup opened by `bukaCadangan`. `adaAktif` says a hike is under way in the
 * app's memory: then the backup's active hike stays out. Runs in the queues of the history,
 * the active hike, the passport and the learned positions, so no other change of them can slip
 * in between the read and the write. `kemajuan` hears of each photo written.
 */
export function pulihkan(
  arsip: ArsipCadangan,
  opsi: { adaAktif: boolean; kemajuan?: (foto: number, totalFoto: number) => void },
): Promise<HasilPulih> {
  const bagian = [riwayatTersimpan, aktifTersimpan, pasporTersimpan, koordinatTersimpan];
  return antreSemua(bagian, async () => {
    const [r, a, p, k] = await Promise.all([
      riwayatTersimpan.baca(),
      aktifTersimpan.baca(),
      pasporTersimpan.baca(),
      koordinatTersimpan.baca(),
    ]);
    if (!r || !a || !p || !k) return gagal(PESAN_BACA_HP);
    const hp = { riwayat: r.nilai, aktif: a.nilai, paspor: p.nilai, koordinat: k.nilai };
    const rencana = rencanakanPulih(hp, arsip.indeks, opsi.adaAktif);
    const foto = arsip.indeks.berkas.filter((b) => rencana.idPulih.has(idDariPath(b.path) ?? ''));

    // The tracks first: they are read and checked before anything is written.
    const tulis: [string, string][] = [];
    try {
      for (const id of arsip.indeks.jejak) {
        if (!rencana.idPulih.has(id)) continue;
        const e = arsip.entri.get(entriJejak(id));
        if (!e) return gagal(PESAN_RUSAK);
        const j = jejakSah(JSON.parse(strFromU8(await bacaEntri(arsip.sumber, e, BATAS_JEJAK))));
        if (j && j.length > 0) tulis.push([keyJejak(id), teksJejak(j)]);
      }
    } catch {
      return gagal(PESAN_RUSAK);
    }

    // The folders of the hikes restored: those that were not there before go again on a failure.
    const folderBaru: string[] = [];
    const ditulis: string[] = [];
    const batalkan = async () => {
      for (const f of ditulis)
        await berkas()
          .hapus(f)
          .catch(() => {});
      for (const f of folderBaru)
        await berkas()
          .hapus(f)
          .catch(() => {});
    };
    try {
      for (const id of rencana.idPulih) {
        const folder = `${FOLDER_FOTO}/${id}`;
        if (foto.some((b) => idDariPath(b.path) === id) && !(await berkas().ada(folder)))
          folderBaru.push(folder);
      }
      opsi.kemajuan?.(0, foto.length);
      for (const [i, b] of foto.entries()) {
        const e = arsip.entri.get(entriBerkas(b.path));
        if (!e) throw new GalatBacaZip('rusak', b.path);
        await berkas().buatFolder(b.path.slice(0, b.path.lastIndexOf('/')));
        ditulis.push(b.path);
        await tulisFoto(arsip, b.path, e);
        opsi.kemajuan?.(i + 1, foto.length);
      }
      if (rencana.berubah.riwayat) tulis.push(...riwayatTersimpan.entri(rencana.riwayat));
      if (rencana.aktif) tulis.push(...aktifTersimpan.entri(rencana.aktif));
      if (rencana.berubah.paspor) tulis.push(...pasporTersimpan.entri(rencana.paspor));
      if (rencana.berubah.koordinat) tulis.push(...koordinatTersimpan.entri(rencana.koordinat));
      await penyimpan().setMany(tulis);
    } catch (e) {
      await batalkan();
      return gagal(e instanceof GalatBacaZip ? PESAN_RUSAK : PESAN_GAGAL_PULIHKAN);
    }
    return {
      ok: true,
      riwayat: rencana.riwayat,
      paspor: rencana.paspor,
      aktif: rencana.aktif,
      jumlahPendakian: rencana.idPulih.size,
      jumlahFoto: foto.length,
    };
  });
}
