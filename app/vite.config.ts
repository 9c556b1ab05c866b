import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { tanpaTambahanJspdf } from './src/book/pdf/tanpaTambahan';

// The build's name, shown in the page's head; operators set it per release.
process.env.VITE_BUILD_ID ||= 'lokal';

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
