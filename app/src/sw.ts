/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  /** The later set, written in by the build: its files and a key naming this version of it. */
  __PALARUK_NANTI: { kunci: string; berkas: { url: string; revisi: string }[] };
};

// Everything the app needs to run is precached at install, so a second start works with no
// network at all. The book's PDF code and the extended-alphabet font files are not: they are
// the "later" set below.
//
// The precached files under /assets/ are named by their content, so the browser's own HTTP
// cache holds exactly the precached bytes whenever it holds the address. They are taken from there
// first, never from the network (`only-if-cached`), and from the precache when the HTTP cache has
// let them go: at start-up the precache's reads would queue beside the app's own first reads of
// its stored data, which the first screen waits for.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.pathname.startsWith('/assets/') &&
    getCacheKeyForURL(url.href) !== undefined,
  async ({ request }) => {
    try {
      const r = await fetch(request, { cache: 'only-if-cached', mode: 'same-origin' });
      if (r.ok) return r;
    } catch {
      // not in the HTTP cache
    }
    return (await matchPrecache(request)) ?? fetch(request);
  },
);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/berkas\//, /^\/ubin\//],
  }),
);

// Stored photos and map pictures have stable addresses "/berkas/{path}", answered from the
// Origin Private File System.
async function dariBerkas(path: string): Promise<Response> {
  const bagian = path.split('/').map(decodeURIComponent);
  if (bagian.some((b) => b === '' || b === '.' || b === '..')) return new Response(null, { status: 400 });
  try {
    let d = await navigator.storage.getDirectory();
    const nama = bagian.pop()!;
    for (const b of bagian) d = await d.getDirectoryHandle(b);
    const f = await (await d.getFileHandle(nama)).getFile();
    const jenis =
      nama.endsWith('.jpg') || nama.endsWith('.jpeg') ? 'image/jpeg' : f.type || 'application/octet-stream';
    return new Response(f, { headers: { 'content-type': jenis, 'cache-control': 'no-store' } });
  } catch {
    return new Response(null, { status: 404 });
  }
}

// Map tiles the phone has shown are kept, so that a hike's map still draws without signal
// later (the book draws it again). Kept first, asked for only when missing; at most
// UBIN_MAKS tiles, the ones kept longest ago going first. Only pictures are kept.
const CACHE_UBIN = 'palaruk-ubin';
const UBIN_MAKS = 2000;
let rapikan: Promise<void> = Promise.resolve();

async function potongUbin(): Promise<void> {
  const cache = await caches.open(CACHE_UBIN);
  const kunci = await cache.keys();
  // Keys come in the order they were put.
  for (const k of kunci.slice(0, Math.max(0, kunci.length - UBIN_MAKS))) await cache.delete(k);
}

async function dariUbin(e: FetchEvent, alamat: string): Promise<Response> {
  const cache = await caches.open(CACHE_UBIN);
  const ada = await cache.match(alamat);
  if (ada) return ada;
  let r: Response;
  try {
    r = await fetch(alamat, { credentials: 'omit' });
  } catch {
    return Response.error();
  }
  if (r.status === 200 && (r.headers.get('content-type') ?? '').startsWith('image/')) {
    const simpan = cache.put(alamat, r.clone()).then(() => {
      rapikan = rapikan.then(potongUbin, potongUbin).catch(() => {});
      return rapikan;
    });
    e.waitUntil(simpan.catch(() => {}));
  }
  return r;
}

// The later set: fetched whole in the background when the page asks (see
// platform/simpanNanti.ts), answered from its cache first, and fetched on its own (and kept)
// when asked for before that. Each file is kept under its address plus its content's hash, in a
// cache named by the set's key: a new build that changes the set has a cache of its own, takes
// into it at install the files of the old one that did not change, and deletes the old one on
// activate, so an update downloads only what changed.
const NANTI = self.__PALARUK_NANTI;
const AWALAN_NANTI = 'palaruk-nanti-';
const CACHE_NANTI = AWALAN_NANTI + NANTI.kunci;
/** The cache key of each file of the set, by its address. */
const KUNCI_NANTI = new Map(NANTI.berkas.map((b) => [b.url, `${b.url}?r=${b.revisi}`]));
/** Files fetched at once while the set is filled. */
const PARALEL_NANTI = 4;

async function dariNanti(e: FetchEvent, kunci: string): Promise<Response> {
  const cache = await caches.open(CACHE_NANTI);
  const ada = await cache.match(kunci);
  if (ada) return ada;
  const r = await fetch(e.request);
  if (r.ok && r.type === 'basic') e.waitUntil(cache.put(kunci, r.clone()).catch(() => {}));
  return r;
}

/** The files of the set kept by an older build's later cache, copied into this build's. */
async function bawaNanti(): Promise<void> {
  const lama = (await caches.keys()).filter((n) => n.startsWith(AWALAN_NANTI) && n !== CACHE_NANTI);
  if (lama.length === 0) return;
  const cache = await caches.open(CACHE_NANTI);
  for (const nama of lama) {
    const c = await caches.open(nama);
    for (const kunci of KUNCI_NANTI.values()) {
      if (await cache.match(kunci)) continue;
      const r = await c.match(kunci);
      if (r) await cache.put(kunci, r);
    }
  }
}

let mengisi: Promise<boolean> | null = null;

/** Fetches every file of the later set not in its cache yet; true once all of them are in. */
function isiNanti(): Promise<boolean> {
  mengisi ??= (async () => {
    const cache = await caches.open(CACHE_NANTI);
    const kurang: [string, string][] = [];
    for (const [url, kunci] of KUNCI_NANTI) if (!(await cache.match(kunci))) kurang.push([url, kunci]);
    let gagal = 0;
    const ambil = async () => {
      for (let f = kurang.pop(); f !== undefined; f = kurang.pop()) {
        try {
          const r = await fetch(f[0], { credentials: 'same-origin' });
          if (!r.ok) throw new Error(String(r.status));
          await cache.put(f[1], r);
        } catch {
          gagal++;
        }
      }
    };
    await Promise.all(Array.from({ length: PARALEL_NANTI }, ambil));
    return gagal === 0;
  })()
    .catch(() => false)
    .finally(() => {
      mengisi = null;
    });
  return mengisi;
}

self.addEventListener('install', (e) => {
  // A failed copy only means those files are fetched again.
  e.waitUntil(bawaNanti().catch(() => {}));
});

self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (url.origin !== self.location.origin) return;
  const kunciNanti = KUNCI_NANTI.get(url.pathname);
  if (kunciNanti && e.request.method === 'GET') {
    e.respondWith(dariNanti(e, kunciNanti));
    return;
  }
  // A map picture ("/api/peta/{id}") goes from the network straight into the file store, which
  // answers it from then on as "/berkas/peta/…"; the worker keeps no second copy of it.
  if (url.pathname.startsWith('/api/')) return;
  if (url.pathname.startsWith('/berkas/')) {
    e.respondWith(dariBerkas(url.pathname.slice('/berkas/'.length)));
  } else if (url.pathname.startsWith('/ubin/') && e.request.method === 'GET') {
    e.respondWith(dariUbin(e, url.origin + url.pathname));
  }
});

// A new build waits until the app starts again, then the page asks it to take over.
self.addEventListener('message', (e) => {
  if (e.data === 'AMBIL_ALIH') self.skipWaiting();
  else if (e.data === 'SIMPAN_NANTI') {
    const jawab = e.ports[0];
    e.waitUntil(isiNanti().then((lengkap) => jawab?.postMessage({ lengkap })));
  }
});
self.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      for (const nama of await caches.keys())
        if (nama.startsWith(AWALAN_NANTI) && nama !== CACHE_NANTI) await caches.delete(nama);
      await self.clients.claim();
    })(),
  );
});
