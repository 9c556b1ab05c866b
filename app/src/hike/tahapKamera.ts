import type { ArahKamera, HasilBukaKamera, IzinKamera } from '../platform/kamera';

// The camera screen's stages as a state machine: what shows, which camera opening is wanted,
// whether the shutter may fire, and which piece of work (taking, reading a picked picture,
// handing the photo over) is under way. The screen runs the openings and the work it names
// and reports back with events; `langkah` is pure.

/** How often a camera that ended by itself is opened again before the screen gives up. */
export const BUKA_ULANG_MAKS = 3;

export const GALAT_AMBIL = 'Foto gagal diambil. Coba sekali lagi.';
export const GALAT_BACA = 'Foto ini tidak bisa dibaca. Coba foto lain.';

export type Layar =
  /** the permission or the camera has not answered yet */
  | { nama: 'memuat' }
  | { nama: 'langsung' }
  | { nama: 'izin'; bisaTanya: boolean }
  /** no live camera: pictures come through the phone's camera app or library */
  | { nama: 'cadangan'; sebab: 'tidakAda' | 'galat' };

/** A picture taken or picked, with the address the preview shows it at. */
export interface FotoDiambil {
  blob: Blob;
  url: string;
}

/** A camera opening the screen should hold: a new number means close the old one, open anew. */
export interface Bukaan {
  ke: number;
  arah: ArahKamera;
}

/** The work under way; the screen is busy while there is one. */
export type Kerja =
  | { jenis: 'ambil'; ke: number }
  | { jenis: 'olah'; ke: number; gambar: Blob }
  | { jenis: 'pakai'; ke: number; foto: Blob };

export interface Tahap {
  layar: Layar;
  /** the side in use (or to be used) */
  arah: ArahKamera;
  /** the opening wanted now; none while the screen shows no live camera */
  bukaan: Bukaan | null;
  /** the live picture is there: the shutter may fire */
  siap: boolean;
  /** the picture in the preview; none in the live view */
  foto: FotoDiambil | null;
  kerja: Kerja | null;
  galat: string | null;
  /** openings made again after the camera ended by itself, since the last one the hiker asked for */
  bukaUlang: number;
  /** the last number given to an opening or a piece of work */
  nomor: number;
}

export type Peristiwa =
  /** the stored side and the permission as they stand, read at show */
  | { jenis: 'mulai'; izin: IzinKamera; arah: ArahKamera }
  /** "Izinkan kamera" on the permission screen */
  | { jenis: 'tanyaIzin' }
  /** "Coba buka kamera lagi" on the no-camera screen */
  | { jenis: 'cobaLagi' }
  | { jenis: 'terbuka'; ke: number }
  | { jenis: 'gagalBuka'; ke: number; hasil: Extract<HasilBukaKamera, { ok: false }> }
  /** the camera opened but gave no picture in the view */
  | { jenis: 'gagalTampil'; ke: number }
  | { jenis: 'siap'; ke: number }
  /** the camera ended by itself (unplugged, taken by another app) */
  | { jenis: 'putus'; ke: number }
  | { jenis: 'rana' }
  | { jenis: 'dipilih'; gambar: Blob }
  | { jenis: 'diambil'; ke: number; foto: FotoDiambil }
  | { jenis: 'gagalKerja'; ke: number }
  | { jenis: 'selesai'; ke: number }
  | { jenis: 'ulangi' }
  | { jenis: 'pakai' }
  | { jenis: 'gantiArah' };

export function tahapAwal(): Tahap {
  return {
    layar: { nama: 'memuat' },
    arah: 'back',
    bukaan: null,
    siap: false,
    foto: null,
    kerja: null,
    galat: null,
    bukaUlang: 0,
    nomor: 0,
  };
}

export const sibuk = (t: Tahap): boolean => t.kerja !== null;

/** The shutter fires only on a live camera that is ready, with nothing else under way. */
export const bolehAmbil = (t: Tahap): boolean =>
  t.layar.nama === 'langsung' && t.siap && !t.foto && !sibuk(t);

export const bolehGantiArah = (t: Tahap): boolean => t.layar.nama === 'langsung' && !t.foto && !sibuk(t);

export const arahLain = (a: ArahKamera): ArahKamera => (a === 'back' ? 'front' : 'back');

/** Wait for a camera (again) on the side in use. */
function buka(t: Tahap, arah = t.arah): Tahap {
  const nomor = t.nomor + 1;
  return { ...t, arah, nomor, bukaan: { ke: nomor, arah }, siap: false };
}

function tanpaKamera(t: Tahap, layar: Layar): Tahap {
  return { ...t, layar, bukaan: null, siap: false };
}

function mulaiKerja(t: Tahap, kerja: (ke: number) => Kerja): Tahap {
  const nomor = t.nomor + 1;
  return { ...t, nomor, kerja: kerja(nomor), galat: null };
}

export function langkah(t: Tahap, e: Peristiwa): Tahap {
  const bukaanIni = 'ke' in e && t.bukaan?.ke === e.ke;
  const kerjaIni = 'ke' in e && t.kerja?.ke === e.ke;
  switch (e.jenis) {
    case 'mulai':
      if (t.layar.nama !== 'memuat' || t.bukaan) return t;
      return e.izin === 'diblokir'
        ? tanpaKamera({ ...t, arah: e.arah }, { nama: 'izin', bisaTanya: false })
        : buka(t, e.arah);
    case 'tanyaIzin':
      if (t.layar.nama !== 'izin' || !t.layar.bisaTanya) return t;
      return buka({ ...t, layar: { nama: 'memuat' } });
    case 'cobaLagi':
      if (t.layar.nama !== 'cadangan' || t.layar.sebab !== 'galat' || sibuk(t)) return t;
      return buka({ ...t, layar: { nama: 'memuat' }, bukaUlang: 0, galat: null });
    case 'terbuka':
      return bukaanIni ? { ...t, layar: { nama: 'langsung' } } : t;
    case 'gagalBuka': {
      if (!bukaanIni) return t;
      const h = e.hasil;
      return tanpaKamera(
        t,
        h.sebab === 'ditolak'
          ? { nama: 'izin', bisaTanya: h.izin === 'ditolak' }
          : { nama: 'cadangan', sebab: h.sebab },
      );
    }
    case 'gagalTampil':
      return bukaanIni ? tanpaKamera(t, { nama: 'cadangan', sebab: 'galat' }) : t;
    case 'siap':
      return bukaanIni ? { ...t, siap: true } : t;
    case 'putus':
      if (!bukaanIni) return t;
      return t.bukaUlang < BUKA_ULANG_MAKS
        ? buka({ ...t, bukaUlang: t.bukaUlang + 1 })
        : tanpaKamera(t, { nama: 'cadangan', sebab: 'galat' });
    case 'rana':
      return bolehAmbil(t) ? mulaiKerja(t, (ke) => ({ jenis: 'ambil', ke })) : t;
    case 'dipilih':
      return t.layar.nama !== 'cadangan' || sibuk(t)
        ? t
        : mulaiKerja(t, (ke) => ({ jenis: 'olah', ke, gambar: e.gambar }));
    case 'diambil':
      return kerjaIni ? { ...t, kerja: null, foto: e.foto } : t;
    case 'gagalKerja':
      if (!kerjaIni || !t.kerja) return t;
      return {
        ...t,
        kerja: null,
        galat: t.kerja.jenis === 'ambil' ? GALAT_AMBIL : t.kerja.jenis === 'olah' ? GALAT_BACA : t.galat,
      };
    case 'selesai':
      return kerjaIni ? { ...t, kerja: null } : t;
    case 'ulangi':
      return t.foto && !sibuk(t) ? { ...t, foto: null } : t;
    case 'pakai': {
      const foto = t.foto;
      return foto && !sibuk(t) ? mulaiKerja(t, (ke) => ({ jenis: 'pakai', ke, foto: foto.blob })) : t;
    }
    case 'gantiArah':
      return bolehGantiArah(t) ? buka({ ...t, galat: null }, arahLain(t.arah)) : t;
  }
}
