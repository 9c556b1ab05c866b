import type { StatusDarurat } from '@palaruk/kontrak/darurat';
import type { Surat } from '../mail/surat.js';

// The mails to a hiker's emergency contacts: the hiker is late at the next post, and the
// hiker checked in again after that. Plain text and simple HTML, both in Indonesian.

/**
 * Times in the mails: the server does not know the phone's time zone, so they are written in
 * western Indonesian time with its name, which reads right in every zone.
 */
const ZONA = 'Asia/Jakarta';
const formatJam = new Intl.DateTimeFormat('id-ID', {
  timeZone: ZONA,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
  timeZoneName: 'short',
});
/** "15 Jan 2027, 15.00 WIB" */
export const teksJam = (ms: number) => formatJam.format(new Date(ms));

/** The web map page that shows a point, for phones and mail programs that do not open "geo:". */
export const PETA_WEB = 'https://www.google.com/maps/search/?api=1&query=';

export interface Lokasi {
  geo: string;
  web: string;
}

/** The links to the last check-in location, or null when the status has none. */
export function tautanLokasi(s: StatusDarurat, nama: string): Lokasi | null {
  if (typeof s.lat !== 'number' || typeof s.lon !== 'number') return null;
  const titik = `${s.lat},${s.lon}`;
  return {
    geo: `geo:${titik}?q=${titik}(${encodeURIComponent(nama)})`,
    web: `${PETA_WEB}${encodeURIComponent(titik)}`,
  };
}

const escHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A mail text's lines become paragraphs; links become anchors. */
function keHtml(baris: (string | { teks: string; href: string })[]): string {
  return baris
    .map((b) =>
      typeof b === 'string'
        ? b === ''
          ? ''
          : `<p>${escHtml(b)}</p>`
        : `<p><a href="${escHtml(b.href)}">${escHtml(b.teks)}</a></p>`,
    )
    .join('');
}

/** A subject on one line, whatever the names hold. */
const satuBaris = (t: string) => t.replace(/\s+/g, ' ').trim();

const teksBaris = (baris: (string | { teks: string; href: string })[]) =>
  baris.map((b) => (typeof b === 'string' ? b : `${b.teks}: ${b.href}`)).join('\n');

/** The last post and its time. */
function posTerakhir(s: StatusDarurat): string {
  if (!s.posNama) return 'Pos terakhir: belum check-in di pos mana pun.';
  return typeof s.posTiba === 'number'
    ? `Pos terakhir: ${s.posNama}, ${teksJam(s.posTiba)}`
    : `Pos terakhir: ${s.posNama}`;
}

function barisLokasi(s: StatusDarurat, nama: string): (string | { teks: string; href: string })[] {
  const l = tautanLokasi(s, nama);
  if (!l) return ['Belum ada rekaman GPS (sinyal GPS lemah atau izin lokasi mati).'];
  const rincian = [
    ...(typeof s.koordJam === 'number' ? [teksJam(s.koordJam)] : []),
    ...(typeof s.akurasi === 'number' ? [`ketelitian ±${Math.round(s.akurasi)} m`] : []),
  ];
  return [
    `Lokasi check-in terakhir${rincian.length > 0 ? ` (${rincian.join(', ')})` : ''}. Ini lokasi saat check-in, bukan posisi langsung.`,
    { teks: 'Buka di aplikasi peta', href: l.geo },
    { teks: 'Buka di peta web', href: l.web },
  ];
}

const penutup = (pendaki: string) => [
  '',
  `Kamu menerima email ini karena ${pendaki} memilihmu sebagai kontak darurat di Palaruk.`,
  '',
  'Salam,',
  'Palaruk',
];

export interface DataSurat {
  ke: string;
  namaKontak: string;
  namaPendaki: string;
  status: StatusDarurat;
}

/** The hiker is past the due time at the next post, plus the margin. */
export function suratTerlambat(
  d: DataSurat & { titikBerikut: string; jatuhTempo: number; marginMenit: number },
): Surat {
  const s = d.status;
  const baris = [
    `Halo ${d.namaKontak},`,
    '',
    `${d.namaPendaki} sedang mendaki ${s.gunung} lewat jalur ${s.jalur} dan seharusnya sudah sampai di ${d.titikBerikut} sekitar ${teksJam(d.jatuhTempo)}, tapi sampai sekarang belum check-in.`,
    '',
    posTerakhir(s),
    `Seharusnya di ${d.titikBerikut}: sekitar ${teksJam(d.jatuhTempo)}`,
    ...barisLokasi(s, d.namaPendaki),
    '',
    'Di gunung sinyal sering hilang, jadi belum tentu ada apa-apa. Coba hubungi ' +
      `${d.namaPendaki} atau rombongannya. Kalau tetap tidak ada kabar, hubungi basecamp atau tim SAR setempat.`,
    `Peringatan ini dikirim karena sudah lewat lebih dari ${Math.round(d.marginMenit)} menit dari perkiraan. Kami kabari lagi saat ${d.namaPendaki} check-in.`,
    ...penutup(d.namaPendaki),
  ];
  return {
    ke: d.ke,
    judul: satuBaris(`Terlambat: ${d.namaPendaki} belum sampai di ${d.titikBerikut}`),
    teks: teksBaris(baris),
    html: keHtml(baris),
  };
}

/** The hiker checked in again (or ended the hike) after a late mail. */
export function suratKembali(d: DataSurat): Surat {
  const s = d.status;
  const selesai = typeof s.selesai === 'number';
  const kabar = selesai
    ? s.dibatalkan
      ? `Pendakian ${d.namaPendaki} di ${s.gunung} sudah diakhiri (dibatalkan), ${teksJam(s.selesai as number)}.`
      : `Pendakian ${d.namaPendaki} di ${s.gunung} sudah selesai, ${teksJam(s.selesai as number)}.`
    : `${d.namaPendaki} sudah check-in lagi di ${s.gunung}, jalur ${s.jalur}.`;
  const baris = [
    `Halo ${d.namaKontak},`,
    '',
    kabar,
    '',
    posTerakhir(s),
    ...barisLokasi(s, d.namaPendaki),
    ...penutup(d.namaPendaki),
  ];
  return {
    ke: d.ke,
    judul: satuBaris(`${d.namaPendaki} sudah check-in lagi`),
    teks: teksBaris(baris),
    html: keHtml(baris),
  };
}
