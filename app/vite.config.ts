import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The build's name, shown in the page's head; operators set it per release.
process.env.VITE_BUILD_ID ||= 'lokal';

/**
 * jsPDF (the book's PDF) loads html2canvas, DOMPurify and canvg on demand for HTML and SVG
 * drawing, which the book never uses. Left as they are, the build makes a chunk of each (half a
 * megabyte the service worker would precache), so they resolve to an empty module instead.
 */
function tanpaTambahanJspdf(): Plugin {
  const tambahan = new Set(['html2canvas', 'dompurify', 'canvg']);
  const kosong = '\0jspdf-tanpa-tambahan';
  return {
    name: 'palaruk:jspdf-tanpa-tambahan',
    enforce: 'pre',
    resolveId: (id) => (tambahan.has(id) ? kosong : null),
    load: (id) => (id === kosong ? 'export default null;' : null),
  };
}

export default defineConfig({
  plugins: [
    react(),
    tanpaTambahanJspdf(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The app registers the worker itself (platform/pembaruan.ts), so that a new build
      // takes over only at the next start.
      injectRegister: false,
      manifest: {
        name: 'Palaruk',
        short_name: 'Palaruk',
        description: 'Teman mendaki gunung: check-in tiap pos, foto tantangan, jejak GPS, paspor cap puncak.',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1F6E54',
        background_color: '#FBF8F3',
        icons: [
          { src: '/ikon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/ikon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/ikon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,wav,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
