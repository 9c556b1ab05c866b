// Draws the wide logo (src/assets/logo.svg) as the three PNG files the home screen shows, at
// one, two and three device pixels per CSS pixel of its widest box (380 px), the badge
// (src/assets/logo-lencana.svg) likewise for the loading screen's 150 px box, and the page's icon
// (src/assets/favicon.svg) as PNG files of 32 and 48 pixels. A picture decodes off the page's
// main thread, where an SVG image is parsed as a document of its own on it, in the middle of the
// first screen's drawing. Run again after an SVG changes:
//   node app/scripts/gambarLogo.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ASET = join(dirname(fileURLToPath(import.meta.url)), '../src/assets');
const LEBAR_CSS = 380;
// The SVG's own width, in its user units.
const LEBAR_SVG = 1257.5;

for (const kali of [1, 2, 3]) {
  const lebar = LEBAR_CSS * kali;
  const png = await sharp(join(ASET, 'logo.svg'), { density: (72 * lebar) / LEBAR_SVG })
    .resize(lebar)
    .png({ palette: true, colours: 64, compressionLevel: 9, effort: 10 })
    .toBuffer();
  writeFileSync(join(ASET, `logo-${kali}x.png`), png);
}

const SISI_LENCANA = 150;
for (const kali of [1, 2, 3]) {
  const sisi = SISI_LENCANA * kali;
  const png = await sharp(join(ASET, 'logo-lencana.svg'), { density: (72 * sisi) / 512 })
    .resize(sisi)
    .png({ palette: true, colours: 64, compressionLevel: 9, effort: 10 })
    .toBuffer();
  writeFileSync(join(ASET, `lencana-${kali}x.png`), png);
}

const PUBLIK = join(dirname(fileURLToPath(import.meta.url)), '../public');
for (const sisi of [32, 48]) {
  const png = await sharp(join(ASET, 'favicon.svg'), { density: (72 * sisi) / 512 })
    .resize(sisi)
    .png({ compressionLevel: 9, effort: 10 })
    .toBuffer();
  writeFileSync(join(PUBLIK, `favicon-${sisi}.png`), png);
}
