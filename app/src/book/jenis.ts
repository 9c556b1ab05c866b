import type { Pendakian } from '../core/pendakian';

// The records of a hike's book: its words, the older short story, the numbers rows and what the
// elevation profile needs. Plain data; the words are made on the phone each time they are needed.

/** One chapter: what happened at one reached point. */
export interface BabBuku {
  /** id of the trail point the chapter tells about */
  id: string;
  judul: string;
  /** one paragraph */
  teks: string;
  /** a one-line quotation for a quote page; only books stored by the older writer carry it */
  kutipan?: string;
}

/** The words of one hike's book: stored on older hikes under `buku`, else generated. */
export interface IsiBuku {
  judul: string;
  pembuka: string;
  /** one chapter per reached point, in walking order */
  bab: BabBuku[];
  /** the text printed for each moment, by moment id */
  momen: { id: string; teks: string }[];
  penutup: string;
  /**
   * Highlight photo candidates, best first: "t:{point id}" is that point's challenge photo,
   * "m:{moment id}:{n}" the n-th photo (from 1) of that moment. Only stored books carry it.
   */
  andalan?: string[];
  /** writing style; a generated book is "petualangan" */
  gaya: string;
  /** true on a generated book */
  gratis?: boolean;
  /** ms: the hike's end (else its start) for a generated book; when a stored one was received */
  dibuat: number;
}

/** The older, shorter story an earlier version may have stored under `jurnal`. */
export type IsiJurnal = NonNullable<Pendakian['jurnal']>;

/** One row of the numbers page: label and value. */
export type BarisAngka = readonly [label: string, nilai: string];

/** A trail point placed on the elevation profile. */
export interface TitikProfil {
  /** short name */
  nama: string;
  /** metres from the start of the ascent route */
  meter: number;
  dicapai: boolean;
}

/** What the elevation profile needs: one elevation every `METER_SAMPEL` metres, and the points on it. */
export interface DataProfil {
  h: readonly number[];
  titik: TitikProfil[];
}

/** Metres along the ascent route between two elevation samples. */
export const METER_SAMPEL = 25;

/** A hike with its book text attached, as every page of its book carries it. */
export type PendakianBuku = Pendakian & { buku: IsiBuku };
