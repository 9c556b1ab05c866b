import type {
  BadanHapusDarurat,
  BadanKontakDarurat,
  JawabAmbilStatus,
  StatusDarurat,
} from '@palaruk/kontrak/darurat';
import type {
  BadanHai,
  BadanJejak,
  BadanKoordinat,
  BadanLaporan,
  BadanUsulan,
  JawabHai,
  JawabJalur,
  JawabJejak,
  JawabKoordinat,
  JawabLaporan,
  JawabUsulan,
} from '@palaruk/kontrak/skema';
import { type HasilMinta, type KlienServer, minta } from './minta';

// One typed call per server endpoint: the body and the answer are the wire contract's types,
// which the server checks its requests and answers against. Only types come from the
// contract, so its schema library stays out of the app.
//
// Each call goes through the given client, by default this build's `minta`.

type Peminta = Pick<KlienServer, 'minta'>;

/** A GPS track can be large and the phone's connection slow. */
export const WAKTU_JEJAK = 45_000;

/** The answer as the contract types it; a failure stays as it is. */
const sebagai = <T>(hasil: Promise<HasilMinta>) => hasil as Promise<HasilMinta<T>>;

export function kirimHai(isi: BadanHai, k: Peminta = { minta }): Promise<HasilMinta<JawabHai>> {
  return sebagai(k.minta('/api/hai', isi));
}

export function kirimLaporan(isi: BadanLaporan, k: Peminta = { minta }): Promise<HasilMinta<JawabLaporan>> {
  return sebagai(k.minta('/api/laporan', isi));
}

export function kirimKoordinat(
  isi: BadanKoordinat,
  k: Peminta = { minta },
): Promise<HasilMinta<JawabKoordinat>> {
  return sebagai(k.minta('/api/koordinat', isi));
}

export function kirimUsulan(isi: BadanUsulan, k: Peminta = { minta }): Promise<HasilMinta<JawabUsulan>> {
  return sebagai(k.minta('/api/usulan', isi));
}

/** The coordinates the server learned from all phones for one mountain. */
export function ambilKoordinatServer(
  gunungId: string,
  k: Peminta = { minta },
): Promise<HasilMinta<JawabJalur>> {
  return sebagai(k.minta(`/api/jalur/${encodeURIComponent(gunungId)}`));
}

export function kirimJejakServer(isi: BadanJejak, k: Peminta = { minta }): Promise<HasilMinta<JawabJejak>> {
  return sebagai(k.minta('/api/jejak', isi, WAKTU_JEJAK));
}

/** An account call (`pakaiAkun`): the stored token goes with it. */
type PemintaAkun = (path: string, body?: unknown, metode?: string) => Promise<HasilMinta>;

export function kirimStatusDarurat(isi: StatusDarurat, akun: PemintaAkun): Promise<HasilMinta> {
  return akun('/api/darurat/status', isi, 'PUT');
}

/** The statuses of the hikers who named the caller an emergency contact. */
export function bacaStatusDarurat(akun: PemintaAkun): Promise<HasilMinta<JawabAmbilStatus>> {
  return sebagai(akun('/api/darurat/status'));
}

export function hapusStatusDarurat(isi: BadanHapusDarurat, akun: PemintaAkun): Promise<HasilMinta> {
  return akun('/api/darurat/hapus', isi);
}

export function kirimKontakDarurat(isi: BadanKontakDarurat, akun: PemintaAkun): Promise<HasilMinta> {
  return akun('/api/darurat/kontak', isi);
}
