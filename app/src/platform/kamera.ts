/**
 * The live camera: the permission, a preview on the chosen side and the capture of a frame.
 * Screens hand in a video element to show the preview in and get JPEG blobs back; they never
 * see the browser's media types.
 */

/** The side of the phone a camera looks to. */
export type ArahKamera = 'back' | 'front';

/**
 * The camera permission: granted; not decided yet; refused but the browser will ask again;
 * refused for good (only the browser's site settings can change it).
 */
export type IzinKamera = 'diberi' | 'tanya' | 'ditolak' | 'diblokir';

/** An open camera. */
export interface PratinjauKamera {
  /** Shows the picture in the element; resolves once the first frame is there (the camera is ready). */
  tampilkan(video: HTMLVideoElement): Promise<void>;
  /** The current frame at the camera's full resolution, as JPEG of the given quality. */
  ambil(kualitas: number): Promise<Blob>;
  /** Ends the camera (its light goes off); safe to call more than once. */
  berhenti(): void;
}

/**
 * What opening a camera gave: the preview, or why there is none — the permission was refused
 * (with the permission state after the refusal), the device has no camera or the browser
 * offers none ("tidakAda"), or the camera could not start, e.g. because another app holds it
 * ("galat").
 */
export type HasilBukaKamera =
  | { ok: true; pratinjau: PratinjauKamera }
  | { ok: false; sebab: 'ditolak'; izin: 'ditolak' | 'diblokir' }
  | { ok: false; sebab: 'tidakAda' | 'galat' };

export interface FasilitasKamera {
  /** The permission as it stands, without asking. "tanya" when the browser cannot tell. */
  izin(): Promise<IzinKamera>;
  /**
   * Opens the camera on that side; the browser asks for the permission when it was not decided.
   * `onPutus` is called when the camera ends by itself (unplugged, taken by another app).
   * Never throws.
   */
  buka(arah: ArahKamera, onPutus?: () => void): Promise<HasilBukaKamera>;
}

// Asking for more than any phone camera gives makes the browser choose the camera's largest size.
const UKURAN_IDEAL = 4096;

const FACING: Record<ArahKamera, string> = { back: 'environment', front: 'user' };
const LABEL_ARAH: Record<ArahKamera, RegExp> = {
  front: /front|user|face|selfie|depan/i,
  back: /back|rear|environment|world|belakang/i,
};

function namaGalat(e: unknown): string {
  return (e as { name?: string })?.name ?? '';
}

function hentikan(s: MediaStream | null) {
  for (const t of s?.getTracks() ?? []) t.stop();
}

/** The first frame of a video element: resolves when it has a size. */
function tungguBingkai(video: HTMLVideoElement, batasMs = 10_000): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((ok, gagal) => {
    const selesai = (f: () => void) => {
      clearTimeout(t);
      video.removeEventListener('loadeddata', cek);
      video.removeEventListener('playing', cek);
      f();
    };
    const cek = () => {
      if (video.videoWidth > 0) selesai(ok);
    };
    const t = setTimeout(() => selesai(() => gagal(new Error('kamera tidak mengirim gambar'))), batasMs);
    video.addEventListener('loadeddata', cek);
    video.addEventListener('playing', cek);
  });
}

async function jpegDariVideo(video: HTMLVideoElement, kualitas: number): Promise<Blob> {
  const lebar = video.videoWidth;
  const tinggi = video.videoHeight;
  if (!lebar || !tinggi) throw new Error('kamera belum siap');
  const c = document.createElement('canvas');
  c.width = lebar;
  c.height = tinggi;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('kanvas tidak tersedia');
  ctx.drawImage(video, 0, 0, lebar, tinggi);
  return new Promise<Blob>((ok, gagal) =>
    c.toBlob((b) => (b ? ok(b) : gagal(new Error('foto gagal dibuat'))), 'image/jpeg', kualitas),
  );
}

/**
 * The web implementation over `getUserMedia`. The side is asked as a preference: cameras that
 * report no facing mode (desktop and test cameras) would refuse an exact one. When the camera
 * the browser chose does not say it looks the wanted way, another camera is chosen by its
 * label, or, when no camera tells its side, the first camera stands for the back and the
 * second for the front.
 */
export function buatKameraWeb(
  media: MediaDevices | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
  izinApi: Permissions | undefined = typeof navigator === 'undefined' ? undefined : navigator.permissions,
): FasilitasKamera {
  async function izin(): Promise<IzinKamera> {
    try {
      const s = await izinApi!.query({ name: 'camera' as PermissionName });
      return s.state === 'granted' ? 'diberi' : s.state === 'denied' ? 'diblokir' : 'tanya';
    } catch {
      return 'tanya';
    }
  }

  const ukuran = { width: { ideal: UKURAN_IDEAL }, height: { ideal: UKURAN_IDEAL } };

  /** The id of a camera that better matches the side, or null to keep the one in use. */
  async function kameraLain(arah: ArahKamera, track: MediaStreamTrack): Promise<string | null> {
    const facing = track.getSettings().facingMode;
    if (facing === FACING[arah]) return null;
    const kamera = (await media!.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (kamera.length < 2) return null;
    const kini = track.getSettings().deviceId;
    const cocok = kamera.find((d) => LABEL_ARAH[arah].test(d.label));
    if (cocok) return cocok.deviceId === kini ? null : cocok.deviceId;
    if (facing) return null; // the cameras tell their side, and none is on the wanted one
    const pilih = kamera[arah === 'back' ? 0 : 1];
    return pilih.deviceId && pilih.deviceId !== kini ? pilih.deviceId : null;
  }

  async function buka(arah: ArahKamera, onPutus?: () => void): Promise<HasilBukaKamera> {
    if (!media?.getUserMedia) return { ok: false, sebab: 'tidakAda' };
    let stream: MediaStream | null = null;
    try {
      try {
        stream = await media.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: FACING[arah] }, ...ukuran },
        });
      } catch (e) {
        if (namaGalat(e) !== 'OverconstrainedError') throw e;
        stream = await media.getUserMedia({ audio: false, video: true });
      }
      const track = stream.getVideoTracks()[0];
      if (!track) throw Object.assign(new Error('tanpa video'), { name: 'NotFoundError' });
      const lain = await kameraLain(arah, track).catch(() => null);
      if (lain) {
        hentikan(stream);
        stream = null;
        stream = await media.getUserMedia({ audio: false, video: { deviceId: { exact: lain }, ...ukuran } });
      }
    } catch (e) {
      hentikan(stream);
      const n = namaGalat(e);
      if (n === 'NotAllowedError' || n === 'PermissionDeniedError') {
        return { ok: false, sebab: 'ditolak', izin: (await izin()) === 'diblokir' ? 'diblokir' : 'ditolak' };
      }
      if (n === 'NotFoundError' || n === 'DevicesNotFoundError' || n === 'OverconstrainedError') {
        return { ok: false, sebab: 'tidakAda' };
      }
      return { ok: false, sebab: n === 'SecurityError' || n === 'TypeError' ? 'tidakAda' : 'galat' };
    }

    const s = stream;
    let video: HTMLVideoElement | null = null;
    let berhenti = false;
    for (const t of s.getVideoTracks()) {
      t.addEventListener('ended', () => {
        if (!berhenti) onPutus?.();
      });
    }
    return {
      ok: true,
      pratinjau: {
        async tampilkan(v) {
          if (berhenti) throw new Error('kamera sudah ditutup');
          video = v;
          v.muted = true;
          v.playsInline = true;
          v.srcObject = s;
          const bingkai = tungguBingkai(v);
          await v.play().catch(() => {});
          await bingkai;
        },
        ambil(kualitas) {
          if (!video || berhenti) return Promise.reject(new Error('kamera belum siap'));
          return jpegDariVideo(video, kualitas);
        },
        berhenti() {
          if (berhenti) return;
          berhenti = true;
          hentikan(s);
          if (video && video.srcObject === s) video.srcObject = null;
        },
      },
    };
  }

  return { izin, buka };
}

/** One opening of the in-memory camera. */
export interface BukaanPalsu {
  arah: ArahKamera;
  /** Makes the preview ready (resolves `tampilkan`). */
  siapkan(): void;
  /** Ends the camera by itself. */
  putus(): void;
  berhenti: boolean;
}

/**
 * An in-memory camera for unit tests. `izinSekarang` is the permission the browser reports;
 * `jawab` what the next openings give; `gagalAmbil` makes the capture fail. Openings wait for
 * `siapkan()` before they report ready, so a test can look at the screen before and after.
 */
export function buatKameraPalsu(): FasilitasKamera & {
  izinSekarang: IzinKamera;
  jawab: 'ok' | 'ditolak' | 'diblokir' | 'tidakAda' | 'galat';
  gagalAmbil: boolean;
  bukaan: BukaanPalsu[];
  terakhir(): BukaanPalsu | undefined;
} {
  const k = {
    izinSekarang: 'diberi' as IzinKamera,
    jawab: 'ok' as 'ok' | 'ditolak' | 'diblokir' | 'tidakAda' | 'galat',
    gagalAmbil: false,
    bukaan: [] as BukaanPalsu[],
    terakhir: () => k.bukaan.at(-1),
    async izin() {
      return k.izinSekarang;
    },
    async buka(arah: ArahKamera, onPutus?: () => void): Promise<HasilBukaKamera> {
      await Promise.resolve();
      if (k.jawab === 'ditolak' || k.jawab === 'diblokir') {
        k.izinSekarang = k.jawab;
        return { ok: false, sebab: 'ditolak', izin: k.jawab };
      }
      if (k.jawab !== 'ok') return { ok: false, sebab: k.jawab };
      k.izinSekarang = 'diberi';
      let siap = () => {};
      const janji = new Promise<void>((ok) => {
        siap = ok;
      });
      const b: BukaanPalsu = { arah, siapkan: () => siap(), putus: () => onPutus?.(), berhenti: false };
      k.bukaan.push(b);
      return {
        ok: true,
        pratinjau: {
          tampilkan: () => janji,
          async ambil(kualitas: number) {
            if (k.gagalAmbil) throw new Error('gagal');
            return new Blob([`foto ${arah} ${kualitas}`], { type: 'image/jpeg' });
          },
          berhenti() {
            b.berhenti = true;
          },
        },
      };
    },
  };
  return k;
}

let aktif: FasilitasKamera | null = null;

/** The camera the app uses; tests swap in `buatKameraPalsu()` with `pakaiKamera`. */
export function kamera(): FasilitasKamera {
  aktif ??= buatKameraWeb();
  return aktif;
}

export function pakaiKamera(k: FasilitasKamera): void {
  aktif = k;
}

/** The site the app runs on, as the browser's site settings list it (e.g. "palaruk.id"). */
export function namaSitus(): string {
  return typeof location === 'undefined' ? '' : location.host;
}
