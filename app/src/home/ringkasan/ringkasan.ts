import { adaBuku, judulBuku } from '../../book/buku';
import { desimal1, ribuan } from '../../core/angka';
import { daftarTitik, gunungPendakian, jalurPendakian, type Titik } from '../../core/katalog';
import { capDariPendakian, daftarCap, type JenisCap } from '../../core/paspor';
import { type CatatanTitik, dilewati, type Kondisi, type Pendakian } from '../../core/pendakian';
import { durasi, jam, tanggal } from '../../core/tampilan';

/**
 * What the hike summary shows, worked out from the hike record alone.
 */

/** A point of the hike with what happened there. */
export interface TitikRingkas {
  titik: Titik;
  catatan: CatatanTitik;
}

export interface IsiRingkasan {
  /** reached points (entry has an arrival), in walking order */
  dicapai: TitikRingkas[];
  /** skipped points (marked skipped, never reached) */
  dilewati: Titik[];
  /** end of the hike: back at the basecamp, else saved, else now; ms */
  akhir: number;
  /** reached points with a challenge photo */
  jumlahFoto: number;
  sampaiPuncak: boolean;
  /** ids of the stamps the hike earns */
  cap: string[];
}

export function isiRingkasan(p: Pendakian, sekarang: number): IsiRingkasan {
  const titik = p.titik ?? {};
  const semua = daftarTitik(p);
  const dicapai = semua
    .filter((t) => titik[t.id]?.tiba !== undefined)
    .map((t) => ({ titik: t, catatan: titik[t.id] as CatatanTitik }));
  return {
    dicapai,
    dilewati: semua.filter((t) => dilewati(titik[t.id])),
    akhir: titik.turun?.tiba ?? p.selesai ?? sekarang,
    jumlahFoto: dicapai.filter((d) => d.catatan.foto).length,
    sampaiPuncak: titik.puncak?.tiba !== undefined,
    cap: capDariPendakian(p),
  };
}

/** The line above the mountain's name: date, trail and companions. */
export function labelKepala(p: Pendakian): string {
  const bersama = p.bersama ? ` · bersama ${p.bersama}` : '';
  return `${tanggal(p.mulai)} · Jalur ${jalurPendakian(p).nama}${bersama}`;
}

/** How the hike ended. */
export function teksHasil(p: Pendakian): string {
  if (p.dibatalkan !== undefined)
    return 'Pendakian ini dibatalkan. Tetap tersimpan sebagai catatan, tanpa cap.';
  if (p.putarBalik) return 'Kamu memutuskan putar balik sebelum puncak. Itu keputusan pendaki yang bijak.';
  const puncak = p.titik?.puncak?.tiba;
  if (puncak !== undefined)
    return `Sampai puncak ${ribuan(gunungPendakian(p).puncak)} mdpl pukul ${jam(puncak)}.`;
  return 'Pendakian selesai.';
}

export function teksTotal(p: Pendakian, r: IsiRingkasan): string {
  const menit = (r.akhir - p.mulai) / 60_000;
  return `Total ${durasi(menit)} · ${r.dicapai.length} titik · ${r.jumlahFoto} foto tantangan`;
}

const KONDISI: Record<Kondisi, string> = {
  segar: 'segar',
  lumayan: 'lumayan',
  capek: 'capek',
  sakit: 'tidak enak badan',
};

/** The line under a reached point's name: time, elevation or own point, condition. */
export function barisTitik(t: Titik, c: CatatanTitik): string {
  let s = jam(c.tiba);
  if (!t.turun) {
    if (t.tambahan) s += ' · titik tambahan';
    else if (typeof t.mdpl === 'number') s += ` · ${t.mdpl} mdpl`;
  }
  if (c.kondisi && KONDISI[c.kondisi]) s += ` · ${KONDISI[c.kondisi]}`;
  return s;
}

/** "Dilewati: {names}" for the points skipped, none when no point was skipped. */
export function teksDilewati(dilewati: readonly Titik[]): string | null {
  return dilewati.length > 0 ? `Dilewati: ${dilewati.map((t) => t.nama).join(', ')}` : null;
}

/** The stamps of the catalogue in force that the hike earns, in the catalogue's order. */
export function capDidapat(cap: readonly string[]): JenisCap[] {
  return daftarCap().filter((c) => cap.includes(c.id));
}

/** The hike carries a book text stored by the older writer, which can be replaced. */
export function adaBukuLama(p: Pendakian): boolean {
  return p.buku !== undefined && p.buku !== null;
}

/** The title the book card shows: the hike's book's, stored or generated. */
export function judulKartuBuku(p: Pendakian): string {
  return judulBuku(p);
}

/** "Baca buku" opens the book whenever the hike has one: a stored book, or one it can be made into. */
export function bisaDibaca(p: Pendakian): boolean {
  return adaBuku(p);
}

/** Track length for the offer: kilometres with one decimal and a decimal comma ("1,3"). */
export function teksKm(meter: number): string {
  return desimal1(meter / 1000);
}
