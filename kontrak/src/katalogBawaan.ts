// The catalogue built into the app: one mountain open for hiking, four listed as coming soon.
// The phone starts with it and keeps its open mountain beside a server catalogue; the server
// knows it too, so that it accepts learned coordinates for its points before any catalogue
// has been imported.

import type { Gunung, JalurGunung } from './katalog.js';

/** The trail of the built-in mountain, and the trail of last resort of every lookup. */
export const TAMIAJENG: JalurGunung = {
  id: 'tamiajeng',
  nama: 'Tamiajeng',
  lokasi: 'Trawas, Mojokerto',
  naik: '±3–4 jam',
  camp: 'Puncak Bayangan',
  ringkas:
    'Lereng Penanggungan menyimpan puluhan situs candi kuno dari masa Majapahit dan sebelumnya. ' +
    'Jalurnya terbuka tanpa banyak pohon peneduh, makin curam menjelang puncak dan licin saat musim hujan. ' +
    'Tidak ada sumber air sepanjang jalur, jadi semua air dibawa dari basecamp.',
  keselamatan: [
    'Sudah daftar dan beli tiket di basecamp Tamiajeng',
    'Bawa air cukup untuk naik dan turun, karena tidak ada sumber air di jalur',
    'Bawa senter, jaket, jas hujan, dan kantong sampah',
  ],
  titik: [
    {
      id: 'basecamp',
      nama: 'Basecamp Tamiajeng',
      pendek: 'Basecamp',
      mdpl: 680,
      menit: 0,
      ket: 'Titik awal pendakian di Desa Tamiajeng. Daftar, bayar tiket, dan isi air di sini karena di jalur tidak ada sumber air.',
      tantangan: 'Foto papan basecamp dengan papan di salah satu garis sepertiga, bukan di tengah.',
      cadangan: 'Foto rombongan di depan basecamp, dengan kepala-kepala di garis sepertiga atas.',
    },
    {
      id: 'pos1',
      nama: 'Pos 1',
      pendek: 'Pos 1',
      mdpl: 684,
      menit: 10,
      ket: 'Pos pertama masih di pinggir kebun warga. Jalannya landai, pakai untuk pemanasan dan atur napas.',
      tantangan: 'Foto papan Pos 1 dengan papan tepat di garis sepertiga kiri atau kanan.',
      cadangan: 'Foto jalan setapak menuju Pos 2, dengan jalur mengikuti garis sepertiga.',
    },
    {
      id: 'pos2',
      nama: 'Pos 2',
      pendek: 'Pos 2',
      mdpl: 726,
      menit: 25,
      ket: 'Jalur mulai masuk hutan bambu dan tegalan. Masih landai, tapi akar dan batu mulai banyak.',
      tantangan: 'Foto papan Pos 2 di garis sepertiga, dengan jalur hutan mengisi sisa bingkai.',
      cadangan: 'Foto pohon atau rumpun bambu terdekat dengan batangnya di garis sepertiga.',
    },
    {
      id: 'pos3',
      nama: 'Pos 3',
      pendek: 'Pos 3',
      mdpl: 835,
      menit: 35,
      ket: 'Tanjakan mulai terasa. Istirahat sebentar, minum sedikit-sedikit, dan cek kondisi semua anggota rombongan.',
      tantangan: 'Foto papan Pos 3 di garis sepertiga, dari sudut rendah supaya tanjakannya terlihat.',
      cadangan: 'Foto jalur menanjak di belakangmu, dengan garis jalur membelah bingkai di sepertiga.',
    },
    {
      id: 'pos4',
      nama: 'Pos 4',
      pendek: 'Pos 4',
      mdpl: 1003,
      menit: 45,
      ket: 'Pos terakhir sebelum situs candi. Dari sini pemandangan ke arah Trawas mulai terbuka.',
      tantangan: 'Foto papan Pos 4 di garis sepertiga dengan lembah di latar belakang.',
      cadangan: 'Foto pemandangan ke bawah dengan garis cakrawala di sepertiga atas.',
    },
    {
      id: 'candi',
      ikon: 'candi',
      nama: 'Situs Candi',
      pendek: 'Candi',
      mdpl: 1070,
      menit: 15,
      ket: 'Salah satu situs candi kuno di lereng Penanggungan. Ini cagar budaya: jangan dipanjat, jangan duduk di atas batunya, dan jangan tinggalkan sampah.',
      tantangan: 'Foto batu candi dari jalur, candi tepat di tengah dan simetris kiri-kanan.',
      cadangan:
        'Foto relief atau susunan batu candi dari dekat, simetris di tengah bingkai, tanpa menyentuhnya.',
    },
    {
      id: 'bayangan',
      ikon: 'tenda',
      nama: 'Puncak Bayangan',
      pendek: 'Bayangan',
      mdpl: 1259,
      menit: 35,
      ket: 'Tempat camp yang datar dan luas. Dari sini puncak terlihat jelas; jalur ke atas curam berbatu dan licin saat hujan.',
      tantangan:
        'Foto tenda atau rombongan kecil di bawah bingkai, dengan langit luas mengisi dua pertiga atas.',
      cadangan: 'Foto puncak Penanggungan dari sini, dengan puncak di garis sepertiga dan langit lapang.',
    },
    {
      id: 'puncak',
      nama: 'Puncak Penanggungan',
      pendek: 'Puncak',
      mdpl: 1653,
      menit: 75,
      ket: 'Puncak Penanggungan, 1.653 mdpl. Angin bisa kencang: pakai jaket, jauhi tepi jurang, dan mulai turun sebelum terlalu siang.',
      tantangan:
        'Foto pemandangan dari puncak dengan deretan Arjuno-Welirang rendah di sepertiga bawah bingkai.',
      cadangan: 'Foto dirimu atau rombongan di puncak, kecil di sepertiga bawah, dengan langit luas di atas.',
    },
    {
      id: 'turun',
      nama: 'Kembali di Basecamp',
      pendek: 'Selesai',
      mdpl: 680,
      menit: 165,
      turun: true,
      ket: 'Kamu sudah kembali di basecamp. Lapor ke petugas bahwa rombongan sudah turun lengkap.',
      tantangan: 'Foto kantong sampah yang kamu bawa turun, kantong di garis sepertiga.',
      cadangan: 'Foto kantong sampah rombonganmu di depan basecamp, sebagai bukti gunung tetap bersih.',
    },
  ],
};

/** The built-in catalogue: one mountain open for hiking, four listed as coming soon. */
export const GUNUNG_BAWAAN_SEMUA: readonly Gunung[] = [
  {
    id: 'penanggungan',
    nama: 'Penanggungan',
    daerah: 'Jawa Timur',
    puncak: 1653,
    aktif: true,
    jalur: [TAMIAJENG],
  },
  { id: 'prau', nama: 'Prau', daerah: 'Jawa Tengah', puncak: 2565, aktif: false, jalur: [] },
  { id: 'merbabu', nama: 'Merbabu', daerah: 'Jawa Tengah', puncak: 3145, aktif: false, jalur: [] },
  { id: 'gede', nama: 'Gede', daerah: 'Jawa Barat', puncak: 2958, aktif: false, jalur: [] },
  { id: 'rinjani', nama: 'Rinjani', daerah: 'NTB', puncak: 3726, aktif: false, jalur: [] },
];
