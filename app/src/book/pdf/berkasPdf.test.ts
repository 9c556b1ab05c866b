/*
 * Makes one PDF while the tests are being collected, writes it to a temporary folder, and lets the
 * three tests inspect that same file. They run pdfinfo, pdfimages, pdftotext and pdffonts as
 * commands, so these must be installed, or execFileSync throws.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fotoHalaman } from '../halaman';
import { siapkanFoto } from './foto';
import { tulisPdf } from './tulis';
import { bacaFikstur, CATATAN_MARKUP, fiksturFoto, halamanPdfUji, serifUji } from './uji/bukuPdf';

// The whole PDF built in Node from a planned book with small JPEG fixtures (one photo cannot be
// read), then read back by poppler's tools as any PDF reader would read it.

const alat = (...perintah: string[]) => execFileSync(perintah[0], perintah.slice(1)).toString();

// The callback is async and vitest waits for it, so the photos are prepared and the file is on
// disk before a test runs.
describe('the book as a PDF file', async () => {
  const hal = halamanPdfUji();
  const p = hal[0].jenis === 'sampul' ? hal[0].p : null;
  const fikstur = fiksturFoto(hal);
  const foto = fotoHalaman(hal);
  // The fourth photo plays the unreadable one: `baca` answers null for it, which is why the image
  // test expects one object fewer than there are photos.
  const gagal = foto[3];
  const gambar = await siapkanFoto(
    foto,
    {
      async baca(uri) {
        const f = uri === gagal ? undefined : fikstur.get(uri);
        return f ? new Blob([bacaFikstur(f) as BlobPart]) : null;
      },
      // Neither measuring nor encoding is real here, so the fixtures have to be JPEGs that can go
      // into the file as they are.
      ukur: async () => ({ lebar: 1, tinggi: 1 }),
      jpeg: async () => {
        throw new Error('no encoder here');
      },
    },
    () => {},
  );
  const dir = mkdtempSync(join(tmpdir(), 'palaruk-pdf-'));
  const berkas = join(dir, 'buku.pdf');
  writeFileSync(berkas, tulisPdf(hal, { judul: p?.buku.judul ?? '', gambar, serif: serifUji() }));

  it('has one A5 page per planned page and the book title as its title', () => {
    const info = alat('pdfinfo', berkas);
    expect(info).toMatch(/Page size:\s+420 x 595 pts \(A5\)/);
    // The newline after the number keeps a count of 2 from matching the start of 20.
    expect(info).toMatch(new RegExp(`Pages:\\s+${hal.length}\\n`));
    expect(info).toContain(`Title:           ${p?.buku.judul}`);
  });

  it('embeds each readable photo once, as the JPEG it was, none above 1000 px', () => {
    // The first two lines of the listing are the column heads and a rule.
    const baris = alat('pdfimages', '-list', berkas).trim().split('\n').slice(2);
    // Keyed by column 10, the PDF object number, so a photo drawn on several pages counts once.
    // Columns 3 and 4 are width and height, 8 is the encoding and 14 the size.
    const objek = new Map(baris.map((b) => b.trim().split(/\s+/)).map((k) => [k[10], k]));
    expect(objek.size).toBe(foto.length - 1);
    for (const k of objek.values()) {
      expect(k[8]).toBe('jpeg');
      expect(Math.max(Number(k[3]), Number(k[4]))).toBeLessThanOrEqual(1000);
    }
    // The fixtures go in byte for byte: their sizes are the files' sizes.
    const ukuran = [...objek.values()].map((k) => k[14]).sort();
    // Both sides are sorted as strings, so the order of the objects does not matter. The match
    // needs sizes printed in plain bytes, which holds for small files.
    expect(ukuran).toEqual([...gambar.values()].map((g) => `${g.data.length}B`).sort());
  });

  it('carries the title, every chapter title and the notes as typed, in the embedded serif', () => {
    const teks = alat('pdftotext', berkas, '-');
    // Line breaks fall wherever the page wraps its text, so whitespace is flattened before
    // searching for whole titles and notes.
    const rata = teks.replace(/\s+/g, ' ');
    expect(rata).toContain(p?.buku.judul);
    for (const b of p?.buku.bab ?? []) expect(rata).toContain(b.judul);
    expect(rata).toContain(CATATAN_MARKUP);
    expect(rata).toContain('</div><script>alert(1)</script>');
    // The `yes` stands in the column that tells whether the font is embedded.
    expect(alat('pdffonts', berkas)).toMatch(/Lora\s+CID TrueType\s+Identity-H\s+yes/);
  });
});
