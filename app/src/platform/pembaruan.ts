/** Marks the page with the name of the build whose code runs in it, for operators and tests. */
export function tandaiVersi(): void {
  document.documentElement.dataset.versi = import.meta.env.VITE_BUILD_ID ?? '';
}

/** How long after the page loads a new build may still replace it at once. */
const JENDELA_MULAI_MS = 10_000;

/**
 * Registers the service worker. A build found while the app runs waits; at the next start the
 * waiting build is asked to take over and the page reloads once onto it, before the hiker sees
 * anything. The browser may also activate the waiting build by itself as the old page goes
 * (a reload); the page that comes up then still runs the old code, so it reloads too. A build
 * that takes over later (another tab) reloads the page the next time the hiker comes back to
 * it, rather than under their fingers: a page left on old code would fail to load its screens.
 * Stored data is never touched by an update.
 *
 * On a first visit no worker controls the page yet and none can be waiting: the registration
 * then waits for `tundaPertama`, since installing the worker downloads every file of the app,
 * which on a weak signal would compete with what the first screen needs. A first install that
 * fails is tried again (see `pasangPertama`).
 */
export async function daftarkanPekerja(tundaPertama?: Promise<unknown>): Promise<void> {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const sw = navigator.serviceWorker;
  const adaPengendali = !!sw.controller;
  const dimuat = performance.now();
  if (!adaPengendali && tundaPertama) await tundaPertama;
  let dimuatUlang = false;
  const muatUlang = () => {
    if (dimuatUlang) return;
    dimuatUlang = true;
    location.reload();
  };
  sw.addEventListener('controllerchange', () => {
    // The first worker of a fresh install takes control of a page that already runs its code.
    if (!adaPengendali) return;
    if (performance.now() - dimuat < JENDELA_MULAI_MS) return muatUlang();
    const saatKembali = () => {
      if (document.visibilityState === 'visible') muatUlang();
    };
    document.addEventListener('visibilitychange', saatKembali);
  });
  try {
    if (!adaPengendali) return await pasangPertama(sw);
    const reg = await sw.register(...DAFTAR_SW);
    if (reg.waiting) reg.waiting.postMessage('AMBIL_ALIH');
    // Whichever way a new build took over (at this page's request, or by the browser as the old
    // page went), check once the newest worker is active that this page runs code it keeps.
    await tungguTenang(reg, 10_000);
    await periksaBasi(reg, muatUlang);
  } catch {
    // Without a service worker the app still runs; it only loses offline starts.
  }
}

/**
 * A new build may have taken control before this page's code could listen for it. The page
 * then runs code that the worker no longer keeps: its own script is missing from the caches
 * once the worker has finished activating. Such a page reloads onto the new build.
 */
async function periksaBasi(reg: ServiceWorkerRegistration, muatUlang: () => void): Promise<void> {
  if (reg.active?.state !== 'activated' || reg.installing || reg.waiting) return;
  if (typeof caches === 'undefined') return;
  const skripKu = new URL(import.meta.url).pathname;
  if (!skripKu.startsWith('/assets/')) return;
  if (!(await caches.match(skripKu))) muatUlang();
}

/** Waits (at most `batasMs`) until no worker of the registration is installing, waiting or activating. */
function tungguTenang(reg: ServiceWorkerRegistration, batasMs: number): Promise<void> {
  const tenang = () => !reg.installing && !reg.waiting && reg.active?.state === 'activated';
  if (tenang()) return Promise.resolve();
  return new Promise<void>((ok) => {
    const akhir = setTimeout(selesai, batasMs);
    const jam = setInterval(() => tenang() && selesai(), 100);
    function selesai() {
      clearTimeout(akhir);
      clearInterval(jam);
      ok();
    }
  });
}

const DAFTAR_SW = ['/sw.js', { type: 'module', scope: '/' }] as const;
/** Waits before a failed first install is tried again; the last one repeats. */
const JEDA_ULANG_PASANG_MS = [3_000, 10_000, 30_000, 60_000];

/**
 * Installs the first worker of a first visit, trying again until one is active. An install fails
 * as a whole when any of its downloads does (a weak signal drops one of dozens), and the browser
 * then forgets the registration: without another try the app would not start offline until the
 * hiker happened to open it again online. A try comes after a pause, or at once when the
 * browser reports that it is online again.
 */
async function pasangPertama(sw: ServiceWorkerContainer): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      if (await hasilPasang(await sw.register(...DAFTAR_SW))) return;
    } catch {
      // The worker's script did not arrive or did not run: try again as well.
    }
    await new Promise<void>((ok) => {
      const selesai = () => {
        clearTimeout(t);
        removeEventListener('online', selesai);
        ok();
      };
      const t = setTimeout(selesai, JEDA_ULANG_PASANG_MS[Math.min(i, JEDA_ULANG_PASANG_MS.length - 1)]);
      addEventListener('online', selesai);
    });
  }
}

/**
 * True once the registration has an active worker; false when its install failed. The worker's
 * own state is read as well as the registration's slots: when an install fails, the worker
 * turns "redundant" before the registration lets go of it, and a worker that is already
 * redundant never changes state again, so waiting on it would wait for ever.
 */
export function hasilPasang(
  reg: Pick<ServiceWorkerRegistration, 'active' | 'installing' | 'waiting'>,
): Promise<boolean> {
  return new Promise<boolean>((ok) => {
    const lihat = () => {
      if (reg.active) return ok(true);
      const w = reg.installing ?? reg.waiting;
      if (!w || w.state === 'redundant') return ok(false);
      if (w.state === 'activating' || w.state === 'activated') return ok(true);
      w.addEventListener('statechange', lihat, { once: true });
    };
    lihat();
  });
}
