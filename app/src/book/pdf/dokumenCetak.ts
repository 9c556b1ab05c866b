/*
 * Turns the planned pages into one HTML string for printing. dokumenCetak walks the pages in order
 * and hands each to halamanHtml, which chooses the markup by `jenis` and fills it through small
 * helpers for chapter heads, moments, prints and the map. Photos are looked up in the supplied
 * material and not loaded here; one that is absent leaves out its block or leaves an empty slot.
 * The class names in the markup are tied to the rules in gayaDokumen, so the two must change
 * together.
 */
import { ribuan } from '../../core/angka';
import { tanggal, W } from '../../core/tampilan';
import { LABEL } from '../../hike/momen';
import type { DataPeta } from '../../maps/dataPeta';
import { jumlahNaik, TENGAH_NAIK, WARNA_ACUAN } from '../../maps/gambarPeta';
import { campur, daftarUbin, diBingkai, jalanLurus, ruasKurva, UBIN, urlUbin } from '../../maps/ubin';
import type { FotoBuku, HalamanBab, HalamanBuku, MomenBuku } from '../halaman';
import { miring, subJudul } from '../halaman';
import { kataKondisi } from '../kalimat';
import { ATRIBUSI_PDF, adaPeta, bingkaiPeta } from './peta';
import { TEKS_PROFIL } from './susun';
import { belah, esc, jamT, paragraf, tglPendek } from './teks';

// The print document of the book: one HTML page per book page, A5, for the print dialog's
// paper. Every text from the hike or the book goes in through `esc` (or `paragraf`); photos are
// embedded as data addresses. Pure: the photos, map data, chart and fonts come in `BahanCetak`.

export interface BahanCetak {
  /** photo address → "data:image/jpeg;base64,…" */
  foto: ReadonlyMap<string, string>;
  /**
   * Asked by hike id. Null, undefined and a missing function all lead to an opening page without a
   * map.
   */
  peta?: (idPendakian: string) => DataPeta | null | undefined;
  /** base address of the tile pictures (the app's own server) */
  dasarUbin?: string;
  /** the elevation chart of a numbers page as SVG text, by page index */
  profilSvg?: (indeks: number) => string | null | undefined;
  /** addresses of the serif's font files, for its @font-face rules */
  serif?: { normal: string; tebal: string; miring: string } | null;
}

/**
 * Georgia takes over when no Lora face is supplied or installed. The value contains single quotes,
 * so it fits the style sheet but not a single-quoted attribute.
 */
const SERIF = "Lora, Georgia, 'Times New Roman', serif";

/**
 * Builds the style sheet: the font faces first, if there are any, then the page box and the
 * classes used by halamanHtml.
 */
function gayaDokumen(b: BahanCetak): string {
  // Three faces of one family, told apart by weight and style, so the rules below can ask for Lora
  // in bold or italic without naming a file.
  const wajah = b.serif
    ? [
        [b.serif.normal, 400, 'normal'],
        [b.serif.tebal, 700, 'normal'],
        [b.serif.miring, 400, 'italic'],
      ]
        .map(
          ([u, w, s]) =>
            `@font-face{font-family:Lora;src:url("${esc(String(u))}");font-weight:${w};font-style:${s}}`,
        )
        .join('')
    : '';
  // An A5 sheet is 210 mm tall and `.hal` takes 209.8 mm, which leaves room for rounding so a page
  // does not spill onto a second sheet. Its overflow is hidden, so text that is too long is cut at
  // the edge. `print-color-adjust: exact` matters because most photos are backgrounds, which
  // browsers may otherwise drop in print. `position: relative` makes `.hal` the box that the
  // percentages of the prints refer to.
  return `${wajah}
@page{size:A5;margin:0}
*{box-sizing:border-box}
body{margin:0;font-family:Helvetica,Arial,sans-serif;color:${W.ink};-webkit-print-color-adjust:exact;print-color-adjust:exact}
.hal{position:relative;width:148mm;height:209.8mm;page-break-after:always;break-after:page;background:#FFFDF8;padding:14mm 12mm 10mm 14mm;overflow:hidden;display:flex;flex-direction:column}
.hal.sampul{padding:0;background:${W.forest};color:#fff}
.isi-sampul{padding:8mm 10mm;height:42%;display:flex;flex-direction:column}
.hal.besar{background:#174F3D;color:#fff;border-left:5mm solid #123D2F}
.hal.penuh{padding:0;background:#1F2A35 center/cover no-repeat}
.gelap{position:absolute;inset:0;background:linear-gradient(to bottom,rgba(20,30,26,0) 35%,rgba(20,30,26,.82) 100%)}
.pembatas{position:absolute;left:14mm;right:12mm;bottom:14mm;color:#fff}
.nomor-besar{font-family:${SERIF};font-size:66pt;font-weight:bold;line-height:1}
.nama-pos{font-family:${SERIF};font-size:20pt;font-weight:bold}
.terang,.label.terang{color:#FFE2D3}
.no.terang{color:#fff}
.pil{position:absolute;left:8mm;bottom:8mm;background:rgba(255,253,248,.92);border-radius:999px;padding:1.5mm 3.5mm;font-size:8pt;font-weight:800;color:${W.ink}}
.tanpa-atas{padding:0}
.foto-lebar{height:36%;background:center/cover no-repeat;flex-shrink:0}
.dalam{padding:7mm 12mm 10mm 14mm}
h1{font-family:Georgia,'Times New Roman',serif;font-family:${SERIF};font-size:26pt;line-height:1.15;margin:2mm 0}
h2{font-family:${SERIF};font-size:17pt;margin:1mm 0 3mm}
.kecil{font-size:8pt;opacity:.85;letter-spacing:.5px}
.sub{font-size:10pt;opacity:.9}
.kaki{margin-top:auto;display:flex;justify-content:space-between;font-size:8pt;opacity:.85}
.label{font-size:8pt;font-weight:800;color:${W.accent};letter-spacing:1px}
.baris{display:flex;justify-content:space-between;align-items:baseline;gap:3mm}
.teks{font-family:${SERIF};font-size:10.5pt;line-height:1.65;text-align:justify;margin:2mm 0}
.miring{font-style:italic;text-align:center}
.dropcap{float:left;font-size:34pt;line-height:.9;font-weight:bold;color:${W.forest};padding-right:1.5mm}
.bulat{float:right;width:44mm;height:44mm;border-radius:50%;border:4px solid #fff;box-shadow:0 2px 8px rgba(0,0,0,.18);background:center/cover no-repeat;shape-outside:circle(50%);margin:0 0 2mm 3mm}
.ft{background:#E7EEE9 center/cover no-repeat}
.polaroid{position:absolute;background:#fff;padding:5px 5px 22px;box-shadow:0 2px 6px rgba(0,0,0,.2);display:flex;flex-direction:column}
.polaroid .ft{flex:1}
.polaroid .ket{position:absolute;left:0;right:0;bottom:4px;font-family:${SERIF};font-style:italic;font-size:10pt;text-align:center}
.selotip{position:absolute;width:40px;height:12px;background:rgba(255,233,180,.8);left:50%;top:-6px;margin-left:-20px;transform:rotate(-4deg);z-index:1}
.mosaik{display:grid;grid-template-columns:1.3fr 1fr;grid-template-rows:1fr 1fr 1fr;gap:4px;height:68%;margin:2mm 0}
.mosaik .ft{border-radius:6px}
.tengah-teks{text-align:center}
.waktu{display:flex;gap:2mm}
.garis{width:12px;flex-shrink:0;position:relative}
.garis::before{content:"";position:absolute;left:5px;top:0;bottom:0;width:2px;background:${W.mint}}
.garis::after{content:"";position:absolute;left:2px;top:2px;width:8px;height:8px;border-radius:50%;background:#fff;border:2px solid ${W.forest}}
.isi-waktu{flex:1;padding-bottom:4mm}
.isi-waktu>b{font-size:7.5pt;color:${W.accent}}
.baris-waktu{display:flex;gap:2.5mm;margin-top:1mm}
.mini{width:62px;height:46px;border-radius:6px;flex-shrink:0}
.baris-waktu i{font-family:${SERIF};font-size:9.5pt;line-height:1.5}
.kutipan{justify-content:center;padding:18mm}
.tanda{font-family:${SERIF};font-size:60pt;line-height:.6;color:${W.peach}}
.kalimat{font-family:${SERIF};font-style:italic;font-size:19pt;line-height:1.35;color:${W.forest};margin:3mm 0}
.foto-kutipan{height:30%;border-radius:8px;background:center/cover no-repeat;margin-top:2mm}
.cap-scrap{position:absolute;right:7%;top:10%;width:66px;height:66px;border:2px dashed ${W.forest};border-radius:50%;transform:rotate(-12deg);font-size:7pt;color:${W.forest};display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center}
.cap-scrap b{font-family:${SERIF};font-size:6.5pt}
.cap-scrap small{font-size:6pt}
.tiket{position:absolute;right:7%;top:50%;background:${W.peachSoft};border:1.5px dashed ${W.accent};border-radius:3px;padding:1mm 2mm;font-size:7pt;font-weight:800;color:${W.accent};transform:rotate(4deg)}
.kuning{position:absolute;left:8%;top:57%;width:48%;background:#FFF6C8;padding:3mm;font-family:${SERIF};font-style:italic;font-size:11pt;transform:rotate(-2deg)}
.catatanku{background:#FFF6C8;transform:rotate(-1deg);padding:3mm;margin:2mm 0}
.catatanku b{font-size:7pt;color:${W.accent}}
.catatanku p{font-family:${SERIF};font-size:10.5pt;margin:1mm 0 0}
.angka{width:100%;font-size:10pt;border-collapse:collapse}
.angka td{border-top:1px solid ${W.line};padding:1.5mm 0}
.angka td+td{text-align:right;font-weight:800}
.momen{background:${W.peachSoft};border-radius:6px;font-size:9pt;padding:2.5mm;margin:2mm 0}
.momen b{font-size:7pt;color:${W.accent}}
.momen i{font-family:${SERIF};display:block}
.no{position:absolute;left:0;right:0;bottom:6mm;text-align:center;font-size:8pt;color:${W.muted}}
.tengah{justify-content:center;align-items:center;text-align:center}
.caps{display:flex;flex-wrap:wrap;justify-content:center;gap:3mm}
.cap{width:90px;height:90px;border:2.5px dashed ${W.forest};border-radius:50%;font-size:9pt;color:${W.forest};display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;padding:4px}
.cap b{font-family:${SERIF}}
.cap small{font-size:6.5pt}
.peta{position:relative;border-radius:8px;background:#EEF0E6;overflow:hidden;margin:2mm 0}
.peta img,.peta svg{position:absolute}
.atribusi{position:absolute;right:0;bottom:0;font-size:6pt;background:rgba(255,255,255,.8);padding:0 3px}
.isi-baris{display:flex;gap:2mm;border-top:1px solid ${W.line};font-size:10pt;padding:2mm 0}
.isi-baris>b{color:${W.accent};width:16px}
.isi-baris>div{flex:1;font-family:${SERIF};font-weight:bold}
.isi-baris small{display:block;font-family:Helvetica,Arial,sans-serif;font-weight:normal;font-size:8pt;color:${W.muted}}
`;
}

/**
 * With no address or no embedded data the result is empty and the picture takes no space. `gaya`
 * goes in unescaped, so pass only fixed text from this module.
 */
const img = (b: BahanCetak, uri: string | undefined, gaya: string) => {
  const d = uri ? b.foto.get(uri) : undefined;
  return d ? `<img src="${esc(d)}" alt="" style="${gaya}"/>` : '';
};
/**
 * The same lookup as a CSS declaration. When it is empty the element stays, showing its own
 * background colour. The closing semicolon lets it follow other declarations in a style attribute.
 */
const latar = (b: BahanCetak, uri: string | undefined) => {
  const d = uri ? b.foto.get(uri) : undefined;
  return d ? `background-image:url('${esc(d)}');` : '';
};
/**
 * Apply this before `esc`, as the callers do, so that it changes the letters of the text and not
 * the entities.
 */
const besar = (s: string) => s.toLocaleUpperCase('id-ID');
/**
 * Placed at the foot of the page by the `.no` class; `terang` makes the number white for pages
 * that are covered by a photo.
 */
const no = (n: number, terang = false) => `<div class="no${terang ? ' terang' : ''}">${n}</div>`;

/** The map block of the opening page, or the empty text when the hike has nothing to show. */
export function petaHtml(
  d: DataPeta | null | undefined,
  lebar: number,
  tinggi: number,
  dasarUbin?: string,
): string {
  if (!d || !adaPeta(d)) return '';
  // Tiles, lines and rings all use this one frame, which is what keeps them aligned.
  const b = bingkaiPeta(d, lebar, tinggi);
  // Compared with undefined and not tested for truth, because '' is a valid base that yields
  // addresses from the server's root.
  const ubin =
    dasarUbin !== undefined
      ? daftarUbin(b)
          .map(
            (u) =>
              `<img src="${esc(urlUbin(dasarUbin, u))}" alt="" style="left:${u.kiri}px;top:${u.atas}px;width:${UBIN}px;height:${UBIN}px"/>`,
          )
          .join('')
      : '';
  // SVG paints in document order, so the order of the pushes is the stacking: reference line,
  // white edge, track, then rings.
  const jalur: string[] = [];
  // A single reference point gives no line to draw.
  if (d.acuan.length > 1) {
    const a = jalanLurus(d.acuan.map((p) => diBingkai(b, p.lat, p.lon)));
    jalur.push(
      `<path d="${a}" fill="none" stroke="${WARNA_ACUAN}" stroke-width="1.5" opacity="0.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  // Each entry is the path data of one piece, so that the pieces can be coloured one by one below.
  const ruas = ruasKurva(d.halus.map((p) => diBingkai(b, p.lat, p.lon)));
  // All pieces joined into one wide white stroke, laid under the coloured ones so the track stands
  // out from the tiles.
  if (ruas.length > 0) {
    jalur.push(
      `<path d="${ruas.join(' ')}" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.95"/>`,
    );
  }
  // The number of leading pieces that belong to the climb; the pieces from index `k` on are drawn
  // as the way down.
  const k = jumlahNaik(d.halus, d.tPuncak);
  ruas.forEach((r, i) => {
    if (i < k) {
      // Runs from 0 at the first climbing piece to 1 at the last. With a single piece, k - 1 would
      // be 0 and the division would give NaN, so that piece takes the end colour.
      const f = k > 1 ? i / (k - 1) : 1;
      // Two blends meet at the middle colour. With k = 5, piece 1 has f = 0.25 and lies halfway
      // between mint and the middle; piece 3 has f = 0.75 and lies halfway between the middle and
      // peach.
      const w = f < 0.5 ? campur(W.mint, TENGAH_NAIK, 2 * f) : campur(TENGAH_NAIK, W.peach, 2 * (f - 0.5));
      jalur.push(`<path d="${r}" fill="none" stroke="${w}" stroke-width="4" stroke-linecap="round"/>`);
    } else {
      // The way down is thinner and dashed, so it can be told from the climb where both use the
      // same path.
      jalur.push(
        `<path d="${r}" fill="none" stroke="${W.forest}" stroke-width="2.5" stroke-dasharray="2 6" opacity="0.75"/>`,
      );
    }
  });
  // Pushed last so that the rings lie on top of the track. Marker names are not printed on this
  // map.
  for (const m of d.penanda) {
    const p = diBingkai(b, m.lat, m.lon);
    jalur.push(
      `<circle cx="${p.x.toFixed(1)}" cy="${p.y.toFixed(1)}" r="6" fill="#FFFFFF" stroke="${W.forest}" stroke-width="3"/>`,
    );
  }
  // Same condition as the tiles, so the credit appears exactly when tiles are asked for.
  const atribusi = dasarUbin !== undefined ? `<div class="atribusi">${esc(ATRIBUSI_PDF)}</div>` : '';
  // The viewBox equals the pixel size, so one SVG unit is one CSS pixel and the lines land on the
  // tiles. The drawing comes after the tiles and therefore covers them.
  return `<div class="peta" style="width:${lebar}px;height:${tinggi}px">${ubin}<svg width="${lebar}" height="${tinggi}" viewBox="0 0 ${lebar} ${tinggi}" style="left:0;top:0">${jalur.join('')}</svg>${atribusi}</div>`;
}

/**
 * The head shared by the three chapter layouts: number and place on the left, height and time on
 * the right, the title below.
 */
function kepalaBab(h: HalamanBab): string {
  // Empty parts are filtered out before joining, so no separator is left hanging. Height is
  // compared with undefined, which lets 0 mdpl be printed.
  const kanan = [h.mdpl !== undefined ? `${ribuan(h.mdpl)} mdpl` : '', jamT(h.jam)]
    .filter(Boolean)
    .join(' · ');
  // A blank title leaves out the heading together with its margins.
  const judul = h.judul.trim() ? `<h2>${esc(h.judul)}</h2>` : '';
  return `<div class="baris"><span class="label">BAB ${h.no} · ${esc(besar(h.nama))}</span><span class="kecil">${esc(kanan)}</span></div>${judul}`;
}

/**
 * Sets the first character as a large initial and the rest as a normal paragraph. "Kaki pegal"
 * becomes a large K followed by "aki pegal".
 */
function hurufBesar(teks: string): string {
  const t = teks.trim();
  // Without this, a blank text would leave `awal` undefined.
  if (!t) return '';
  // Spreading a string splits it by code point, so an emoji stored as two UTF-16 units is not cut
  // in half, as it would be with teks[0].
  const [awal, ...sisa] = [...t];
  return `<p class="teks"><span class="dropcap">${esc(awal)}</span>${paragraf(sisa.join(''))}</p>`;
}

/**
 * Filters the master list and not the moment's own, so labels come out in the order of LABEL, and
 * a value that is not in it is dropped. A moment without labels gives an empty list.
 */
const labelUrut = (m: MomenBuku['m']) => LABEL.filter((l) => (m.label ?? []).includes(l.nilai));

/**
 * The moment card of a chapter page: labels by word only, without icons, and no photo.
 */
function kartuMomen(m: MomenBuku): string {
  const judul = ['MOMEN', ...labelUrut(m.m).map((l) => besar(l.teks)), jamT(m.m.jam)]
    .filter(Boolean)
    .join(' · ');
  const teks = m.teks.trim() ? `<i>${paragraf(m.teks)}</i>` : '';
  return `<div class="momen"><b>${esc(judul)}</b>${teks}</div>`;
}

/**
 * What follows the chapter text in each layout: the hiker's note, if it is shown, and then the
 * moments in the order given.
 */
function tambahan(h: HalamanBab): string {
  // Two conditions must hold: the note is not blank and `buku.gratis` is set. Otherwise the note
  // does not appear on the chapter page.
  const catatan =
    h.catatan?.trim() && h.p.buku.gratis
      ? `<div class="catatanku"><b>CATATANKU</b><p><i>“${paragraf(h.catatan.trim())}”</i></p></div>`
      : '';
  return catatan + h.momen.map(kartuMomen).join('');
}

/**
 * One print. Position and size are percentages of the whole page, its padding included, and
 * `derajat` is the tilt. A photo that was not embedded still leaves its white frame and caption,
 * with a plain area in place of the picture.
 */
function polaroid(
  b: BahanCetak,
  f: FotoBuku,
  kiri: number,
  atas: number,
  lebar: number,
  tinggi: number,
  derajat: number,
  selotip: boolean,
): string {
  const ket = f.ket.trim() ? `<div class="ket">${esc(f.ket)}</div>` : '';
  return `<div class="polaroid" style="left:${kiri}%;top:${atas}%;width:${lebar}%;height:${tinggi}%;transform:rotate(${derajat}deg)">${selotip ? '<div class="selotip"></div>' : ''}<div class="ft" style="${latar(b, f.uri)}"></div>${ket}</div>`;
}

/**
 * Places by number of prints, each as left, top, width and height in percent, in the order
 * polaroid takes them. A single print is centred: 12 + 76 leaves 12 on the right. With three, the
 * first ends at 45% and the second starts at 36%, so they overlap slightly.
 */
const SLOT: Record<number, [number, number, number, number][]> = {
  1: [[12, 15, 76, 62]],
  2: [
    [8, 12, 62, 38],
    [30, 52, 60, 36],
  ],
  3: [
    [10, 11, 56, 34],
    [40, 36, 50, 31],
    [12, 62, 46, 27],
  ],
};

/** The markup of page `h`, page number `n`. */
export function halamanHtml(h: HalamanBuku, n: number, b: BahanCetak, indeks = n - 1): string {
  // `n` is the number printed on the page, while `indeks` is the zero-based position used to ask
  // for the chart. They differ by one unless the caller passes its own index.
  switch (h.jenis) {
    case 'sampul': {
      // The separator belongs to this piece, so a hike without companions ends cleanly after the
      // date.
      const bersama = h.p.bersama?.trim() ? ` · bersama ${esc(h.p.bersama.trim())}` : '';
      // Without a photo the text block moves up to the top of the coloured page. The cover shows
      // no page number, though it counts as a page.
      return `<section class="hal sampul">${img(b, h.foto, 'width:100%;height:58%;object-fit:cover;display:block')}<div class="isi-sampul"><div class="kecil">${esc(subJudul(h.p))}</div><h1>${esc(h.p.buku.judul)}</h1><div class="sub">${esc(tanggal(h.p.mulai))}${bersama}</div><div class="kaki"><span>Palaruk</span><span>${h.jumlahHal} halaman · ${h.jumlahFoto} foto</span></div></div></section>`;
    }
    case 'pembuka':
      return `<section class="hal"><div class="label">BERANGKAT</div>${petaHtml(b.peta?.(h.p.id), 356, 240, b.dasarUbin)}<p class="teks">${paragraf(h.teks)}</p>${no(n)}</section>`;
    case 'pembatas': {
      // Either part may be empty, and then only the other is shown.
      const sub = [h.jam !== undefined ? `tiba ${jamT(h.jam)}` : '', kataKondisi(h.kondisi)]
        .filter(Boolean)
        .join(' · ');
      // The chapter number is padded to two digits: 2 becomes 02 and 12 stays as it is. The dark
      // page background keeps the white text readable when there is no photo.
      return `<section class="hal penuh" style="${latar(b, h.foto)}"><div class="gelap"></div><div class="pembatas"><div class="label terang">BAB ${h.no}${h.mdpl !== undefined ? ` · ${ribuan(h.mdpl)} MDPL` : ''}</div><div class="nomor-besar">${String(h.no).padStart(2, '0')}</div><div class="nama-pos">${esc(h.nama)}</div><div class="sub">${esc(sub)}</div></div>${no(n, true)}</section>`;
    }
    case 'bab':
      // Both photo layouts also require the photo itself. A chapter planned as 'lebar' or
      // 'melingkar' without one falls through to the plain layout at the end of this case.
      if (h.gaya === 'lebar' && h.foto) {
        return `<section class="hal tanpa-atas"><div class="foto-lebar" style="${latar(b, h.foto.uri)}"></div><div class="dalam">${kepalaBab(h)}<p class="teks">${paragraf(h.teks)}</p>${tambahan(h)}</div>${no(n)}</section>`;
      }
      if (h.gaya === 'melingkar' && h.foto) {
        const [satu, dua] = belah(h.teks);
        // The order matters: the round photo floats right, so only text placed after it flows
        // around it. The first part stands above with the large initial, and the second runs
        // beside the picture.
        return `<section class="hal">${kepalaBab(h)}${hurufBesar(satu)}<div class="bulat" style="${latar(b, h.foto.uri)}"></div><p class="teks">${paragraf(dua)}</p>${tambahan(h)}${no(n)}</section>`;
      }
      return `<section class="hal">${kepalaBab(h)}${hurufBesar(h.teks)}${tambahan(h)}${no(n)}</section>`;
    case 'polaroid': {
      // Four or more photos use the layout for three; no photos finds no layout and gives an empty
      // list.
      const slot = SLOT[Math.min(3, h.foto.length)] ?? [];
      // Cut to three so that `slot[i]` exists for each print, as spreading undefined would throw.
      // The tilt depends on position plus chapter number, so neighbouring chapters need not look
      // alike. Only the first two prints get tape.
      const cetak = h.foto
        .slice(0, 3)
        .map((f, i) => polaroid(b, f, ...slot[i], miring(i + h.no), i < 2))
        .join('');
      return `<section class="hal"><div class="label">BAB ${h.no} · MOMEN DI ${esc(besar(h.nama))}</div>${cetak}${no(n)}</section>`;
    }
    case 'mosaik': {
      // Grid places by position: the first photo is tall on the left over two rows, the next two
      // are stacked on the right, and the fourth spans the bottom row. With fewer photos the
      // remaining cells stay empty.
      const letak = [
        'grid-row:1/3;grid-column:1',
        'grid-row:1;grid-column:2',
        'grid-row:2;grid-column:2',
        'grid-row:3;grid-column:1/3',
      ];
      const sel = h.foto
        .slice(0, 4)
        .map((f, i) => `<div class="ft" style="${letak[i]};${latar(b, f.uri)}"></div>`)
        .join('');
      // Blank captions are dropped and repeated ones shown once, in order of first appearance: "⛺
      // 05.55", "🌄 06.10", "" and "🌄 06.10" give two captions.
      const ket = [...new Set(h.foto.map((f) => f.ket.trim()).filter(Boolean))].map(esc).join('  ·  ');
      return `<section class="hal"><div class="label">BAB ${h.no} · ${esc(besar(h.nama))}</div><div class="mosaik">${sel}</div><div class="kecil tengah-teks">${ket}</div>${no(n)}</section>`;
    }
    case 'waktu': {
      const baris = h.momen
        .map((m) => {
          // Unlike the card on a chapter page, this heading puts each label's icon before its
          // word.
          const judul = [jamT(m.m.jam), ...labelUrut(m.m).map((l) => `${l.ikon} ${besar(l.teks)}`)]
            .filter(Boolean)
            .join(' · ');
          // A moment may hold several photos; the timeline shows the first.
          const foto = m.m.foto?.[0];
          // The thumbnail is left out altogether when its photo was not embedded, which gives its
          // width to the text.
          const mini =
            foto && b.foto.has(foto) ? `<div class="mini ft" style="${latar(b, foto)}"></div>` : '';
          const teks = m.teks.trim() ? `<i>${paragraf(m.teks)}</i>` : '';
          return `<div class="waktu"><div class="garis"></div><div class="isi-waktu"><b>${esc(judul)}</b><div class="baris-waktu">${mini}${teks}</div></div></div>`;
        })
        .join('');
      return `<section class="hal"><div class="label">BAB ${h.no} · SETELAH ${esc(besar(h.nama))}</div><h2>Yang Terjadi di Jalan</h2>${baris}${no(n)}</section>`;
    }
    case 'kutipan': {
      // Here too a missing photo removes the whole block, so the quotation is centred on the page
      // alone.
      const foto =
        h.foto && b.foto.has(h.foto.uri)
          ? `<div class="foto-kutipan" style="${latar(b, h.foto.uri)}"></div>`
          : '';
      return `<section class="hal kutipan"><div class="tanda">“</div><div class="kalimat">${paragraf(h.teks)}</div><div class="kecil">— ${esc(h.ket)}</div>${foto}${no(n)}</section>`;
    }
    case 'fotoPenuh':
      // The photo fills the sheet, so there is no page number, and the caption pill appears only
      // when there is something to say.
      return `<section class="hal penuh" style="${latar(b, h.foto.uri)}">${h.ket.trim() ? `<div class="pil">${esc(h.ket)}</div>` : ''}</section>`;
    case 'scrapbook': {
      // Two prints at most, and either may be undefined. The stamp is drawn in any case, while the
      // ticket needs a time and the yellow slip a note that is not blank.
      const [f1, f2] = h.foto;
      const tiket = h.jam !== undefined ? `<div class="tiket">TIBA ${jamT(h.jam)}</div>` : '';
      const kuning = h.catatan?.trim() ? `<div class="kuning">${paragraf(h.catatan)}</div>` : '';
      return `<section class="hal"><div class="label">BAB ${h.no} · ${esc(besar(h.nama))}</div>${f1 ? polaroid(b, f1, 8, 11, 58, 38, -3, true) : ''}<div class="cap-scrap">CAP<b>${esc(h.nama)}</b><small>${tglPendek(h.p.mulai)}</small></div>${tiket}${kuning}${f2 ? polaroid(b, f2, 50, 60, 42, 30, 6, false) : ''}${no(n)}</section>`;
    }
    case 'angka': {
      // The chart is requested only for a page that has a profile, and by index, because the page
      // object itself carries no drawing.
      const svg = h.profil ? b.profilSvg?.(indeks) : null;
      // As a picture, so that nothing inside the drawing can act as markup of the document.
      const profil = svg
        ? `<div class="profil"><img alt="" width="356" height="178" src="data:image/svg+xml;charset=utf-8,${esc(encodeURIComponent(svg))}"/><div class="kecil">${esc(TEKS_PROFIL)}</div></div>`
        : '';
      const baris = h.baris.map(([l, v]) => `<tr><td>${esc(l)}</td><td>${esc(v)}</td></tr>`).join('');
      return `<section class="hal"><div class="label">ANGKA PERJALANAN</div><h2>Perjalanan dalam angka</h2>${profil}<table class="angka">${baris}</table>${no(n)}</section>`;
    }
    case 'penutup': {
      // Each stamp shows the day the hike started.
      const cap = h.cap
        .map((c) => `<div class="cap">CAP<b>${esc(c)}</b><small>${esc(tanggal(h.p.mulai))}</small></div>`)
        .join('');
      return `<section class="hal tengah"><div class="label">PENUTUP</div><p class="teks miring">${paragraf(h.teks)}</p><div class="caps">${cap}</div>${no(n)}</section>`;
    }
    case 'besarSampul': {
      // The line break belongs to the name, so a blank name leaves no empty line in the title.
      const nama = h.nama.trim() ? `<br/>${esc(h.nama.trim())}` : '';
      return `<section class="hal besar"><div class="kecil">PALARUK</div><h1>Buku Besar Pendakian${nama}</h1>${img(b, h.foto, 'width:100%;height:230px;object-fit:cover;border-radius:8px;margin-top:12px')}<div class="kaki">${esc(h.tahun)} · ${h.jumlahPendakian} pendakian · ${h.jumlahGunung} gunung · ${h.jumlahFoto} foto</div></section>`;
    }
    case 'daftarIsi': {
      // Entries are numbered from 1 by position, but `halaman` is printed as given. Whoever plans
      // the book has to keep it in step with the page order.
      const isi = h.isi
        .map(
          (e, i) =>
            `<div class="isi-baris"><b>${i + 1}</b><div>${esc(e.judul)}<small>${esc(e.gunung)} · ${esc(tanggal(e.tanggal))}</small></div><span>hlm ${e.halaman}</span></div>`,
        )
        .join('');
      return `<section class="hal"><h2>Daftar isi</h2>${isi}${no(n)}</section>`;
    }
    case 'paspor': {
      // An empty passport gets a sentence in place of an empty grid.
      const isi =
        h.cap.length === 0
          ? '<p>Belum ada cap.</p>'
          : `<div class="caps">${h.cap.map((c) => `<div class="cap"><b>${esc(c.nama)}</b><small>${c.jumlah}×</small></div>`).join('')}</div>`;
      return `<section class="hal"><h2>Paspor cap</h2>${isi}${no(n)}</section>`;
    }
    // An unknown kind produces no sheet, yet still uses up a number, because numbering follows the
    // position in the list.
    default:
      return '';
  }
}

/** The whole print document: UTF-8, the title escaped, the style sheet, every page in order. */
export function dokumenCetak(halaman: readonly HalamanBuku[], judul: string, b: BahanCetak): string {
  // Page numbers start at 1 for the first page, whether or not that page prints its number. The
  // index goes along separately for the chart lookup.
  const isi = halaman.map((h, i) => halamanHtml(h, i + 1, b, i)).join('');
  return `<!DOCTYPE html><html lang="id"><head><meta charset="utf-8"/><title>${esc(judul)}</title><style>${gayaDokumen(b)}</style></head><body>${isi}</body></html>`;
}
