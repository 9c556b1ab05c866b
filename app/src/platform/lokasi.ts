/**
 * The phone's location while the app is open: the permission, a position watch and the last
 * known position. Callers get `PosisiGps` fixes and never see the browser's types.
 *
 * The web has no interval settings on a watch, so `pantau` applies them in code: after the
 * first fix, a fix is passed on only when `intervalMs` has passed AND `jarakM` metres have been
 * covered since the last fix passed on. A native implementation hands both to the system.
 */

/** One GPS fix; also the coordinate stored at a check-in. */
export interface PosisiGps {
  lat: number;
  lon: number;
  akurasi: number;
  alt: number | null;
  jam: number;
}

/** The foreground location permission: granted, refused, or not asked yet. */
export type IzinLokasi = 'diberi' | 'ditolak' | 'tanya';

/**
 * What a watch reports about itself:
 * - "aktif": a fix came (reported on the first fix and again after "mati");
 * - "ditolak": the permission was refused; the watch has ended;
 * - "mati": no position before any fix came (the phone's location is off); the watch keeps
 *   waiting and reports "aktif" if fixes come after all;
 * - "lambat": no fix came within the wait (`tungguMs`): the position request timed out, as under
 *   a canopy or in a deep valley; the watch keeps waiting and reports "aktif" when fixes come;
 * - "galat": the watch could not run; it has ended.
 */
export type StatusPantau = 'aktif' | 'ditolak' | 'mati' | 'lambat' | 'galat';

export interface OpsiPantau {
  /** Least time between two fixes passed on, ms. */
  intervalMs: number;
  /** Least distance between two fixes passed on, metres. */
  jarakM: number;
  /** Ask for the best accuracy the phone has (GPS); on unless set false. */
  akurasiTinggi?: boolean;
  /** How long the first fix may take before the watch reports "lambat", ms; 20 000 unless set. */
  tungguMs?: number;
}

export interface Lokasi {
  /** The current permission, without asking. "tanya" when it cannot be read. */
  izin(): Promise<IzinLokasi>;
  /** Asks the hiker for the permission when it was not decided yet; true when granted. Never throws. */
  mintaIzin(): Promise<boolean>;
  /**
   * Starts a position watch. `onFix` gets the fixes that pass the intervals, `onStatus` the
   * watch's state changes. Returns the function that ends the watch; after it, neither
   * callback is called again. Never throws: a watch that cannot start reports "galat".
   */
  pantau(opsi: OpsiPantau, onFix: (pos: PosisiGps) => void, onStatus?: (s: StatusPantau) => void): () => void;
  /** A fix at most `maksUmurMs` old (a cached one when there is one), or null; waits at most `tungguMs`. */
  posisiTerakhir(maksUmurMs: number, tungguMs?: number): Promise<PosisiGps | null>;
}

// The same haversine as the rest of the app (earth diameter 12 742 000 m), kept here so the
// platform layer needs nothing from the app's logic.
function jarakM(a: PosisiGps, b: PosisiGps): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * r) / 2) ** 2 +
    Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lon - a.lon) * r) / 2) ** 2;
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The interval rule of a watch as a small stateful filter: `lolos(pos, sekarang)` says whether
 * a fix is passed on. Time is measured on the clock when the fix arrives; for a live watch that
 * is the fix's own time, and it lets a page whose clock is controlled step through the interval.
 */
export function saringanInterval(opsi: OpsiPantau): (pos: PosisiGps, sekarang: number) => boolean {
  let terakhir: { pos: PosisiGps; pada: number } | null = null;
  return (pos, sekarang) => {
    if (
      terakhir &&
      !(sekarang - terakhir.pada >= opsi.intervalMs && jarakM(terakhir.pos, pos) >= opsi.jarakM)
    ) {
      return false;
    }
    terakhir = { pos, pada: sekarang };
    return true;
  };
}

function kePosisi(p: GeolocationPosition): PosisiGps {
  const c = p.coords;
  return {
    lat: c.latitude,
    lon: c.longitude,
    akurasi: c.accuracy,
    alt: c.altitude ?? null,
    jam: Math.round(p.timestamp),
  };
}

const KODE_DITOLAK = 1;
const KODE_TIDAK_ADA = 2;
const KODE_WAKTU_HABIS = 3;

/** The wait for a watch's first fix when the caller names none. */
const TUNGGU_AWAL_MS = 20_000;

/**
 * The web implementation over the Geolocation and Permissions APIs. The three arguments default
 * to the browser's own; tests pass stand-ins to drive the callbacks.
 */
export function buatLokasiWeb(
  geo: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  izinApi: Permissions | undefined = typeof navigator === 'undefined' ? undefined : navigator.permissions,
  sekarang: () => number = Date.now,
): Lokasi {
  async function izin(): Promise<IzinLokasi> {
    try {
      const s = await izinApi!.query({ name: 'geolocation' });
      return s.state === 'granted' ? 'diberi' : s.state === 'denied' ? 'ditolak' : 'tanya';
    } catch {
      return 'tanya';
    }
  }

  return {
    izin,

    async mintaIzin() {
      if (!geo) return false;
      const sekarangIzin = await izin();
      if (sekarangIzin !== 'tanya') return sekarangIzin === 'diberi';
      // The browser asks the hiker on the first position request. The answer is known when the
      // permission changes (no need to wait for a fix) or when the request ends: "denied" means
      // refused; a time-out or no position is read against the permission once more, because
      // Chromium starts the time-out before the hiker has answered.
      return new Promise<boolean>((selesai) => {
        let selesaiSudah = false;
        let lepas = () => {};
        const jawab = (v: boolean) => {
          if (selesaiSudah) return;
          selesaiSudah = true;
          lepas();
          selesai(v);
        };
        izinApi
          ?.query({ name: 'geolocation' })
          .then((s) => {
            const ubah = () => {
              if (s.state !== 'prompt') jawab(s.state === 'granted');
            };
            s.addEventListener('change', ubah);
            lepas = () => s.removeEventListener('change', ubah);
            if (selesaiSudah) lepas();
          })
          .catch(() => {});
        try {
          geo.getCurrentPosition(
            () => jawab(true),
            (e) => {
              if (e.code === KODE_DITOLAK) return jawab(false);
              void izin().then((i) => jawab(izinApi ? i === 'diberi' : true));
            },
            { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
          );
        } catch {
          jawab(false);
        }
      });
    },

    pantau(opsi, onFix, onStatus = () => {}) {
      let berhenti = false;
      let id: number | null = null;
      let status: StatusPantau | null = null;
      let adaFix = false;
      const lolos = saringanInterval(opsi);
      const lapor = (s: StatusPantau) => {
        if (berhenti || s === status) return;
        status = s;
        onStatus(s);
      };
      const hentikan = () => {
        berhenti = true;
        if (id !== null) geo?.clearWatch(id);
        id = null;
      };
      if (!geo) {
        lapor('galat');
        return hentikan;
      }
      try {
        const terima = (p: GeolocationPosition) => {
          if (berhenti) return;
          adaFix = true;
          lapor('aktif');
          const pos = kePosisi(p);
          if (lolos(pos, sekarang())) onFix(pos);
        };
        id = geo.watchPosition(
          terima,
          (e) => {
            if (berhenti) return;
            if (e.code === KODE_TIDAK_ADA || e.code === KODE_WAKTU_HABIS) {
              // Once fixes have come, "no position" is a gap between fixes (Chromium's emulation
              // reports one between every two) and a time-out a pause: the watch goes on and the
              // state stays. Before any fix they say why none has come.
              if (!adaFix) lapor(e.code === KODE_TIDAK_ADA ? 'mati' : 'lambat');
              return;
            }
            lapor(e.code === KODE_DITOLAK ? 'ditolak' : 'galat');
            hentikan();
          },
          { enableHighAccuracy: opsi.akurasiTinggi !== false, maximumAge: 0 },
        );
        // A watch may wait a long time for its first delivery; one direct request gets the
        // current position at once. It goes through the same interval filter. Its time-out is
        // the wait for the first fix: when it ends with none, the watch says so ("lambat") and
        // waits on; a refusal is reported by the watch itself.
        geo.getCurrentPosition(
          (p) => {
            if (!adaFix) terima(p);
          },
          (e) => {
            if (berhenti || adaFix) return;
            if (e.code === KODE_WAKTU_HABIS) lapor('lambat');
            else if (e.code === KODE_TIDAK_ADA) lapor('mati');
          },
          {
            enableHighAccuracy: opsi.akurasiTinggi !== false,
            maximumAge: 10_000,
            timeout: opsi.tungguMs ?? TUNGGU_AWAL_MS,
          },
        );
      } catch {
        lapor('galat');
        hentikan();
      }
      return hentikan;
    },

    posisiTerakhir(maksUmurMs, tungguMs = 10_000) {
      return new Promise<PosisiGps | null>((selesai) => {
        if (!geo) return selesai(null);
        try {
          geo.getCurrentPosition(
            (p) => selesai(kePosisi(p)),
            () => selesai(null),
            { maximumAge: maksUmurMs, timeout: tungguMs, enableHighAccuracy: true },
          );
        } catch {
          selesai(null);
        }
      });
    },
  };
}

/** One watch held by the in-memory implementation. */
export interface PantauanPalsu {
  opsi: OpsiPantau;
  onFix: (pos: PosisiGps) => void;
  onStatus: (s: StatusPantau) => void;
  aktif: boolean;
}

/**
 * An in-memory implementation for unit tests. `kirim` hands a fix to every running watch as it
 * is (no interval filtering: that belongs to the web implementation and is tested there);
 * `izinSekarang`, `jawabMinta` and `gagalPantau` set what the phone answers.
 */
export function buatLokasiPalsu(): Lokasi & {
  izinSekarang: IzinLokasi;
  jawabMinta: boolean;
  gagalPantau: boolean;
  terakhir: PosisiGps | null;
  pantauan: PantauanPalsu[];
  berjalan(): PantauanPalsu[];
  kirim(pos: PosisiGps): void;
  lapor(s: StatusPantau): void;
} {
  const l = {
    izinSekarang: 'tanya' as IzinLokasi,
    jawabMinta: true,
    gagalPantau: false,
    terakhir: null as PosisiGps | null,
    pantauan: [] as PantauanPalsu[],
    async izin() {
      return l.izinSekarang;
    },
    async mintaIzin() {
      if (l.izinSekarang === 'tanya') l.izinSekarang = l.jawabMinta ? 'diberi' : 'ditolak';
      return l.izinSekarang === 'diberi';
    },
    pantau(
      opsi: OpsiPantau,
      onFix: (pos: PosisiGps) => void,
      onStatus: (s: StatusPantau) => void = () => {},
    ) {
      const w: PantauanPalsu = { opsi, onFix, onStatus, aktif: !l.gagalPantau };
      l.pantauan.push(w);
      if (l.gagalPantau) onStatus('galat');
      return () => {
        w.aktif = false;
      };
    },
    async posisiTerakhir() {
      return l.terakhir;
    },
    berjalan() {
      return l.pantauan.filter((w) => w.aktif);
    },
    kirim(pos: PosisiGps) {
      for (const w of l.berjalan()) w.onFix(pos);
    },
    lapor(s: StatusPantau) {
      for (const w of l.berjalan()) {
        w.onStatus(s);
        if (s === 'ditolak' || s === 'galat') w.aktif = false;
      }
    },
  };
  return l;
}

let aktif: Lokasi | null = null;

/** The location the app uses; tests swap in `buatLokasiPalsu()` with `pakaiLokasi`. */
export function lokasi(): Lokasi {
  aktif ??= buatLokasiWeb();
  return aktif;
}

export function pakaiLokasi(l: Lokasi): void {
  aktif = l;
}
