import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fotoHalaman } from '../halaman';
import { siapkanFoto } from './foto';
import { tulisPdf } from './tulis';
import {
  bacaFikstur,
  CATATAN_MARKUP,
  CATATAN_SKRIP,
  fiksturFoto,
  halamanPdfUji,
  serifUji,
} from './uji/bukuPdf';

// The whole PDF built in Node from a planned book with small JPEG fixtures, then read back by
// poppler's tools as any PDF reader would.

describe('the book as a PDF file', async () => {
  const hal = halamanPdfUji();
  const fikstur = fiksturFoto(hal);
  const gagal = fotoHalaman(hal)[3];
  const gambar = await siapkanFoto(
    fotoHalaman(hal),
    {
      async baca(uri) {
        if (uri === gagal) return null;
        const f = fikstur.get(uri);
        return f ? new Blob([bacaFikstur(f) as BlobPart]) : null;
      },
      ukur: async () => ({ lebar: 1, tinggi: 1 }),
      jpeg: async () => {
        throw new Error('no encoder here');
      },
    },
    () => {},
  );
  const serif = serifUji();
  const bytes = tulisPdf(hal, { judul: hal[0].jenis === 'sampul' ? hal[0].p.buku.judul : '', gambar, serif });
  const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
  const berkas = join(dir, 'buku.pdf');
  writeFileSync(berkas, bytes);
  console.log(berkas);

  it('has one A5 page per planned page', () => {
    const info = execFileSync('pdfinfo', [berkas]).toString();
    expect(info).toMatch(/Page size:\s+420 x 595 pts \(A5\)/);
    expect(info).toMatch(new RegExp(`Pages:\\s+${hal.length}\\n`));
  });

  it('shows the notes as typed', () => {
    const teks = execFileSync('pdftotext', ['-layout', berkas, '-']).toString();
    expect(teks).toContain(CATATAN_MARKUP);
    expect(teks).toContain('alert(1)');
    expect(CATATAN_SKRIP).toBeTruthy();
  });
});
