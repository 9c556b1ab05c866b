import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { KUNCI_BACA_AWAL } from './src/core/cangkang/kunciAwal';
import { NAMA_DB_AWAL, skripBacaAwal, TOKO_AWAL } from './src/platform/kvAwal';

/**
 * The first screen's needs, named in the page itself so that the browser fetches them while the
 * main script is still arriving instead of after it has run: the home screen's code (a chunk of
 * its own, wanted on almost every start), and the font faces the loading screen waits for (the
 * Latin sets; the extended sets load only for text that uses them). The app's style sheet is
 * small and mostly those faces: it goes into the page, so the page draws without waiting for it.
 */
function pramuatLayarPertama(): Plugin {
  return {
    name: 'palaruk-pramuat-layar-pertama',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const tags: HtmlTagDescriptor[] = [];
        const beranda = Object.values(bundle).find(
          (b) => b.type === 'chunk' && b.facadeModuleId?.endsWith('/src/home/beranda/Beranda.tsx'),
        );
        if (beranda?.type === 'chunk') {
          const sudah = new Set<string>();
          const tambah = (nama: string) => {
            const b = bundle[nama];
            if (sudah.has(nama) || b?.type !== 'chunk' || b.isEntry || html.includes(`/${nama}"`)) return;
            sudah.add(nama);
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${nama}` },
              injectTo: 'head',
            });
            for (const i of b.imports) tambah(i);
          };
          tambah(beranda.fileName);
        }
        for (const nama of Object.keys(bundle).sort()) {
          if (/\/plus-jakarta-sans-latin-\d+-(normal|italic)-[\w-]+\.woff2$/.test(nama))
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${nama}` },
              injectTo: 'head',
            });
        }
        const dengan = html.replace(
          /<link rel="stylesheet" crossorigin href="\/(assets\/[\w.-]+\.css)">/g,
          (utuh, nama: string) => {
            const b = bundle[nama];
            return b?.type === 'asset' ? `<style>${String(b.source)}</style>` : utuh;
          },
        );
        return { html: dengan, tags };
      },
    },
  };
}

/**
 * The store's first reads, in a small script of their own that the page loads first and runs as
 * soon as it arrives (the page's security policy allows no inline script), so that the database
 * opens and the start-up keys are read while the main script is still arriving.
 */
function bacaanAwal(): Plugin {
  const isi = skripBacaAwal(NAMA_DB_AWAL, TOKO_AWAL, KUNCI_BACA_AWAL);
  const nama = `assets/bacaAwal-${createHash('sha256').update(isi).digest('hex').slice(0, 8)}.js`;
  return {
    name: 'palaruk-bacaan-awal',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: nama, source: isi });
    },
    transformIndexHtml: () => [
      { tag: 'script', attrs: { async: true, src: `/${nama}` }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * Asks V8 to compile every function of the main script while it streams the script in, off the
 * main thread, instead of one by one on the main thread as each is first called. Nearly all of
 * the main script runs on the way to the first screen (React, the shell, the store), so
 * compiling it lazily only moved that work onto the first screen's critical path.
 */
function kompilasiAwal(): Plugin {
  return {
    name: 'palaruk-kompilasi-awal',
    apply: 'build',
    // After minification, which would drop the comment, and after the build's own prelude: the
    // hint counts only as the file's first line.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const b of Object.values(bundle))
          if (b.type === 'chunk' && b.isEntry) b.code = `//# allFunctionsCalledOnLoad\n${b.code}`;
      },
    },
  };
}

/** Built files worth compressing: text. Fonts, pictures and sound are compressed already. */
const BISA_DIMAMPAT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/**
 * Lays a brotli (".br") and a gzip (".gz") copy beside every built text file of 1 KB or more,
 * at the strongest settings (made once per build, so their slowness costs nothing later); the
 * server sends the copy the browser accepts. A copy that saves little is not kept.
 */
function mampatkanHasil(): Plugin {
  let keluar = '';
  return {
    name: 'palaruk-mampatkan-hasil',
    apply: 'build',
    configResolved(c) {
      keluar = resolve(c.root, c.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const jalan = (d: string) => {
          for (const nama of readdirSync(d)) {
            const f = join(d, nama);
            if (statSync(f).isDirectory()) jalan(f);
            else if (BISA_DIMAMPAT.test(nama)) {
              const isi = readFileSync(f);
              if (isi.length < 1024) continue;
              const b = brotliCompressSync(isi, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: isi.length,
                },
              });
              const g = gzipSync(isi, { level: 9 });
              if (g.length < isi.length * 0.9) {
                writeFileSync(`${f}.br`, b);
                writeFileSync(`${f}.gz`, g);
              }
            }
          }
        };
        jalan(keluar);
      },
    },
  };
}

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
    pramuatLayarPertama(),
    bacaanAwal(),
    kompilasiAwal(),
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
    mampatkanHasil(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
