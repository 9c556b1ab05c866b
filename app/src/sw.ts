/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

// The whole built app is precached, so a second start works with no network at all.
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

self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (url.origin !== self.location.origin) return;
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
});
self.addEventListener('activate', (e) => {
  e.waitUntil(self.clients.claim());
});
