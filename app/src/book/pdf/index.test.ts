/*
 * Runs the whole PDF path, from fixture pages to a saved, shared or printed document, on an
 * in-memory platform. Saving and printing are judged by what that platform recorded, sharing by a
 * mocked share function and dialog whose answers each test sets. The setup before each test
 * installs a fresh platform, stores the fixture photos and resets the mock answers, so no
 * remembered folder or queued result carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pathDariAlamat } from '../../platform/berkas';
import { PESAN_FOLDER_BELUM } from '../../platform/simpanPdf';
import { type PlatformMemori, pasangPlatformMemori } from '../../platform/ujiMemori';
import { fotoHalaman } from '../halaman';
import { teksFoto } from './foto';
import { buatPdf, cetakBuku, TEKS_BUAT, TEKS_SIMPAN, TEKS_SUSUN } from './index';
import { bacaFikstur, CATATAN_SKRIP, fiksturFoto, halamanPdfUji } from './uji/bukuPdf';

/**
 * Vitest lifts the mock factories above the imports, so the state they close over has to be
 * created in a hoisted block too.
 */
const bagikan = vi.hoisted(() => ({
  hasil: ['ok'] as string[],
  file: null as File | null,
  dialog: [] as string[],
  pilih: 0,
}));
vi.mock('../../platform/bagikan', () => ({
  bagikanAtauUnduh: async (file: File) => {
    bagikan.file = file;
    // Answers are used up in order until one is left, which then repeats: ['ditolak', 'ok']
    // refuses once and succeeds from then on.
    return { hasil: bagikan.hasil.length > 1 ? bagikan.hasil.shift() : bagikan.hasil[0], cara: 'bagikan' };
  },
}));
vi.mock('../../platform/dialog', () => ({
  tampilkanDialog: async (isi: { judul: string }) => {
    bagikan.dialog.push(isi.judul);
    // The answer is a button index: 0 is "Bagikan", 1 is "Batal".
    return bagikan.pilih;
  },
}));

const hal = halamanPdfUji();
const judul = hal[0].jenis === 'sampul' ? hal[0].p.buku.judul : '';
let p: PlatformMemori;

beforeEach(() => {
  p = pasangPlatformMemori();
  p.berkas.folder.add('palaruk').add('palaruk/h1');
  // Stored under the same path that the photo reader derives from the uri; otherwise the photos
  // would count as unreadable and be left out.
  for (const [uri, f] of fiksturFoto(hal))
    p.berkas.berkas.set(pathDariAlamat(uri)!, new Blob([bacaFikstur(f) as BlobPart]));
  bagikan.hasil = ['ok'];
  bagikan.file = null;
  bagikan.dialog = [];
  bagikan.pilih = 0;
});

const awalPdf = async (b: Blob) => new TextDecoder().decode((await b.arrayBuffer()).slice(0, 5));

describe('saving the PDF ("simpan")', () => {
  it('asks for the folder once, saves the file under the cleaned name and tells where; the progress ends cleared', async () => {
    const teks: (string | null)[] = [];
    const pesan = await buatPdf(hal, judul, `palaruk-${judul}`, (t) => teks.push(t), 'simpan');
    const nama = 'palaruk-Puncak-Penanggungan-via-Tamiajeng.pdf';
    expect(pesan).toBe(
      `File ${nama} tersimpan di folder Download. Buka lewat aplikasi Files / File Manager atau pembaca PDF.`,
    );
    const n = fotoHalaman(hal).length;
    expect(teks[0]).toBe(teksFoto(1, n));
    // The closing null is what clears the progress text; it comes after the file is written.
    expect(teks.slice(-4)).toEqual([TEKS_SUSUN, TEKS_BUAT, TEKS_SIMPAN, null]);
    expect(p.penyimpanPdf.berkas.map((b) => [b.folder, b.namaFile])).toEqual([['Download', nama]]);
    expect(await awalPdf(p.penyimpanPdf.berkas[0].data)).toBe('%PDF-');

    await buatPdf(hal, judul, `palaruk-${judul}`, () => {}, 'simpan');
    // Still one pick after two saves: the folder is remembered. The repeated name gets a number
    // instead of replacing the first file.
    expect(p.penyimpanPdf.dipilih).toBe(1);
    expect(p.penyimpanPdf.berkas[1].namaFile).toBe('palaruk-Puncak-Penanggungan-via-Tamiajeng (1).pdf');
  });

  it('stops before any work when the folder pick is cancelled', async () => {
    p.penyimpanPdf.folder = 'batal';
    const teks: (string | null)[] = [];
    await expect(buatPdf(hal, judul, 'x', (t) => teks.push(t), 'simpan')).rejects.toThrow(PESAN_FOLDER_BELUM);
    // The folder is awaited before the photos are touched, so a rejection there leaves no progress
    // text behind.
    expect(teks).toEqual([]);
  });

  it('downloads the file when the folder cannot be written, and forgets that folder', async () => {
    // This first save succeeds and leaves a remembered folder, which the failing write below must
    // then clear.
    await buatPdf(hal, judul, 'buku', () => {}, 'simpan');
    p.penyimpanPdf.gagalTulis = true;
    const pesan = await buatPdf(hal, judul, 'buku', () => {}, 'simpan');
    expect(pesan).toContain('tersimpan di folder Download');
    // A null folder marks a plain download, made with the cleaned name after the write threw.
    expect(p.penyimpanPdf.berkas.at(-1)).toMatchObject({ folder: null, namaFile: 'buku.pdf' });
    expect(p.penyimpanPdf.ingat).toBeNull();
  });

  it('finishes when photos fail to load, downloading where the browser has no folder picker', async () => {
    // With the store emptied, each photo is skipped and the PDF is still built.
    p.berkas.berkas.clear();
    p.penyimpanPdf.folder = null;
    const pesan = await buatPdf(hal, judul, '', () => {}, 'simpan');
    expect(pesan).toContain('File buku-palaruk.pdf tersimpan di folder Download');
    expect(await awalPdf(p.penyimpanPdf.berkas[0].data)).toBe('%PDF-');
  });
});

describe('sharing the PDF ("bagikan")', () => {
  it('hands the file to the share sheet and gives nothing', async () => {
    // No mode is given, so the default, sharing, applies.
    expect(await buatPdf(hal, judul, 'buku', () => {})).toBeUndefined();
    expect(bagikan.file?.name).toBe('buku.pdf');
    expect(bagikan.file?.type).toBe('application/pdf');
  });

  it('raises a failed share, and says nothing when the hiker closes the sheet', async () => {
    bagikan.hasil = ['gagal'];
    await expect(buatPdf(hal, judul, 'buku', () => {})).rejects.toThrow(/PDF belum bisa dibagikan/);
    bagikan.hasil = ['batal'];
    expect(await buatPdf(hal, judul, 'buku', () => {})).toBeUndefined();
    // Only 'ditolak' leads to the dialog; a failure or a closed sheet ends the attempt at once.
    expect(bagikan.dialog).toEqual([]);
  });

  it('asks for one more tap when the browser refused the sheet because the tap was too long ago', async () => {
    bagikan.hasil = ['ditolak', 'ok'];
    expect(await buatPdf(hal, judul, 'buku', () => {})).toBeUndefined();
    expect(bagikan.dialog).toEqual(['PDF siap']);
    // A second refusal is raised as an error, so the user is asked for the extra tap only once per
    // call.
    bagikan.hasil = ['ditolak', 'ditolak'];
    await expect(buatPdf(hal, judul, 'buku', () => {})).rejects.toThrow(/PDF belum bisa dibagikan/);
    // Choosing "Batal" returns before the second attempt. Had that attempt run, the queued 'gagal'
    // would have made the call throw.
    bagikan.hasil = ['ditolak', 'gagal'];
    bagikan.pilih = 1;
    expect(await buatPdf(hal, judul, 'buku', () => {})).toBeUndefined();
  });
});

describe('printing ("Cetak")', () => {
  it('prints one A5 document with the hike texts as text and the photos embedded', async () => {
    await cetakBuku(hal, judul);
    const [html] = p.pencetak.dicetak;
    expect(html).toContain('@page{size:A5;margin:0}');
    expect(html).not.toContain('<script');
    expect(html).toContain('&lt;/div&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    // Proves the fixture note really holds a raw script tag, so the escaped form expected above
    // comes from the document builder.
    expect(CATATAN_SKRIP).toContain('<script>');
    expect(html.match(/<section /g)).toHaveLength(hal.length);
    expect(html).toContain('data:image/jpeg;base64,');
    // The looser stretch before .woff2 leaves room for a suffix that bundling may add to the file
    // name.
    expect(html).toMatch(/@font-face\{font-family:Lora;src:url\("[^"]+lora-latin-400-italic[^"]*\.woff2"\)/);
  });
});
