/*
 * Runs `susunHalaman` over the pages of a sample hike and a one-hike big book, and checks the
 * returned steps rather than a drawn PDF. `halaman` and `semua` are planned once and shared; tests
 * that need a variant spread a page into a new object, so the shared records stay as planned. Text
 * widths come from the fixed measurer `ukur`, which makes line breaks the same on each run. The
 * first groups check rules across the planned pages, the later ones single page kinds with their
 * own map or chart data.
 */
import { describe, expect, it } from 'vitest';
import type { DataPeta } from '../../maps/dataPeta';
import { denganBuku } from '../buku';
import { hikeUji, J, TIBA_LENGKAP } from '../bukuUji';
import {
  fotoHalaman,
  type HalamanBab,
  type HalamanBuku,
  halamanBukuBesar,
  halamanPendakian,
  miring,
} from '../halaman';
import { type Langkah, LEBAR_HAL, type Pengukur, PT, semuaGambar, semuaTeks, TINGGI_HAL } from './langkah';
import { ATRIBUSI_PDF } from './peta';
import { type Konteks, susunHalaman, TEKS_PROFIL } from './susun';
import { CATATAN_MARKUP, hikePdf } from './uji/bukuPdf';

/** Every character half an em wide: enough to make lines break and pages fill. */
const ukur: Pengukur = { lebar: (t, _h, pt) => [...t].length * pt * 0.5 * PT };
/**
 * By default each picture counts as present, while `peta` and `profil` are unset. So no map tile
 * or chart key turns up among the photos unless a test passes those callbacks itself.
 */
const konteks = (lain: Partial<Konteks> = {}): Konteks => ({ ukur, adaGambar: () => true, ...lain });

const teksDari = (l: readonly Langkah[]) =>
  semuaTeks(l)
    .map((t) => t.teks)
    .join(' ');
const halaman = halamanPendakian(hikePdf());
const semua: HalamanBuku[] = [...halaman, ...halamanBukuBesar([hikePdf()], 'Rani')];

// The index in the list plus one serves as the page number, as `susunHalaman` expects when no
// index is given.
describe('every page kind', () => {
  it('draws each planned page, inside the sheet, the page number last where there is one', () => {
    semua.forEach((h, i) => {
      const l = susunHalaman(h, i + 1, konteks());
      expect(l.length, h.jenis).toBeGreaterThan(0);
      for (const t of semuaTeks(l)) {
        expect(t.x, `${h.jenis}: ${t.teks}`).toBeGreaterThanOrEqual(0);
        expect(t.x, `${h.jenis}: ${t.teks}`).toBeLessThanOrEqual(LEBAR_HAL);
        expect(t.y, `${h.jenis}: ${t.teks}`).toBeLessThanOrEqual(TINGGI_HAL);
      }
      const terakhir = l[l.length - 1];
      // These three kinds fill the sheet with a photo or a cover and carry no number. The check
      // below works both ways: a number on one of them fails just like a missing number elsewhere.
      const bernomor = !['sampul', 'fotoPenuh', 'besarSampul'].includes(h.jenis);
      expect(terakhir.k === 'teks' && terakhir.teks === String(i + 1), h.jenis).toBe(bernomor);
    });
  });

  it('shows the same photos as the plan, each page its own', () => {
    const dipakai = new Set(
      halaman.flatMap((h, i) => semuaGambar(susunHalaman(h, i + 1, konteks())).map((g) => g.kunci)),
    );
    // The left side went through a set, the right side did not, so a photo listed twice in the
    // plan would also fail here.
    expect([...dipakai].sort()).toEqual(fotoHalaman(halaman).sort());
  });
});

describe('chapter pages', () => {
  const bab = halaman.filter((h): h is HalamanBab => h.jenis === 'bab');
  const pos1 = bab.find((h) => h.titikId === 'pos1')!;

  it('heads a chapter with its number, point name in capitals, height and arrival', () => {
    const t = teksDari(susunHalaman(pos1, 5, konteks()));
    expect(t).toContain(`BAB ${pos1.no} · POS 1`);
    expect(t).toContain('684 mdpl · 05.12');
  });

  it("shows the hiker's note as typed on a generated book, and no note box on a stored one", () => {
    expect(teksDari(susunHalaman(pos1, 5, konteks()))).toContain('CATATANKU');
    expect(teksDari(susunHalaman(pos1, 5, konteks()))).toContain(CATATAN_MARKUP);
    // Only `gratis` changes, in a copy of the nested book record, so the missing note box can have
    // no other cause.
    const tersimpan = { ...pos1, p: { ...pos1.p, buku: { ...pos1.p.buku, gratis: false } } };
    expect(teksDari(susunHalaman(tersimpan, 5, konteks()))).not.toContain('CATATANKU');
  });

  it('never sets a line below the bottom margin, however long the text', () => {
    // 200 sentences of 34 characters make 6800 characters, far more than one A5 page holds, so the
    // layout has to cut the text at the column's limit.
    const panjang = {
      ...pos1,
      teks: 'Jalan menanjak terus tanpa henti. '.repeat(200),
      gaya: 'polos' as const,
    };
    const teks = semuaTeks(susunHalaman(panjang, 5, konteks()));
    // The last text is the page number, which sits below the column's limit on purpose and would
    // fail the check.
    const isi = teks.slice(0, -1);
    expect(isi.length).toBeGreaterThan(20);
    for (const t of isi) expect(t.y).toBeLessThanOrEqual(TINGGI_HAL - 10);
  });

  it('flows the second part of a round-photo chapter beside the circle, clear of it', () => {
    const h = bab.find((x) => x.gaya === 'melingkar')!;
    const l = susunHalaman({ ...h, teks: `${'Kalimat pendek di sini. '.repeat(12)}` }, 7, konteks());
    const bulat = semuaGambar(l).find((g) => g.bulat)!;
    // Size 10.5 keeps the body lines and leaves out the heading, the drop capital and the page
    // number; the `y` range keeps those level with the picture.
    const beside = semuaTeks(l).filter((t) => t.y > bulat.y && t.y < bulat.y + bulat.h && t.pt === 10.5);
    expect(beside.length).toBeGreaterThan(0);
    const r = bulat.w / 2;
    const cx = bulat.x + r;
    const cy = bulat.y + r;
    for (const t of beside) {
      // The circle's left edge at the height of the line's box.
      const dy = Math.max(0, Math.abs(cy - t.y) - 4.5);
      // A line whose box passes wholly above or below the circle may be as long as it likes, hence
      // infinity. Level with the centre `dy` is 0 and the edge is a full radius left of `cx`.
      const tepi = dy >= r ? Number.POSITIVE_INFINITY : cx - Math.sqrt(r * r - dy * dy);
      expect(t.x + ukur.lebar(t.teks, t.huruf, t.pt), t.teks).toBeLessThan(tepi);
    }
  });
});

describe('photo pages', () => {
  it('puts one print in the large slot, tilted by the chapter number, with tape', () => {
    const h = {
      jenis: 'polaroid',
      p: halaman[0].jenis === 'sampul' ? halaman[0].p : denganBuku(hikeUji(TIBA_LENGKAP)),
      no: 3,
      nama: 'Pos 2',
      foto: [{ uri: '/a.jpg', ket: '⛺ 06.00' }],
    } as HalamanBuku;
    const l = susunHalaman(h, 9, konteks());
    const cetak = l.find((x) => x.k === 'putar' && semuaGambar(x.isi).length > 0);
    // With a single print the tilt index is 0 + 3, so the chapter number alone decides the angle.
    expect(cetak).toMatchObject({ k: 'putar', derajat: miring(3) });
    const g = semuaGambar(l)[0];
    // The slot for one photo starts at 12% of the width, 17.8 mm, and the card's 5 px border adds
    // 1.3 mm, so the photo starts near 19.1 mm.
    expect(g.x).toBeCloseTo(LEBAR_HAL * 0.12 + (5 * 25.4) / 96, 1);
    expect(cetak?.k === 'putar' && cetak.isi.some((x) => x.k === 'putar' && x.derajat === -4)).toBe(true);
  });
});

describe('the opening page map', () => {
  const pembuka = halaman.find((h) => h.jenis === 'pembuka')!;
  // Three points give two curve pieces. The summit time, 8, falls between the second and third
  // point, so one piece counts as climb and the other as the way down.
  const data: DataPeta = {
    mentah: [],
    halus: [
      { lat: -7.6, lon: 112.6, t: J(5) },
      { lat: -7.61, lon: 112.61, t: J(6) },
      { lat: -7.62, lon: 112.62, t: J(9) },
    ],
    penanda: [],
    tPuncak: J(8),
    acuan: [],
  };

  it('has no map without a track or markers', () => {
    // One smoothed point and no marker is just under what the map block asks for.
    const kosong = { ...data, halus: [data.halus[0]] };
    const l = susunHalaman(pembuka, 2, konteks({ peta: () => kosong }));
    expect(l.some((x) => x.k === 'klip')).toBe(false);
  });

  it('draws tiles and the attribution only when tiles were fetched, and the way down dashed', () => {
    // Refusing only keys that start with `ubin:` leaves the track drawable, so this is a map
    // without its background, not a page without a map.
    const tanpa = susunHalaman(
      pembuka,
      2,
      konteks({ peta: () => data, adaGambar: (k) => !k.startsWith('ubin:') }),
    );
    expect(semuaGambar(tanpa)).toEqual([]);
    expect(teksDari(tanpa)).not.toContain(ATRIBUSI_PDF);
    const dengan = susunHalaman(pembuka, 2, konteks({ peta: () => data }));
    expect(semuaGambar(dengan).length).toBeGreaterThan(0);
    expect(teksDari(dengan)).toContain(ATRIBUSI_PDF);
    const klip = dengan.find((x) => x.k === 'klip');
    const jalur = klip?.k === 'klip' ? klip.isi.filter((x) => x.k === 'jalur') : [];
    // casing, one climbing segment, one dashed descending segment
    expect(jalur.map((j) => (j.k === 'jalur' ? !!j.putus : null))).toEqual([false, false, true]);
  });
});

describe('the numbers page', () => {
  const angka = halaman.find((h) => h.jenis === 'angka')!;
  it('shows the chart and its caption only when the chart was drawn', () => {
    const denganProfil = { ...angka, profil: { h: [100, 200], titik: [] } } as HalamanBuku;
    // The chart key is looked up by list index 19 although the printed number is 20.
    const ada = susunHalaman(denganProfil, 20, konteks({ profil: () => 'profil:19' }), 19);
    expect(semuaGambar(ada).map((g) => g.kunci)).toEqual(['profil:19']);
    expect(teksDari(ada)).toContain(TEKS_PROFIL);
    // The key is still handed out here, but its picture is not there; the caption has to go
    // together with the chart.
    const tidak = susunHalaman(
      denganProfil,
      20,
      konteks({ profil: () => 'profil:19', adaGambar: () => false }),
      19,
    );
    expect(teksDari(tidak)).not.toContain(TEKS_PROFIL);
  });
});

describe('the big book', () => {
  it('reads "Belum ada cap." on a passport without stamps', () => {
    expect(teksDari(susunHalaman({ jenis: 'paspor', cap: [] }, 3, konteks()))).toContain('Belum ada cap.');
  });
});
