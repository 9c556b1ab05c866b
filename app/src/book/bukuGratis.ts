/*
 * Writes the text of a hike's book in Indonesian. `bahanBuku` first matches the walking order with
 * the recorded arrivals and picks out the mountain, trail, summit, return and turning point; the
 * title, opening, chapters and closing then read that one object beside the hike itself.
 * `bukuGratis` puts the parts together and counts the moments per point for the chapters.
 * Sentences that do not apply are left out of a list, or passed on as empty or false entries,
 * before `paragraf` joins them.
 */
import { ribuan } from '../core/angka';
import { daftarTitik, gunungPendakian, jalurPendakian, NAMA_TAMBAHAN, type Titik } from '../core/katalog';
import type { CatatanTitik, Pendakian } from '../core/pendakian';
import { durasi, tanggal } from '../core/tampilan';
import type { BabBuku, IsiBuku } from './jenis';
import { daftarNama, jamTeks, kataKondisi, menitAntara, paragraf, satuBaris } from './kalimat';

// The generated book: every sentence is made from the hike record and the catalogue alone, each
// time the book is needed, and never stored.

/** A point's name as sentences print it: on one line, never empty. */
export function namaTitik(t: Titik): string {
  // A name that is blank once put on one line falls back to the general name for own points, or to
  // the id for a catalogue point.
  return satuBaris(t.nama) || (t.tambahan ? NAMA_TAMBAHAN : t.id);
}

/**
 * Narrows `mdpl` to a number so heights can be subtracted. Null, NaN and infinity count as no
 * height; 0 is a height.
 */
const adaTinggi = (t: Titik): t is Titik & { mdpl: number } =>
  typeof t.mdpl === 'number' && Number.isFinite(t.mdpl);

/** A reached point with its place in the walking order. */
interface Dicapai {
  t: Titik;
  c: CatatanTitik & { tiba: number };
  /** index in the walking order */
  i: number;
}

/** What every part of the generated text reads from the hike, worked out once. */
export interface BahanBuku {
  urut: Titik[];
  /**
   * Follows the order of `urut`, not the clock, so an arrival can be earlier than the one before
   * it.
   */
  dicapai: Dicapai[];
  gunung: ReturnType<typeof gunungPendakian>;
  jalur: ReturnType<typeof jalurPendakian>;
  /**
   * Arrival time at the point with the id `puncak`; undefined means the summit was not reached,
   * which changes both title and closing.
   */
  puncak?: number;
  turun?: number;
  /**
   * Also undefined when the stored id is not in the walking order.
   */
  putarBalik?: Titik;
}

export function bahanBuku(p: Pendakian): BahanBuku {
  const titik = p.titik ?? {};
  const urut = daftarTitik(p);
  const dicapai: Dicapai[] = [];
  urut.forEach((t, i) => {
    const c = titik[t.id];
    // Any number counts as an arrival, a skipped mark does not undo it, and entries outside the
    // walking order are passed over. The check narrows `c.tiba` but not the type of `c`, hence the
    // cast.
    if (typeof c?.tiba === 'number') dicapai.push({ t, c: c as Dicapai['c'], i });
  });
  const di = p.putarBalik?.di;
  return {
    urut,
    dicapai,
    gunung: gunungPendakian(p),
    jalur: jalurPendakian(p),
    puncak: titik.puncak?.tiba,
    turun: titik.turun?.tiba,
    putarBalik: di === undefined ? undefined : urut.find((t) => t.id === di),
  };
}

/** The book's title: "Puncak {mountain} via {trail}" once the summit was reached. */
export function judulGratis(b: Pick<BahanBuku, 'gunung' | 'jalur' | 'puncak'>): string {
  const dasar = `${b.gunung.nama} via ${b.jalur.nama}`;
  return b.puncak !== undefined ? `Puncak ${dasar}` : dasar;
}

/**
 * Blank names are dropped before counting, so a list of blanks falls through to the free text; an
 * empty result means no company is told.
 */
function teman(p: Pendakian): string {
  const nama = (p.rombongan ?? []).map(satuBaris).filter((n) => n !== '');
  return nama.length > 0 ? daftarNama(nama) : satuBaris(p.bersama);
}

function pembuka(p: Pendakian, b: BahanBuku): string {
  const { gunung, jalur } = b;
  const tempat = satuBaris(jalur.lokasi) ? `, ${satuBaris(jalur.lokasi)}` : '';
  const siapa = teman(p);
  const bersama = p.jenis === 'sendiri' ? ', seorang diri' : siapa ? `, bersama ${siapa}` : '';
  const rencana = p.rencana === 'camp' ? 'berkemah semalam' : 'tektok, naik dan turun di hari yang sama';
  // The first point with an arrival, whichever it is, is told as the first step.
  const pertama = b.dicapai[0];
  let langkah = '';
  if (pertama) {
    const rasa = kataKondisi(pertama.c.kondisi);
    langkah = `Langkah pertama dari ${namaTitik(pertama.t)} pukul ${jamTeks(pertama.c.tiba ?? p.mulai)}${
      rasa ? `, dengan badan terasa ${rasa}` : ''
    }.`;
  }
  const hari = tanggal(p.mulai);
  return paragraf([
    hari && `${hari}.`,
    `Hari itu kamu mendaki ${gunung.nama} (${ribuan(gunung.puncak)} mdpl) lewat jalur ${jalur.nama}${tempat}${bersama}.`,
    `Rencananya ${rencana}.`,
    langkah,
    'Di halaman-halaman berikut, setiap titik yang kamu capai punya ceritanya sendiri.',
  ]);
}

/**
 * Writes the chapter of the k-th reached point in one of three forms: start, return, or a point in
 * between. Being first wins over the other two, and the sentences print in the order they are
 * pushed.
 */
function bab(p: Pendakian, b: BahanBuku, k: number, jumlahMomen: ReadonlyMap<string, number>): BabBuku {
  const { t, c, i } = b.dicapai[k];
  // The point reached before this one, which need not be its neighbour on the trail. Gap, climb
  // and skipped points are all worked out from it.
  const lalu = k > 0 ? b.dicapai[k - 1] : undefined;
  const tiba = jamTeks(c.tiba);
  let judul: string;
  const kalimat: string[] = [];
  if (!lalu) {
    judul = 'Langkah Pertama';
    const tinggi = adaTinggi(t) ? `, ${ribuan(t.mdpl)} mdpl` : '';
    kalimat.push(`Titik awal pendakian${tinggi}. Berangkat pukul ${tiba}.`);
    // Leaves out the return and this point: ten points with one return give 8. The lower bound of
    // 0 covers an order that holds nothing but a return.
    const sisa = Math.max(0, b.urut.filter((x) => !x.turun).length - 1);
    if (sisa > 0) kalimat.push(`Masih ada ${sisa} titik lagi sampai puncak.`);
  } else if (t.turun) {
    judul = 'Kembali dengan Selamat';
    kalimat.push(`Sampai lagi di basecamp pukul ${tiba}.`);
    const total = menitAntara(p.mulai, c.tiba);
    if (total !== 0) kalimat.push(`Seluruh perjalanan, naik dan turun, memakan waktu ${durasi(total)}.`);
  } else {
    const puncak = t.id === 'puncak';
    judul = puncak ? 'Sampai di Puncak' : t.tambahan ? `Titik Buatanmu: ${namaTitik(t)}` : namaTitik(t);
    const tinggi = adaTinggi(t) ? ` di ketinggian ${ribuan(t.mdpl)} mdpl` : '';
    const jeda = menitAntara(lalu.c.tiba, c.tiba);
    const celah = jeda !== 0 ? `, ${durasi(jeda)} setelah ${namaTitik(lalu.t)}` : '';
    kalimat.push(`Tiba pukul ${tiba}${tinggi}${celah}.`);
    // With arrivals at index 1 and 3, the slice covers index 2 alone.
    const terlewati = b.urut
      .slice(lalu.i + 1, i)
      .filter((x) => !x.turun && typeof p.titik?.[x.id]?.tiba !== 'number')
      .map(namaTitik);
    if (terlewati.length > 0) kalimat.push(`Sebelumnya, ${daftarNama(terlewati)} terlewati.`);
    // From 119 to 139 metres is told as 20 metres; from 100 to 119 is not, and neither is a
    // descent.
    if (adaTinggi(t) && adaTinggi(lalu.t) && t.mdpl - lalu.t.mdpl >= 20)
      kalimat.push(`Dari ${namaTitik(lalu.t)}, jalur naik sekitar ${ribuan(t.mdpl - lalu.t.mdpl)} meter.`);
    if (puncak)
      kalimat.push(
        `Inilah titik tertinggi perjalanan ini, dicapai ${durasi(menitAntara(p.mulai, c.tiba))} sejak langkah pertama.`,
      );
    if (t.tambahan) kalimat.push('Tempat ini tidak ada di daftar, jadi kamu menandainya sendiri di jalur.');
  }
  const kondisi = kataKondisi(c.kondisi);
  // The first point's condition already stands in the opening.
  if (lalu && kondisi) kalimat.push(`Kondisi saat itu: ${kondisi}.`);
  if (c.dilewati) kalimat.push('Pos ini tercatat dilewati.');
  if (b.putarBalik && b.putarBalik.id === t.id)
    kalimat.push(
      'Di sini kamu memutuskan putar balik. Gunung tidak ke mana-mana, dan pulang dengan selamat adalah bagian terpenting dari pendakian.',
    );
  const m = jumlahMomen.get(t.id) ?? 0;
  if (m === 1) kalimat.push('Setelah dari sini, ada satu momen yang kamu catat.');
  else if (m > 1) kalimat.push(`Setelah dari sini, ada ${m} momen yang kamu catat.`);
  return { id: t.id, judul, teks: paragraf(kalimat) };
}

/** Reached points with a challenge photo plus every moment photo. */
export function jumlahFotoBuku(p: Pendakian, b: BahanBuku): number {
  // A photo on a point without an arrival is not counted, since that point has no chapter.
  let n = b.dicapai.filter((d) => d.c.foto).length;
  for (const m of p.momen ?? []) n += m.foto?.length ?? 0;
  return n;
}

function penutup(p: Pendakian, b: BahanBuku): string {
  const momen = p.momen?.length ?? 0;
  let akhir = '';
  // A reached summit wins over a turn, so a record with both closes with the summit. With neither,
  // the closing starts at the return or the counts.
  if (b.puncak !== undefined)
    akhir = `Puncak ${b.gunung.nama} tercapai pukul ${jamTeks(b.puncak)}, ${durasi(
      menitAntara(p.mulai, b.puncak),
    )} setelah langkah pertama.`;
  else if (b.putarBalik)
    akhir = `Perjalanan ini berakhir dengan keputusan bijak: putar balik di ${namaTitik(b.putarBalik)}.`;
  return paragraf([
    akhir,
    b.turun !== undefined && `Kembali di basecamp pukul ${jamTeks(b.turun)}.`,
    `${b.dicapai.length} titik, ${jumlahFotoBuku(p, b)} foto, dan ${momen} momen tersimpan di buku ini.`,
    'Sampai jumpa di pendakian berikutnya.',
  ]);
}

/** The generated book of a hike: title, opening, one chapter per reached point, moments, closing. */
export function bukuGratis(p: Pendakian, b: BahanBuku = bahanBuku(p)): IsiBuku {
  // Material passed in by the caller must come from the same hike, as the parts read both.
  const momen = p.momen ?? [];
  const jumlahMomen = new Map<string, number>();
  // A moment noted after an unreached point stays in the book's list and in the closing count, but
  // no chapter mentions it.
  for (const m of momen) jumlahMomen.set(m.setelah, (jumlahMomen.get(m.setelah) ?? 0) + 1);
  return {
    judul: judulGratis(b),
    pembuka: pembuka(p, b),
    bab: b.dicapai.map((_, k) => bab(p, b, k, jumlahMomen)),
    momen: momen.map((m) => ({ id: m.id, teks: m.teks })),
    penutup: penutup(p, b),
    gaya: 'petualangan',
    gratis: true,
    dibuat: p.selesai ?? p.mulai,
  };
}
