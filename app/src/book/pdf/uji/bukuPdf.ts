import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hikeUji, J, momenUji, TIBA_LENGKAP } from '../../bukuUji';
import { fotoHalaman, type HalamanBuku, halamanPendakian } from '../../halaman';
import { woffKeTtf } from '../woff';

// A finished hike for the PDF's tests: challenge photos at three points, eight moments with
// photos spread over the chapters (a timeline, prints, a mosaic), a note typed with markup
// characters and one typed as a script. Its photos are small JPEG files beside this module.

export const CATATAN_MARKUP = '<b>&"quotes"';
export const CATATAN_SKRIP = '</div><script>alert(1)</script>';

const foto = (n: string) => `/berkas/palaruk/h1/${n}.jpg`;

export function hikePdf() {
  return hikeUji(TIBA_LENGKAP, {
    bersama: 'Dewi & "Bayu"',
    catatan: {
      pos1: { foto: foto('tantangan-pos1'), kondisi: 'segar', catatan: CATATAN_MARKUP },
      pos3: { foto: foto('tantangan-pos3'), kondisi: 'capek' },
      puncak: { foto: foto('tantangan-puncak'), catatan: CATATAN_SKRIP },
    },
    momen: [
      momenUji('pos1', 2, {
        id: 'ma',
        jam: J(5, 20),
        label: ['istirahat'],
        teks: 'Minum teh di bawah pinus.',
      }),
      momenUji('pos2', 1, { id: 'mb', jam: J(5, 50), label: ['pemandangan', 'teman'], teks: 'Kabut turun.' }),
      momenUji('pos2', 1, { id: 'mc', jam: J(5, 55), teks: '' }),
      momenUji('pos2', 2, { id: 'md', jam: J(6, 0), label: ['bekal'], teks: 'Roti & keju.' }),
      momenUji('pos4', 4, { id: 'me', jam: J(7, 0), label: ['flora'], teks: 'Edelweis.' }),
      momenUji('puncak', 2, { id: 'mf', jam: J(8, 10), label: ['lucu'], teks: 'Foto bersama.' }),
      momenUji('candi', 1, { id: 'mg', jam: J(7, 10), teks: 'Candi kecil.' }),
      momenUji('bayangan', 3, { id: 'mh', jam: J(7, 40), teks: 'Angin.' }),
    ],
  });
}

export function halamanPdfUji(): HalamanBuku[] {
  return halamanPendakian(hikePdf());
}

const FOLDER = fileURLToPath(new URL('.', import.meta.url));
const FIKSTUR = ['foto-a.jpg', 'foto-b.jpg', 'foto-c.jpg', 'foto-d.jpg'];

/** The bytes of a fixture JPEG. */
export const bacaFikstur = (nama: string) => new Uint8Array(readFileSync(FOLDER + nama));

/** Each photo address of the pages paired with one of the fixture files, in turn. */
export function fiksturFoto(hal: readonly HalamanBuku[]): Map<string, string> {
  return new Map(fotoHalaman(hal).map((u, i) => [u, FIKSTUR[i % FIKSTUR.length]]));
}

/** The serif's files from the installed font package, looked up from here upwards. */
export function serifUji() {
  let dir = FOLDER;
  for (let i = 0; i < 8; i++) {
    const coba = join(dir, 'node_modules/@fontsource/lora/files');
    if (existsSync(coba)) {
      const baca = (n: string) => woffKeTtf(new Uint8Array(readFileSync(join(coba, n))));
      return {
        normal: baca('lora-latin-400-normal.woff'),
        tebal: baca('lora-latin-700-normal.woff'),
        miring: baca('lora-latin-400-italic.woff'),
      };
    }
    dir = dirname(dir);
  }
  throw new Error('@fontsource/lora tidak terpasang');
}
