import type { OpsiPantau, PosisiGps } from './lokasi';

/**
 * Background location: a task, known to the system by name, that receives batches of fixes
 * even while the app is closed, kept alive by a visible notification. Browsers have no such
 * thing, so the web implementation says "not available" and every call answers no; a native
 * shell replaces this module with one that drives the system's background location.
 */

/** One delivery to a task: an error, or the fixes gathered since the last delivery. */
export interface KirimanLatar {
  galat?: unknown;
  lokasi?: PosisiGps[];
}

export type PenanganTugas = (kiriman: KirimanLatar) => void;

export interface OpsiLatar extends OpsiPantau {
  /** Deliver the gathered fixes at most this often, ms. */
  tundaMs: number;
  /** Let the system pause updates when it thinks the phone does not move. */
  jedaOtomatis: boolean;
  /** Show the system's "location in use in the background" indicator. */
  tampilkanIndikator: boolean;
  /** The notification that keeps the task alive. */
  notifikasi: { judul: string; teks: string; warna: string };
}

export interface LokasiLatar {
  /** The platform can locate in the background at all. */
  readonly tersedia: boolean;
  /** The background permission is granted. */
  izinAda(): Promise<boolean>;
  /** Asks for the background permission (the foreground one must be granted first). */
  mintaIzin(): Promise<boolean>;
  /** The updates of task `nama` run. */
  berjalan(nama: string): Promise<boolean>;
  /** Starts the updates of task `nama`; rejects when they cannot run. */
  mulai(nama: string, opsi: OpsiLatar): Promise<void>;
  /** Stops the updates of task `nama`. */
  berhenti(nama: string): Promise<void>;
  /** Registers the handler of task `nama` with the system. */
  definisikan(nama: string, penangan: PenanganTugas): void;
}

/** The web: no background location. */
export function buatLokasiLatarWeb(): LokasiLatar {
  return {
    tersedia: false,
    async izinAda() {
      return false;
    },
    async mintaIzin() {
      return false;
    },
    async berjalan() {
      return false;
    },
    async mulai() {
      throw new Error('Lokasi latar tidak tersedia di peramban.');
    },
    async berhenti() {},
    definisikan() {},
  };
}

/**
 * An in-memory platform that has background location, for unit tests: `izin` and `gagalMulai`
 * set its answers, `kirim` delivers a batch to a task as the system would.
 */
export function buatLokasiLatarPalsu(): LokasiLatar & {
  izin: boolean;
  gagalMulai: boolean;
  jalan: Map<string, OpsiLatar>;
  penangan: Map<string, PenanganTugas>;
  kirim(nama: string, kiriman: KirimanLatar): void;
} {
  const l = {
    tersedia: true,
    izin: false,
    gagalMulai: false,
    jalan: new Map<string, OpsiLatar>(),
    penangan: new Map<string, PenanganTugas>(),
    async izinAda() {
      return l.izin;
    },
    async mintaIzin() {
      return l.izin;
    },
    async berjalan(nama: string) {
      return l.jalan.has(nama);
    },
    async mulai(nama: string, opsi: OpsiLatar) {
      if (l.gagalMulai || !l.izin) throw new Error('tidak bisa mulai');
      l.jalan.set(nama, opsi);
    },
    async berhenti(nama: string) {
      l.jalan.delete(nama);
    },
    definisikan(nama: string, penangan: PenanganTugas) {
      l.penangan.set(nama, penangan);
    },
    kirim(nama: string, kiriman: KirimanLatar) {
      l.penangan.get(nama)?.(kiriman);
    },
  };
  return l;
}

let aktif: LokasiLatar | null = null;
const tugas = new Map<string, PenanganTugas>();

export function lokasiLatar(): LokasiLatar {
  aktif ??= buatLokasiLatarWeb();
  return aktif;
}

/** Swaps the implementation; the tasks defined so far are registered with the new one. */
export function pakaiLokasiLatar(l: LokasiLatar): void {
  aktif = l;
  for (const [nama, penangan] of tugas) l.definisikan(nama, penangan);
}

/**
 * Defines a background task. Call it when the app's code loads, before any screen shows, so that
 * a batch delivered while the system started the app in the background finds its handler.
 */
export function definisikanTugas(nama: string, penangan: PenanganTugas): void {
  tugas.set(nama, penangan);
  lokasiLatar().definisikan(nama, penangan);
}
