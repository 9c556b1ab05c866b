// Progress along the trail while a hike is under way: from the hike, the latest GPS fix, the
// learned point positions, the trail's reference track and its elevation profile, the values the
// hike screen shows (how far the next point is along the track, how far along the leg the hiker
// is, the climb and minutes left, the elevation line, the arrival prompt). It stores nothing.
// Pure; `buatHitungKemajuan` keeps the last results so that a redraw without a new fix costs
// nothing and a new fix costs one projection.

import { ribuan } from '../core/angka';
import { daftarTitik, idAwal, idxBerikut, type Koord, type Titik } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';
import { durasi } from '../core/tampilan';
import type { TitikGrafik } from '../maps/profil';
import { tinggiPada } from '../maps/profil';
import { statusTitik } from '../maps/topo/lapisan';
import type { PosisiGps } from '../platform/lokasi';
import { type Acuan, BATAS_JAUH, meterTitik, type Proyeksi, proyeksi } from './acuan';
import {
  jarakMeter,
  koordinatPos,
  labelAkurasi,
  type MutuAkurasi,
  type PetaKoord,
  RADIUS,
  teksJarak,
} from './gps';
import { menitLeg, namaPendek, teksSisa } from './jalur/teksJalur';

export interface MasukanKemajuan {
  p: Pendakian;
  /** the latest fix of the GPS watch */
  pos: PosisiGps | null;
  /** the learned point positions of the hike's mountain */
  koordinat: PetaKoord;
  /** the reference track of the hike's trail */
  acuan: Acuan | null;
  /** the trail's heights, one every 25 m along the reference track */
  profil: readonly number[] | null;
  /** the point whose arrival prompt the hiker dismissed */
  ditolak: string | null;
}

/** The hiker's place for the trail diagram: metres along the track and the points' metres. */
export interface SayaDiJalur {
  meter: number;
  posisi: Readonly<Record<string, number>>;
}

export interface KemajuanJalur {
  /** where the next point lies (the start's coordinate for the way back) */
  target: Koord | null;
  /** metres from the fix to the target, in a straight line */
  jarakLurus: number | null;
  mutu: MutuAkurasi;
  /** the fix on the reference track; only for a fix better than "lemah" */
  proyeksi: Proyeksi | null;
  /** the projection lies within 100 m of the line */
  diJalur: boolean;
  /** point id → metres along the reference track */
  meterPos: Readonly<Record<string, number>>;
  /** metres to the next point along the track */
  jarakJalur: number | null;
  /** how far between the current and the next point, 0–100 */
  persen: number | null;
  /** metres still to climb to the next point, a multiple of 10 */
  sisaNaik: number | null;
  /** walking minutes left to the next point */
  sisaMenit: number;
  /** the hiker's metres along the track: the fix when on it, else the current point's */
  meterSaya: number | null;
  /** turned back, or the summit reached */
  turun: boolean;
  /** the points on the elevation chart */
  titikGrafik: readonly TitikGrafik[];
  saya: SayaDiJalur | null;
  /** the text beside "Profil ketinggian"; empty without a profile or a place on it */
  barisKetinggian: string;
  /** the prompt "Sepertinya kamu sudah di …" shows */
  tawarTiba: boolean;
}

/**
 * Halves upwards, to a whole number and to a multiple of 10. The tiny allowance keeps a half that
 * arithmetic on coordinates lands a hair below (87.49999999999 for 87.5) going up as well.
 */
const bulat = (x: number) => Math.floor(x + 0.5 + 1e-9);
const bulat10 = (x: number) => bulat(x / 10) * 10;

/** What depends on the hike and the track only: the points' metres and the chart's points. */
interface BagianHike {
  titik: Titik[];
  iBerikut: number | null;
  meterPos: Record<string, number>;
  titikGrafik: TitikGrafik[];
}

function bagianHike(p: Pendakian, acuan: Acuan | null): BagianHike {
  const titik = daftarTitik(p);
  const meterPos: Record<string, number> = {};
  const titikGrafik: TitikGrafik[] = [];
  if (acuan) {
    const awal = idAwal(p);
    titik.forEach((t, i) => {
      // The return point is the start again.
      const m = meterTitik(acuan, t.turun ? awal : t.id, awal);
      if (m === null) return;
      meterPos[t.id] = m;
      if (!t.turun) titikGrafik.push({ nama: namaPendek(t), meter: m, status: statusTitik(p, t, i) });
    });
  }
  return { titik, iBerikut: idxBerikut(p), meterPos, titikGrafik };
}

/** The elevation line: the height here and what is left to the summit, or down after it. */
function barisKetinggian(
  h: readonly number[],
  meterSaya: number,
  meterPuncak: number | undefined,
  turun: boolean,
): string {
  const sini = bulat10(tinggiPada(h, meterSaya));
  const selisih = turun ? sini - h[0] : tinggiPada(h, meterPuncak ?? (h.length - 1) * 25) - sini;
  const sisa = Math.max(0, bulat10(selisih));
  return `±${ribuan(sini)} m · ${turun ? `turun ±${ribuan(sisa)} m lagi` : `puncak masih ±${ribuan(sisa)} m lagi`}`;
}

function hitung(m: MasukanKemajuan, b: BagianHike, pr: Proyeksi | null): KemajuanJalur {
  const { p, pos, koordinat, profil, ditolak } = m;
  const { titik, iBerikut, meterPos } = b;
  const kini = titik[p.posisi] ?? titik[0];
  const berikut = iBerikut === null ? null : (titik[iBerikut] ?? null);

  const target = berikut ? koordinatPos(p, berikut.turun ? idAwal(p) : berikut.id, koordinat) : null;
  const jarakLurus = pos && target ? jarakMeter(pos, target) : null;
  const mutu = labelAkurasi(pos?.akurasi);
  const diJalur = pr !== null && pr.jauh <= BATAS_JAUH;

  const mBerikut = berikut && Object.hasOwn(meterPos, berikut.id) ? meterPos[berikut.id] : null;
  const mKini = kini && Object.hasOwn(meterPos, kini.id) ? meterPos[kini.id] : null;
  const jarakJalur = diJalur && pr && mBerikut !== null ? Math.abs(mBerikut - pr.meter) : null;
  const leg = mBerikut !== null && mKini !== null ? Math.abs(mBerikut - mKini) : 0;

  let sisaNaik: number | null = null;
  if (
    jarakJalur !== null &&
    berikut &&
    !berikut.turun &&
    berikut.mdpl !== null &&
    kini?.mdpl !== null &&
    kini?.mdpl !== undefined &&
    leg > 0 &&
    berikut.mdpl > kini.mdpl
  ) {
    sisaNaik = bulat10((berikut.mdpl - kini.mdpl) * Math.min(1, jarakJalur / leg));
  }

  const persen =
    jarakJalur !== null && leg > 0 ? Math.min(100, Math.max(0, bulat((1 - jarakJalur / leg) * 100))) : null;
  const menit = menitLeg(p, berikut);
  const sisaMenit =
    persen === null ? menit : menit === 0 ? 0 : Math.max(1, bulat((menit * (100 - persen)) / 100));
  const meterSaya = diJalur && pr ? pr.meter : mKini;
  const turun = !!p.putarBalik || p.titik.puncak?.tiba !== undefined;

  const tawarTiba =
    berikut !== null &&
    jarakLurus !== null &&
    mutu !== 'lemah' &&
    jarakLurus <= Math.max(RADIUS, pos?.akurasi ?? 0) &&
    berikut.id !== ditolak;

  return {
    target,
    jarakLurus,
    mutu,
    proyeksi: pr,
    diJalur,
    meterPos,
    jarakJalur,
    persen,
    sisaNaik,
    sisaMenit,
    meterSaya,
    turun,
    titikGrafik: b.titikGrafik,
    saya: diJalur && pr ? { meter: pr.meter, posisi: meterPos } : null,
    barisKetinggian:
      profil && profil.length >= 2 && meterSaya !== null
        ? barisKetinggian(
            profil,
            meterSaya,
            Object.hasOwn(meterPos, 'puncak') ? meterPos.puncak : undefined,
            turun,
          )
        : '',
    tawarTiba,
  };
}

/** The progress values of one draw, computed from scratch. */
export function kemajuanJalur(m: MasukanKemajuan): KemajuanJalur {
  const mutu = labelAkurasi(m.pos?.akurasi);
  const pr = m.acuan && m.pos && mutu !== 'lemah' ? proyeksi(m.acuan, m.pos.lat, m.pos.lon) : null;
  return hitung(m, bagianHike(m.p, m.acuan), pr);
}

/**
 * A progress computation that remembers: the points' metres are worked out again only for a new
 * hike record or track, the projection (one pass over the track) only for a new fix or track,
 * and the same inputs give the same result object, so the screen's blocks see nothing new.
 */
export function buatHitungKemajuan(): (m: MasukanKemajuan) => KemajuanJalur {
  let hike: { p: Pendakian; acuan: Acuan | null; b: BagianHike } | null = null;
  let fix: { pos: PosisiGps | null; acuan: Acuan | null; pr: Proyeksi | null } | null = null;
  let akhir: { m: MasukanKemajuan; k: KemajuanJalur } | null = null;
  return (m) => {
    if (
      akhir &&
      akhir.m.p === m.p &&
      akhir.m.pos === m.pos &&
      akhir.m.koordinat === m.koordinat &&
      akhir.m.acuan === m.acuan &&
      akhir.m.profil === m.profil &&
      akhir.m.ditolak === m.ditolak
    )
      return akhir.k;
    if (!hike || hike.p !== m.p || hike.acuan !== m.acuan)
      hike = { p: m.p, acuan: m.acuan, b: bagianHike(m.p, m.acuan) };
    if (!fix || fix.pos !== m.pos || fix.acuan !== m.acuan) {
      const mutu = labelAkurasi(m.pos?.akurasi);
      const pr = m.acuan && m.pos && mutu !== 'lemah' ? proyeksi(m.acuan, m.pos.lat, m.pos.lon) : null;
      fix = { pos: m.pos, acuan: m.acuan, pr };
    }
    const k = hitung(m, hike.b, fix.pr);
    akhir = { m, k };
    return k;
  };
}

// ---- the next card's texts ---------------------------------------------------------------

/** "±{minutes left}", then the distance along the track, else the straight one, when known. */
export function teksSisaKemajuan(k: KemajuanJalur): string {
  if (k.jarakJalur === null) return teksSisa(k.sisaMenit, k.jarakLurus);
  return `±${durasi(k.sisaMenit)} · ${teksJarak(k.jarakJalur)} lewat jalur`;
}

/**
 * The line under the next card's bar: how far along the leg, with the climb left when there is
 * any; null when the distance along the track is not known.
 */
export function teksKemajuan(k: KemajuanJalur, kini: Titik, berikut: Titik): string | null {
  if (k.jarakJalur === null) return null;
  const awal =
    k.persen !== null
      ? `${k.persen}% dari ${namaPendek(kini)} ke ${namaPendek(berikut)}`
      : 'Dihitung sepanjang jalur acuan';
  return `${awal}${k.sisaNaik ? ` · naik ±${ribuan(k.sisaNaik)} m lagi` : ''}`;
}

/** The note for a hiker off the reference track, whose distance is then a straight line; else null. */
export function teksLuarJalur(k: KemajuanJalur): string | null {
  if (k.jarakJalur !== null || !k.proyeksi || k.diJalur || k.jarakLurus === null) return null;
  return `Kamu di luar jalur acuan (±${ribuan(bulat10(k.proyeksi.jauh))} m dari garis). Jarak di atas garis lurus.`;
}
