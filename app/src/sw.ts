/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

// The whole built app is precached, so a second start works with no network at all.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/api\//, /^\/berkas\//] }),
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

self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (url.origin === self.location.origin && url.pathname.startsWith('/berkas/')) {
    e.respondWith(dariBerkas(url.pathname.slice('/berkas/'.length)));
  }
});

// A new build waits until the app starts again, then the page asks it to take over.
self.addEventListener('message', (e) => {
  if (e.data === 'AMBIL_ALIH') self.skipWaiting();
});
self.addEventListener('activate', (e) => {
  e.waitUntil(self.clients.claim());
});
