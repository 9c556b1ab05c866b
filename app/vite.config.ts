import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { KUNCI_BACA_AWAL, KUNCI_BACA_AWAL_BERSYARAT } from './src/core/cangkang/kunciAwal';
import { NAMA_DB_AWAL, skripBacaAwal, TOKO_AWAL } from './src/platform/kvAwal';
import { BERKAS_LAYAR_PERTAMA } from './src/platform/wajahFont';

/**
 * The first screen's needs, named in the page itself so that the browser fetches them while the
 * main script is still arriving instead of after it has run: the font faces the loading screen
 * waits for, those of the first screen (the Latin sets; the extended sets load only for text that
 * uses them). The home screen's code is part of the main script. The app's style sheet is small
 * and mostly the faces: it goes into the page, so the page draws without waiting for it.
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
        for (const nama of Object.keys(bundle).sort()) {
          if (BERKAS_LAYAR_PERTAMA.some((b) => nama.includes(`/plus-jakarta-sans-latin-${b}-`)))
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
 * The store's first reads, in a small script of their own that the page loads first (the page's
 * security policy allows no inline script). It is deferred: it runs as soon as the page has been
 * read, before the main script, which waits for its compiling anyway, so that the database opens
 * and the start-up keys are read in that wait instead of after the main script. An async script
 * would run later: the browser holds async scripts back until the page has been read and painted.
 */
function bacaanAwal(): Plugin {
  const isi = skripBacaAwal(NAMA_DB_AWAL, TOKO_AWAL, KUNCI_BACA_AWAL, KUNCI_BACA_AWAL_BERSYARAT);
  const nama = `assets/bacaAwal-${createHash('sha256').update(isi).digest('hex').slice(0, 8)}.js`;
  return {
    name: 'palaruk-bacaan-awal',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: nama, source: isi });
    },
    transformIndexHtml: () => [
      { tag: 'script', attrs: { defer: true, src: `/${nama}` }, injectTo: 'head-prepend' },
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

/** The module of the book's PDF export, loaded only when the hiker makes a PDF. */
const MODUL_PDF = '/src/book/pdf/index.ts';
/** Font files the browser fetches only for a glyph outside basic Latin (by `unicode-range`). */
const HURUF_TAMBAHAN = /-latin-ext-[\w-]+\.woff2$/;
/** The built files of the later set (see `sw.ts`), found by `pisahkanNanti` for this build. */
const berkasNanti = new Set<string>();

/**
 * Finds the later set: the chunks only the book's PDF export reaches (every chunk the app's
 * entry reaches without going through that module stays in the install set) and the extended
 * font files. `saringPasang` keeps them out of the worker's install list; after the worker is
 * written, their list with content hashes replaces `self.__PALARUK_NANTI` in it.
 */
function pisahkanNanti(): Plugin {
  let keluar = '';
  return {
    name: 'palaruk-pisahkan-nanti',
    apply: 'build',
    configResolved(c) {
      keluar = resolve(c.root, c.build.outDir);
    },
    generateBundle(_, bundle) {
      // Only the app's own build, not the worker's.
      const app = Object.values(bundle).some(
        (b) => b.type === 'chunk' && b.isEntry && b.facadeModuleId?.endsWith('/index.html'),
      );
      if (!app) return;
      berkasNanti.clear();
      const tercapai = new Set<string>();
      const jalan = (nama: string) => {
        const b = bundle[nama];
        if (tercapai.has(nama) || b?.type !== 'chunk' || b.facadeModuleId?.endsWith(MODUL_PDF)) return;
        tercapai.add(nama);
        for (const i of [...b.imports, ...b.dynamicImports]) jalan(i);
      };
      for (const [nama, b] of Object.entries(bundle)) if (b.type === 'chunk' && b.isEntry) jalan(nama);
      for (const [nama, b] of Object.entries(bundle)) {
        if (b.type === 'chunk' ? !tercapai.has(nama) : HURUF_TAMBAHAN.test(nama)) berkasNanti.add(nama);
      }
      if (![...berkasNanti].some((n) => bundle[n]?.type === 'chunk'))
        this.error(`no chunk of the PDF export (${MODUL_PDF}) found for the later set`);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const sw = join(keluar, 'sw.js');
        if (berkasNanti.size === 0 || !existsSync(sw)) return;
        const berkas = [...berkasNanti].sort().map((nama) => ({
          url: `/${nama}`,
          revisi: createHash('sha256')
            .update(readFileSync(join(keluar, nama)))
            .digest('hex')
            .slice(0, 16),
        }));
        const kunci = createHash('sha256')
          .update(berkas.map((b) => `${b.url} ${b.revisi}`).join('\n'))
          .digest('hex')
          .slice(0, 12);
        const isi = readFileSync(sw, 'utf8');
        const titik = 'self.__PALARUK_NANTI';
        if (isi.split(titik).length !== 2) throw new Error(`${titik} not found once in sw.js`);
        writeFileSync(sw, isi.replace(titik, `/*nanti*/${JSON.stringify({ kunci, berkas })}/*nanti*/`));
      },
    },
  };
}

/** The install list without the later set. */
const saringPasang = (daftar: { url: string; revision: string | null; size: number }[]) => ({
  manifest: daftar.filter((e) => !berkasNanti.has(e.url)),
});

/**
 * Prints what a first visit's worker installs and what the later set adds, as stored (decoded)
 * and as sent: the brotli copy where the build made one, else the file itself.
 */
function cetakUkuranSimpan(): Plugin {
  let keluar = '';
  let catat: (pesan: string) => void = () => {};
  return {
    name: 'palaruk-ukuran-simpan',
    apply: 'build',
    configResolved(c) {
      keluar = resolve(c.root, c.build.outDir);
      catat = (pesan) => c.logger.info(pesan);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const sw = join(keluar, 'sw.js');
        if (!existsSync(sw)) return;
        const u = ukuranSimpan(keluar);
        const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
        catat(
          `\nsimpan pasang  ${u.pasang.berkas} files  ${kib(u.pasang.asli)} decoded, ${kib(u.pasang.kabel)} sent` +
            `\nsimpan nanti   ${u.nanti.berkas} files  ${kib(u.nanti.asli)} decoded, ${kib(u.nanti.kabel)} sent`,
        );
      },
    },
  };
}

/**
 * The install set and the later set of a built app in `dir`, read back from its `sw.js`: how
 * many files, their bytes as stored and their bytes as sent (a `.br` copy where there is one).
 * Also used by the benchmark.
 */
export function ukuranSimpan(dir: string) {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const bagian = sw.split('/*nanti*/');
  const nanti: string[] =
    bagian.length === 3
      ? (JSON.parse(bagian[1]) as { berkas: { url: string }[] }).berkas.map((b) => b.url.slice(1))
      : [];
  const sisa = bagian.length === 3 ? bagian[0] + bagian[2] : sw;
  // The plugin lists the manifest's icons a second time; each file counts once.
  const pasang = [...new Set([...sisa.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')))];
  const jumlah = (daftar: string[]) => {
    let asli = 0;
    let kabel = 0;
    for (const f of daftar) {
      const n = statSync(join(dir, f)).size;
      asli += n;
      kabel += existsSync(join(dir, `${f}.br`)) ? statSync(join(dir, `${f}.br`)).size : n;
    }
    return { berkas: daftar.length, asli, kabel, daftar };
  };
  return { pasang: jumlah(pasang), nanti: jumlah(nanti) };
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
        manifestTransforms: [saringPasang],
      },
    }),
    pisahkanNanti(),
    mampatkanHasil(),
    cetakUkuranSimpan(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
