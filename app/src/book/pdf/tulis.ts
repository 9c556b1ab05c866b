/*
 * Turns the book's pages into the bytes of a PDF. Each page is first laid out into steps measured
 * in millimetres, using the same jsPDF document that later draws them, and then the steps are
 * replayed page by page in points. Font, colours, dash pattern and clipping are state of that one
 * document, so a step sets what it needs and undoes what would leak into the next. Rotated and
 * clipped groups hold steps of their own and are drawn by recursion.
 */
import { GState, jsPDF, type Matrix } from 'jspdf';
import type { HalamanBuku } from '../halaman';
import { type Huruf, type Langkah, type Pengukur, PT } from './langkah';
import { type Konteks, susunHalaman } from './susun';
import { bisaDitulis } from './teks';

// The PDF writer: an A5 document (420 × 595 points) drawn from each page's steps with jsPDF.
// Helvetica for sans text; the book's serif embedded as TrueType when it is given, else the
// PDF's standard Times. Pictures are embedded once each, JPEGs as their own bytes.

export interface GambarPdf {
  data: Uint8Array;
  format: 'JPEG' | 'PNG';
  lebar: number;
  tinggi: number;
}

/** The serif's TrueType files: regular, bold and italic. */
export interface SerifPdf {
  normal: Uint8Array;
  tebal: Uint8Array;
  miring: Uint8Array;
}

export interface BahanPdf {
  judul: string;
  /** prepared pictures by photo address or tile/chart key */
  gambar: ReadonlyMap<string, GambarPdf>;
  serif?: SerifPdf | null;
  peta?: Konteks['peta'];
  profil?: Konteks['profil'];
}

/**
 * Points per millimetre: a step at x = 100 lands at about 283.5 points.
 */
const K = 72 / 25.4;

/**
 * The bytes go in slices of 32768 because the spread passes each one as a separate argument, and a
 * whole font file could exceed the engine's argument limit. btoa runs once on the joined string,
 * so slice borders leave no padding inside the result.
 */
function base64(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(s);
}

function wajah(h: Huruf, serif: boolean): [string, string] {
  const keluarga = h.startsWith('sans') ? 'helvetica' : serif ? 'Lora' : 'times';
  const gaya = h.endsWith('Tebal') ? 'bold' : h.endsWith('Miring') ? 'italic' : 'normal';
  return [keluarga, gaya];
}

/** The pages' steps written as one PDF. */
export function tulisPdf(halaman: readonly HalamanBuku[], bahan: BahanPdf): Uint8Array {
  const doc = new jsPDF({
    unit: 'pt',
    format: [420, 595],
    orientation: 'portrait',
    compress: true,
    putOnlyUsedFonts: true,
  });
  doc.setProperties({ title: bisaDitulis(bahan.judul), creator: 'Palaruk' });
  const serif = !!bahan.serif;
  // The fonts must be registered before any page is laid out, since line breaks depend on widths
  // measured with them.
  if (bahan.serif) {
    const f = bahan.serif;
    doc.addFileToVFS('lora-400.ttf', base64(f.normal));
    doc.addFont('lora-400.ttf', 'Lora', 'normal');
    doc.addFileToVFS('lora-700.ttf', base64(f.tebal));
    doc.addFont('lora-700.ttf', 'Lora', 'bold');
    doc.addFileToVFS('lora-400-italic.ttf', base64(f.miring));
    doc.addFont('lora-400-italic.ttf', 'Lora', 'italic');
  }
  const pakaiHuruf = (h: Huruf, pt: number) => {
    const [k, g] = wajah(h, serif);
    doc.setFont(k, g);
    doc.setFontSize(pt);
  };
  // getStringUnitWidth gives the width for a font size of 1, so multiplying by pt yields points
  // and by PT millimetres. Measuring changes the document's current font, which is why each text
  // step selects its own again.
  const ukur: Pengukur = {
    lebar(teks, h, pt) {
      pakaiHuruf(h, pt);
      return doc.getStringUnitWidth(teks) * pt * PT;
    },
  };
  const konteks: Konteks = {
    ukur,
    adaGambar: (k) => bahan.gambar.has(k),
    peta: bahan.peta,
    profil: bahan.profil,
  };
  const susunan = halaman.map((h, i) => susunHalaman(h, i + 1, konteks, i));
  susunan.forEach((langkah, i) => {
    // jsPDF opens the document with a first page, so one is added only from the second onward.
    if (i > 0) doc.addPage([420, 595], 'portrait');
    gambarLangkah(langkah);
  });
  return new Uint8Array(doc.output('arraybuffer'));

  // The opacity lives in the graphics state, so it is set between a save and a restore to keep it
  // off later steps. Undefined, or 1 and above, draws directly.
  function denganOpasitas(a: number | undefined, gambar: () => void) {
    if (a === undefined || a >= 1) return gambar();
    doc.saveGraphicsState();
    doc.setGState(new GState({ opacity: a, 'stroke-opacity': a }));
    gambar();
    doc.restoreGraphicsState();
  }

  // Sets the colours and line, then returns the jsPDF paint code: "FD" for fill and outline, "F"
  // or "S" for one of them, null when there is nothing to paint. The dash pattern is set with
  // every outline, solid when `putus` is missing.
  function gaya(isi?: string, garis?: string, tebal?: number, putus?: [number, number]): string | null {
    if (isi) doc.setFillColor(isi);
    if (garis) {
      doc.setDrawColor(garis);
      doc.setLineWidth((tebal ?? 0.3) * K);
      doc.setLineDashPattern(putus ? [putus[0] * K, putus[1] * K] : [], 0);
    }
    return isi && garis ? 'FD' : isi ? 'F' : garis ? 'S' : null;
  }

  function gambarLangkah(daftar: readonly Langkah[]) {
    for (const l of daftar) {
      switch (l.k) {
        case 'kotak':
          denganOpasitas(l.opasitas, () => {
            const s = gaya(l.isi, l.garis, l.tebal, l.putus);
            if (!s) return;
            if (l.r) doc.roundedRect(l.x * K, l.y * K, l.w * K, l.h * K, l.r * K, l.r * K, s);
            else doc.rect(l.x * K, l.y * K, l.w * K, l.h * K, s);
            if (l.putus) doc.setLineDashPattern([], 0);
          });
          break;
        case 'bulatan':
          denganOpasitas(l.opasitas, () => {
            const s = gaya(l.isi, l.garis, l.tebal, l.putus);
            if (s) doc.circle(l.cx * K, l.cy * K, l.r * K, s);
            if (l.putus) doc.setLineDashPattern([], 0);
          });
          break;
        case 'jalur':
          denganOpasitas(l.opasitas, () => {
            // The returned paint code is not needed here, as the path is stroked explicitly below.
            // Round caps and joins are put back afterwards so that outlines of later steps keep
            // square corners.
            gaya(undefined, l.garis, l.tebal, l.putus);
            doc.setLineCap('round');
            doc.setLineJoin('round');
            doc.moveTo(l.awal[0] * K, l.awal[1] * K);
            for (const p of l.potong) {
              if (p.c === 'L') doc.lineTo(p.p[0] * K, p.p[1] * K);
              else doc.curveTo(p.p[0] * K, p.p[1] * K, p.p[2] * K, p.p[3] * K, p.p[4] * K, p.p[5] * K);
            }
            doc.stroke();
            doc.setLineCap('butt');
            doc.setLineJoin('miter');
            if (l.putus) doc.setLineDashPattern([], 0);
          });
          break;
        case 'teks': {
          const teks = bisaDitulis(l.teks);
          if (!teks) break;
          denganOpasitas(l.opasitas, () => {
            pakaiHuruf(l.huruf, l.pt);
            doc.setTextColor(l.warna);
            doc.text(teks, l.x * K, l.y * K, {
              align: l.rata === 'tengah' ? 'center' : l.rata === 'kanan' ? 'right' : 'left',
              ...(l.spasi ? { charSpace: l.spasi * K } : {}),
            });
          });
          break;
        }
        case 'gambar': {
          const g = bahan.gambar.get(l.kunci);
          if (!g) break;
          doc.saveGraphicsState();
          const x = l.x * K;
          const y = l.y * K;
          const w = l.w * K;
          const h = l.h * K;
          // A null style builds the outline without painting it, so clip can take it as the
          // boundary; discardPath then ends the path. The clip holds until the graphics state is
          // restored, which also happens when addImage throws.
          if (l.bulat) doc.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, null);
          else if (l.r) doc.roundedRect(x, y, w, h, l.r * K, l.r * K, null);
          else doc.rect(x, y, w, h, null);
          doc.clip();
          doc.discardPath();
          let [dx, dy, dw, dh] = [x, y, w, h];
          if (l.cara === 'tutup') {
            // The larger ratio makes the picture cover the box, and the overflow is centred and
            // clipped. A 1200 × 800 picture in a 60 × 60 box gets s = 0.075, is drawn 90 × 60 and
            // starts 15 to the left. Without "tutup" it is stretched to the box.
            const s = Math.max(w / g.lebar, h / g.tinggi);
            dw = g.lebar * s;
            dh = g.tinggi * s;
            dx = x + (w - dw) / 2;
            dy = y + (h - dh) / 2;
          }
          try {
            doc.addImage(g.data, g.format, dx, dy, dw, dh, l.kunci, 'NONE');
          } catch {
            // A picture the writer cannot read leaves its place empty, like a missing photo.
          }
          doc.restoreGraphicsState();
          break;
        }
        case 'gradien': {
          // A smooth darkening as thin bands of rising opacity, edge to edge.
          const pita = 48;
          const y0 = l.y + l.h * l.mulai;
          const tinggi = (l.y + l.h - y0) / pita;
          doc.setFillColor(l.warna);
          for (let i = 0; i < pita; i++) {
            // Each band takes the opacity at its middle: from 0 to 0.48, the first gets 0.005 and
            // the last 0.475.
            const a = l.dari + ((l.ke - l.dari) * (i + 0.5)) / pita;
            denganOpasitas(a, () => doc.rect(l.x * K, (y0 + i * tinggi) * K, l.w * K, tinggi * K, 'F'));
          }
          break;
        }
        case 'putar': {
          // PDF's y axis points up while the steps count down from the top, hence the negated
          // angle and the centre measured from 595, which must match the page height. A positive
          // `derajat` turns clockwise: at 90, a point 10 above the centre moves 10 to its right.
          // The last two matrix terms keep the centre in place.
          const f = (-l.derajat * Math.PI) / 180;
          const a = l.cx * K;
          const b = 595 - l.cy * K;
          const cos = Math.cos(f);
          const sin = Math.sin(f);
          doc.saveGraphicsState();
          doc.setCurrentTransformationMatrix(
            new (doc.Matrix as unknown as new (...n: number[]) => Matrix)(
              cos,
              sin,
              -sin,
              cos,
              a - a * cos + b * sin,
              b - a * sin - b * cos,
            ),
          );
          // The inner steps keep page coordinates, not ones relative to the centre.
          gambarLangkah(l.isi);
          doc.restoreGraphicsState();
          break;
        }
        case 'klip':
          doc.saveGraphicsState();
          doc.roundedRect(l.x * K, l.y * K, l.w * K, l.h * K, l.r * K, l.r * K, null);
          doc.clip();
          doc.discardPath();
          gambarLangkah(l.isi);
          doc.restoreGraphicsState();
          break;
      }
    }
  }
}
