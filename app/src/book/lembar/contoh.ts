/*
 * Builds one hike by hand, turns it into a book hike once, and lays out a fixed list of pages that
 * share it. Small helpers fill in the photos, positions and moments, so a page entry states only
 * what matters for its layout. NAMA_CONTOH is derived from the list and runs parallel to it, index
 * by index. The picture page picks a fixture by that index, so inserting a page in the middle
 * shifts the address of the ones after it.
 */
import type { Momen } from '../../hike/momen';
import { denganBuku } from '../buku';
import { hikeUji, J, TIBA_LENGKAP } from '../bukuUji';
import type { FotoBuku, HalamanBuku, MomenBuku } from '../halaman';

// A fixture book holding every page kind (the chapter page in its three layouts, the prints page
// with one, two and three prints), for the page tests and the stored page pictures. The photo
// addresses name their shape: "lanskap-*" are wide, "tegak-*" tall; the picture tests serve a
// picture for each, and "hilang-*" for none, which must leave its slot empty.

const foto = (nama: string, ket = ''): FotoBuku => ({
  uri: `/berkas/palaruk/contoh/${nama}.jpg`,
  jam: J(7, 40),
  ket,
});
/**
 * The bare address, for fields that take a string and no caption or time. It must build the same
 * path as `foto` above, so that one name means one picture in both.
 */
const uri = (nama: string) => `/berkas/palaruk/contoh/${nama}.jpg`;

/**
 * Only the place varies; accuracy, altitude and time are the same for each position.
 */
const pos = (lat: number, lon: number) => ({ lat, lon, akurasi: 8, alt: 900, jam: J(5, 0) });

/**
 * The three points are filled to different degrees: the basecamp has only a position, pos2 adds a
 * condition and a note, and the summit has a photo as well.
 */
const hike = hikeUji(TIBA_LENGKAP, {
  nama: 'Sari',
  bersama: 'Bayu dan Indy',
  catatan: {
    basecamp: { koordinat: pos(-7.6153, 112.6191) },
    pos2: { koordinat: pos(-7.6201, 112.6105), kondisi: 'capek', catatan: 'Tanjakan akar, napas habis.' },
    puncak: {
      koordinat: pos(-7.6166, 112.6206),
      foto: uri('lanskap-1'),
      kondisi: 'segar',
      catatan: 'Angin kencang, langit bersih, Arjuno terlihat jelas.',
    },
  },
});
/**
 * One shared object, carried by each page that belongs to the hike. The opening and closing pages
 * also read their text from `p.buku`, so it has to exist before the list below is built.
 */
const p = denganBuku(hike);

/**
 * Pairs the stored moment with the text the book prints for it; here both hold the same string.
 * Photo names in `f` become addresses, and leaving `f` out gives an empty photo list.
 */
const momen = (id: string, jam: number, label: string[], teks: string, f: string[] = []): MomenBuku => {
  // `setelah` is fixed to pos2 for each moment, even for M2, which also appears on the page of the
  // way down. The pages list their moments directly, so placement here does not depend on it.
  const m: Momen = { id, jam, setelah: 'pos2', label, teks, foto: f.map(uri) };
  return { m, teks };
};

/**
 * The full form of a moment: two labels, a text and a wide photo.
 */
const M1 = momen('m1', J(5, 55), ['istirahat', 'bekal'], 'Kopi sachet dan pisang goreng dari warung pos.', [
  'lanskap-2',
]);
/**
 * The bare form, with no label and no photo, so its heading has nothing but the time to add and no
 * thumbnail is drawn.
 */
const M2 = momen('m2', J(6, 5), [], 'Kabut turun pelan dari lereng.');
/**
 * A tall photo, to show how a thumbnail crops that shape.
 */
const M3 = momen('m3', J(6, 10), ['pemandangan'], 'Lampu kota Pandaan masih menyala di bawah.', ['tegak-1']);

/**
 * Six sentences, so belahTeks puts four in the first part (0.6 * 6 = 3.6, rounded to 4) and two in
 * the second. The first two pieces end in a space, which keeps the sentences apart when they are
 * joined.
 */
const TEKS_PANJANG =
  'Jalur dari Pos 1 ke Pos 2 menanjak di antara akar pinus. Napas mulai berat, tapi Bayu terus bercerita. ' +
  'Di tikungan ketiga kami berhenti sebentar dan minum. Matahari belum terlihat, hanya garis jingga di timur. ' +
  'Indy memotret jalur yang kami lewati. Lalu kami melanjutkan langkah, pelan tapi pasti, sampai papan Pos 2 terlihat.';

/** Every page kind once, the chapter page and the prints page in each of their forms. */
export const HALAMAN_CONTOH: HalamanBuku[] = [
  { jenis: 'sampul', p, foto: uri('lanskap-1'), jumlahHal: 19, jumlahFoto: 12 },
  { jenis: 'pembuka', p, teks: p.buku.pembuka },
  {
    jenis: 'pembatas',
    p,
    no: 2,
    nama: 'Puncak Penanggungan',
    mdpl: 1653,
    jam: J(8, 2),
    foto: uri('tegak-2'),
    kondisi: 'segar',
  },
  {
    jenis: 'bab',
    p,
    gaya: 'lebar',
    no: 1,
    nama: 'Pos 2',
    titikId: 'pos2',
    mdpl: 835,
    jam: J(5, 40),
    judul: 'Akar dan Kabut',
    teks: TEKS_PANJANG,
    foto: foto('lanskap-3', '🌄 07.40'),
    momen: [M1, M2],
    catatan: 'Tanjakan akar, napas habis.',
  },
  {
    jenis: 'bab',
    p,
    gaya: 'melingkar',
    no: 2,
    nama: 'Puncak Penanggungan',
    titikId: 'puncak',
    mdpl: 1653,
    jam: J(8, 2),
    judul: 'Di Atas Awan',
    teks: TEKS_PANJANG,
    foto: foto('lanskap-2'),
    momen: [],
  },
  {
    jenis: 'bab',
    p,
    gaya: 'polos',
    no: 3,
    nama: 'Kembali di Basecamp',
    titikId: 'turun',
    jam: J(11, 0),
    judul: 'Pulang',
    teks: 'Kaki pegal, hati penuh. Kami sampai lagi di basecamp sebelum siang.',
    momen: [M2],
  },
  {
    jenis: 'kutipan',
    p,
    teks: 'Gunung tidak ke mana-mana; kitalah yang datang dan pulang.',
    ket: 'Puncak Penanggungan, 08.02',
    foto: foto('lanskap-3'),
  },
  { jenis: 'waktu', p, no: 1, nama: 'Pos 2', momen: [M1, M2, M3] },
  {
    jenis: 'mosaik',
    p,
    no: 1,
    nama: 'Pos 2',
    foto: [
      foto('tegak-1', '⛺ 05.55'),
      foto('lanskap-1', '🌄 06.10'),
      foto('lanskap-2'),
      foto('lanskap-3', '🌄 06.10'),
    ],
  },
  { jenis: 'polaroid', p, no: 1, nama: 'Pos 2', foto: [foto('lanskap-2', 'Kopi pagi')] },
  { jenis: 'polaroid', p, no: 2, nama: 'Puncak', foto: [foto('lanskap-1', 'Arjuno'), foto('tegak-1')] },
  {
    jenis: 'polaroid',
    p,
    no: 3,
    nama: 'Puncak',
    foto: [foto('lanskap-3', 'Kawah'), foto('hilang-1', 'Foto yang hilang'), foto('tegak-2')],
  },
  {
    jenis: 'scrapbook',
    p,
    no: 2,
    nama: 'Puncak Penanggungan',
    foto: [foto('lanskap-1', 'Sampai!'), foto('tegak-1')],
    catatan: 'Angin kencang, langit bersih, Arjuno terlihat jelas.',
    jam: J(8, 2),
  },
  { jenis: 'fotoPenuh', p, foto: foto('tegak-2'), ket: 'Puncak Penanggungan · 08.02' },
  {
    jenis: 'angka',
    p,
    baris: [
      ['Total waktu', '6 jam'],
      ['Naik', '3 jam 2 menit'],
      ['Titik dicapai', '9 dari 9'],
      ['Foto', '12'],
    ],
    // 4 km of climb in 25 m steps: gentle, then steep near the top.
    profil: {
      h: Array.from({ length: 161 }, (_, i) => Math.round(700 + i * 3 + Math.max(0, i - 100) ** 2 * 0.12)),
      titik: [
        { nama: 'Basecamp', meter: 0, dicapai: true },
        { nama: 'Pos 1', meter: 900, dicapai: true },
        { nama: 'Pos 2', meter: 1900, dicapai: true },
        { nama: 'Candi & <Shelter>', meter: 2900, dicapai: true },
        { nama: 'Puncak', meter: 4000, dicapai: false },
      ],
    },
  },
  { jenis: 'penutup', p, teks: p.buku.penutup, cap: ['Puncak Penanggungan', 'Tektok'] },
  {
    jenis: 'besarSampul',
    nama: 'Sari',
    jumlahPendakian: 3,
    jumlahGunung: 2,
    jumlahFoto: 41,
    tahun: '2025–2026',
    foto: uri('lanskap-3'),
  },
  {
    jenis: 'daftarIsi',
    isi: [
      {
        judul: 'Puncak Penanggungan via Tamiajeng',
        gunung: 'Penanggungan',
        tanggal: J(5),
        halaman: 3,
        foto: uri('lanskap-1'),
      },
      { judul: 'Subuh di Welirang', gunung: 'Welirang', tanggal: J(5) + 40 * 86_400_000, halaman: 22 },
    ],
  },
  {
    jenis: 'paspor',
    cap: [
      { nama: 'Puncak Penanggungan', jumlah: 2 },
      { nama: 'Tektok', jumlah: 3 },
    ],
  },
];

/** A name for each fixture page, for the stored pictures. */
export const NAMA_CONTOH: string[] = HALAMAN_CONTOH.map((h, i) => {
  // The three chapter pages differ in `gaya`, which makes their names unique. A second page with
  // the same `gaya` would get the same name.
  if (h.jenis === 'bab') return `bab-${h.gaya}`;
  // The prints pages are told apart by their number of photos: polaroid-1, polaroid-2 and
  // polaroid-3.
  if (h.jenis === 'polaroid') return `polaroid-${h.foto.length}`;
  // The first page of a kind takes the plain kind as its name, and a later one adds its index: a
  // second 'waktu' page at index 19 would be waktu-19.
  return HALAMAN_CONTOH.findIndex((x) => x.jenis === h.jenis) === i ? h.jenis : `${h.jenis}-${i}`;
});
