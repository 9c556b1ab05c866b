import { MAKS_KOORDINAT, MAKS_NAMA_USULAN, MAKS_PENDAKIAN, MAKS_USULAN } from '@palaruk/kontrak/batas';
import type { BadanHai, BadanKoordinat, BadanUsulan } from '@palaruk/kontrak/skema';
import { jalurPendakian, urutan } from '../core/katalog';
import type { Pendakian } from '../core/pendakian';

// The bodies the sync sends, as pure functions over the records.

export function isiHai(
  perangkat: string,
  os: string,
  aktif: Pendakian | null,
  riwayat: readonly Pendakian[],
): BadanHai {
  return {
    perangkat,
    os,
    pendakian: [...(aktif ? [aktif] : []), ...riwayat].slice(0, MAKS_PENDAKIAN).map((p) => ({
      id: p.id,
      gunungId: p.gunungId ?? 'penanggungan',
      jalurId: jalurPendakian(p).id,
      mulai: p.mulai,
      selesai: p.selesai ?? null,
      batal: p.dibatalkan !== undefined,
    })),
  };
}

/** The check-in coordinates of a hike worth sending: catalogue points other than the return. */
export function koordinatKirim(p: Pendakian): BadanKoordinat['titik'] {
  const hasil: BadanKoordinat['titik'] = [];
  for (const [titikId, c] of Object.entries(p.titik)) {
    if (!c.koordinat || titikId.startsWith('x-') || titikId === 'turun') continue;
    hasil.push({
      id: `${p.id}:${titikId}`,
      ...(p.gunungId ? { gunungId: p.gunungId } : {}),
      titikId,
      lat: c.koordinat.lat,
      lon: c.koordinat.lon,
      akurasi: c.koordinat.akurasi ?? null,
      alt: c.koordinat.alt ?? null,
      jam: c.koordinat.jam ?? c.tiba ?? p.mulai,
    });
    if (hasil.length === MAKS_KOORDINAT) break;
  }
  return hasil;
}

/** The hiker's own points of a hike, proposed as new posts, each with the catalogue point before it. */
export function usulanKirim(p: Pendakian): BadanUsulan['usulan'] {
  const u = urutan(p);
  const jalurId = jalurPendakian(p).id;
  const hasil: BadanUsulan['usulan'] = [];
  for (let i = 0; i < u.length && hasil.length < MAKS_USULAN; i++) {
    const id = u[i];
    const c = p.titik[id];
    if (!id.startsWith('x-') || c?.tiba === undefined) continue;
    let sebelum = '';
    for (let j = i - 1; j >= 0; j--) {
      if (!u[j].startsWith('x-')) {
        sebelum = u[j];
        break;
      }
    }
    const k = c.koordinat;
    hasil.push({
      id: `${p.id}:${id}`,
      gunungId: p.gunungId ?? 'penanggungan',
      jalurId,
      nama: (p.tambahan?.[id]?.nama || 'Titik tambahan').slice(0, MAKS_NAMA_USULAN),
      lat: k?.lat ?? null,
      lon: k?.lon ?? null,
      akurasi: k?.akurasi ?? null,
      alt: k?.alt ?? null,
      jam: c.tiba ?? p.mulai,
      sebelum,
    });
  }
  return hasil;
}
