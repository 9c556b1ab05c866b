/*
 * Turns the arguments of one admin command into a published mountain map. The arguments are
 * checked first, then the mountain's reference lines and basecamps give the area, and that area
 * decides which part of each DEM file is read. The tiles are joined and built into a picture and a
 * package, which are stored last, under one new version. Expected failures come back as a result
 * with `ok: false` and a message, while unexpected errors are thrown to the caller.
 */
import { resolve } from 'node:path';
import type { Pasangan } from '@palaruk/kontrak/acuan';
import { POLA_GUNUNG_ID } from '@palaruk/kontrak/peta';
import type { Db } from '../../db/index.js';
import { hapusGambarPeta, simpanGambarPeta } from '../../files/peta.js';
import { daftarAcuan, gunungBerlaku } from '../../repo/katalog.js';
import { simpanPeta, versiBaru } from '../../repo/peta.js';
import { bangunPeta } from './bangun.js';
import { bacaDem, GalatDem, type Kotak, mosaik, type UbinDem } from './dem.js';

// "peta bangun": makes a mountain's offline map package from DEM files and publishes it with a
// new version. Nothing is stored unless the whole build succeeded.

export const BAWAAN_UKURAN = 2048;
export const BAWAAN_KONTUR = 25;

/** The margin around the trails and basecamps: a fifth of the area's size, at least 0.01° (about 1 km). */
export function areaGunung(titik: readonly Pasangan[]): Kotak | null {
  if (titik.length === 0) return null;
  // The limits start inverted, so the first point replaces all four of them.
  let utara = -90;
  let selatan = 90;
  let barat = 180;
  let timur = -180;
  for (const [lat, lon] of titik) {
    utara = Math.max(utara, lat);
    selatan = Math.min(selatan, lat);
    barat = Math.min(barat, lon);
    timur = Math.max(timur, lon);
  }
  // The widest side sets one margin for all four edges: points spanning 0.2° by 0.1° get max(0.01,
  // 0.04, 0.02) = 0.04°. A single point still gets a box 0.02° wide.
  const tepi = Math.max(0.01, (utara - selatan) / 5, (timur - barat) / 5);
  return {
    utara: Math.min(85, utara + tepi),
    selatan: Math.max(-85, selatan - tepi),
    barat: barat - tepi,
    timur: timur + tepi,
  };
}

export interface HasilPerintah {
  ok: boolean;
  baris: string[];
}

export async function perintahPeta(
  args: string[],
  db: Db,
  o: { folder: string; dataDir?: string; sekarang: number },
): Promise<HasilPerintah | null> {
  const [aksi, gunungId, ...sisa] = args;
  // Null means the arguments are not this command, which differs from a command that ran and
  // failed.
  if (aksi !== 'bangun' || !gunungId) return null;
  const gagal = (pesan: string): HasilPerintah => ({ ok: false, baris: [pesan] });
  if (!o.dataDir) return gagal('Folder data server tidak diketahui.');
  if (!POLA_GUNUNG_ID.test(gunungId)) return gagal(`Id gunung tidak sah: ${gunungId}`);

  let ukuran = BAWAAN_UKURAN;
  let kontur = BAWAAN_KONTUR;
  const berkas: string[] = [];
  for (let i = 0; i < sisa.length; i++) {
    const a = sisa[i];
    if (a === '--ukuran' || a === '--kontur') {
      // Takes the option's value and moves past it, so it is not read as a file name. A missing
      // value becomes NaN, which both range checks refuse.
      const n = Number(sisa[++i]);
      if (a === '--ukuran') {
        if (!Number.isInteger(n) || n < 64 || n > 8192)
          return gagal('--ukuran harus bilangan bulat 64…8192 piksel.');
        ukuran = n;
      } else {
        if (!Number.isFinite(n) || n < 1 || n > 1000) return gagal('--kontur harus 1…1000 meter.');
        kontur = n;
      }
    } else berkas.push(resolve(o.folder, a));
  }
  if (berkas.length === 0) return gagal('Sebutkan paling sedikit satu berkas DEM (.tif atau .hgt).');

  const gunung = await gunungBerlaku(db, gunungId);
  const acuan = (await daftarAcuan(db)).filter((a) => a.gunungId === gunungId);
  const titik: Pasangan[] = acuan.flatMap((a) => a.garis as Pasangan[]);
  for (const j of gunung?.jalur ?? []) {
    // A basecamp without numeric coordinates adds no point, so it cannot turn the area into NaN.
    const b = j.basecamp;
    if (b && typeof b.lat === 'number' && typeof b.lon === 'number') titik.push([b.lat, b.lon]);
  }
  const area = areaGunung(titik);
  if (!area)
    return gagal(
      `Gunung ${gunungId} belum punya garis acuan atau basecamp berkoordinat; area peta tidak diketahui.`,
    );

  try {
    // Tiles keep the order of the arguments, because `mosaik` lets the earlier one win where two
    // overlap.
    const ubin: UbinDem[] = [];
    const luar: string[] = [];
    for (const b of berkas) {
      const u = await bacaDem(b, area);
      if (u) ubin.push(u);
      else luar.push(b);
    }
    if (ubin.length === 0)
      return gagal(
        `Tidak ada berkas DEM yang menutupi area gunung ${gunungId} ` +
          `(lintang ${area.selatan.toFixed(4)}…${area.utara.toFixed(4)}, bujur ${area.barat.toFixed(4)}…${area.timur.toFixed(4)}).`,
      );
    const versi = await versiBaru(db, gunungId, o.sekarang);
    const h = await bangunPeta({ gunungId, versi, ubin: mosaik(ubin), area, ukuran, kontur, acuan });
    // The picture goes first, so a stored package has its picture; if storing the package fails,
    // the picture is removed again.
    await simpanGambarPeta(o.dataDir, gunungId, versi, h.png);
    try {
      await simpanPeta(db, h.paket, o.sekarang);
    } catch (e) {
      await hapusGambarPeta(o.dataDir, gunungId, versi);
      throw e;
    }
    return {
      ok: true,
      baris: [
        ...luar.map((b) => `Catatan: ${b} tidak menyentuh area peta, dilewati.`),
        ...h.catatan.map((c) => `Catatan: ${c}`),
        `Peta ${gunungId} versi ${versi}: ${h.paket.lebar} × ${h.paket.tinggi} px, ${(h.png.length / 1024).toFixed(0)} KB, ` +
          `ketinggian ${Math.round(h.rendah)}–${Math.round(h.tinggi)} m, kontur tiap ${kontur} m, ` +
          `${h.paket.label?.length ?? 0} label, profil ${Object.keys(h.paket.profil ?? {}).length} jalur.`,
      ],
    };
  } catch (e) {
    // One unreadable DEM file ends the whole command with its own message, even when other files
    // were good.
    if (e instanceof GalatDem) return gagal(e.message);
    throw e;
  }
}
