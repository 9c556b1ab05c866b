/*
 * Chooses the component that draws a page by the record's `jenis` and hands it the record and the
 * page size. The switch also narrows the record's type, so a component receives only the kind it
 * can draw. Numbered pages get `no` as well, while the two covers and the full photo do not take
 * it. Nothing is kept between renders.
 */
import type { HalamanBuku } from '../halaman';
import { Angka } from './Angka';
import { Bab } from './Bab';
import { BesarSampul } from './BesarSampul';
import { DaftarIsi } from './DaftarIsi';
import { FotoPenuh } from './FotoPenuh';
import { HalamanPolaroid } from './HalamanPolaroid';
import { Kutipan } from './Kutipan';
import { Mosaik } from './Mosaik';
import { Paspor } from './Paspor';
import { Pembatas } from './Pembatas';
import { Pembuka } from './Pembuka';
import { Penutup } from './Penutup';
import { Sampul } from './Sampul';
import { Scrapbook } from './Scrapbook';
import { Waktu } from './Waktu';

/**
 * The size is in CSS pixels. The page components shown here pass it on to Kertas as the paper's
 * fixed width and height, and take their proportions from it.
 */
export interface PropsLembar {
  h: HalamanBuku;
  lebar: number;
  tinggi: number;
  /** the page's position in the book, from 1 */
  no: number;
}

/** One page of a book, drawn from its record alone, as a printed photobook page. */
export function Lembar({ h, lebar, tinggi, no }: PropsLembar) {
  const u = { lebar, tinggi };
  switch (h.jenis) {
    case 'sampul':
      return <Sampul h={h} {...u} />;
    case 'pembuka':
      return <Pembuka h={h} {...u} no={no} />;
    case 'pembatas':
      return <Pembatas h={h} {...u} no={no} />;
    case 'bab':
      return <Bab h={h} {...u} no={no} />;
    case 'kutipan':
      return <Kutipan h={h} {...u} no={no} />;
    case 'waktu':
      return <Waktu h={h} {...u} no={no} />;
    case 'mosaik':
      return <Mosaik h={h} {...u} no={no} />;
    case 'polaroid':
      return <HalamanPolaroid h={h} {...u} no={no} />;
    case 'scrapbook':
      return <Scrapbook h={h} {...u} no={no} />;
    case 'fotoPenuh':
      return <FotoPenuh h={h} {...u} />;
    case 'angka':
      return <Angka h={h} {...u} no={no} />;
    case 'penutup':
      return <Penutup h={h} {...u} no={no} />;
    case 'besarSampul':
      return <BesarSampul h={h} {...u} />;
    case 'daftarIsi':
      return <DaftarIsi h={h} {...u} no={no} />;
    case 'paspor':
      return <Paspor h={h} {...u} no={no} />;
    // A record of a kind without a case leaves no element at all. Because this default accepts
    // anything, the compiler does not report a new kind that was left out of the switch.
    default:
      return null;
  }
}
