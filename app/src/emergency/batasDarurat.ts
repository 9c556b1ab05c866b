// The emergency status limits the phone keeps to. The contract's module that holds them also
// builds the schemas when loaded, which would bring the schema library into the app's bundle, so
// the phone reads them from here; `batasDarurat.test.ts` holds each to the contract's value.

export const MAKS_TITIK_RENCANA = 80;
export const POLA_ID_TITIK_RENCANA = '^[a-z0-9-]{1,60}$';
export const MAKS_NAMA_TITIK = 80;
export const MAKS_NAMA_GUNUNG = 80;
export const MAKS_NAMA_JALUR = 80;
export const MAKS_MENIT_TITIK = 10_000;
export const MARGIN_TERLAMBAT_MENIT = 60;
export const JEDA_AMBIL_DARURAT_MS = 60_000;
