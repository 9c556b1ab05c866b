/*
 * Builds small hike records with `pendakianUji`, runs them through `isiDarurat` and
 * `rencanaJalan`, and compares the status fields with what the record implies. Times are offsets
 * from `T0_UJI`, so an expected value can be read straight off the input. The last test joins the
 * status to `teksStatus` and `perluKirim`, which decide whether it is sent again.
 */
import { describe, expect, it } from 'vitest';
import type { CatatanTitik } from '../core/pendakian';
import { pendakianUji, T0_UJI } from '../core/pendakianUji';
import { isiDarurat, perluKirim, rencanaJalan, teksStatus } from './darurat';

const M = 60_000;
const koord = (lat: number, jam: number, akurasi = 8) => ({ lat, lon: 112.64, akurasi, alt: null, jam });

describe('the emergency status of a hike', () => {
  it('sends no location when no reached point has a coordinate', () => {
    const s = isiDarurat(
      pendakianUji({ titik: { basecamp: { tiba: T0_UJI }, pos1: { tiba: T0_UJI + 10 * M } } }),
    );
    expect(s).toMatchObject({
      posNama: 'Pos 1',
      posTiba: T0_UJI + 10 * M,
      lat: null,
      lon: null,
      akurasi: null,
      koordJam: null,
    });
  });

  // The two times in the result come from different points: Pos 2 was reached at minute 40 without
  // a fix, so the coordinate and its time, minute 11, stay those of Pos 1.
  it('names the last point reached but locates the hiker at the last point that had a fix', () => {
    const s = isiDarurat(
      pendakianUji({
        posisi: 2,
        titik: {
          basecamp: { tiba: T0_UJI },
          pos1: { tiba: T0_UJI + 10 * M, koordinat: koord(-7.61, T0_UJI + 11 * M, 12.6) },
          pos2: { tiba: T0_UJI + 40 * M, kondisi: 'sakit' },
        },
      }),
    );
    expect(s).toMatchObject({
      posNama: 'Pos 2',
      posTiba: T0_UJI + 40 * M,
      kondisi: 'tidak enak badan',
      lat: -7.61,
      akurasi: 12.6,
      koordJam: T0_UJI + 11 * M,
    });
  });

  it.each([
    [
      'a tektok hike under way',
      {},
      { rencana: 'tektok (pulang hari)', selesai: null, dibatalkan: false, putarBalik: false },
    ],
    ['a camp', { rencana: 'camp' as const }, { rencana: 'camp (menginap)' }],
    [
      'a cancelled hike',
      { selesai: T0_UJI + 90 * M, dibatalkan: T0_UJI + 90 * M },
      { selesai: T0_UJI + 90 * M, dibatalkan: true },
    ],
    [
      'a hiker who turned back',
      { putarBalik: { di: 'pos1', jam: T0_UJI + 20 * M } },
      { putarBalik: true, putarBalikJam: T0_UJI + 20 * M },
    ],
  ])('%s', (_, lain, harap) => {
    // Only the listed fields are compared, so each row names just what its change affects. A
    // cancelled hike holds a time in `dibatalkan`, which the status turns into `true`.
    expect(isiDarurat(pendakianUji(lain))).toMatchObject({ gunung: 'Penanggungan', mulai: T0_UJI, ...harap });
  });

  it('lists the walking plan in walking order with own points, skips and odd ids', () => {
    const titik: Record<string, CatatanTitik> = {
      basecamp: { tiba: T0_UJI },
      pos1: { dilewati: true },
      'x-abc': { tiba: T0_UJI + 30.4 * M },
    };
    const p = pendakianUji({
      urutan: ['basecamp', 'pos1', 'x-abc', 'Pos_Aneh', 'pos2'],
      tambahan: { 'x-abc': { nama: 'Mata air' } },
      titik,
      posisi: 2,
    });
    // The skipped Pos 1 keeps its 10 planned minutes, while the first point and the hiker's own
    // point count 0. 'Pos_Aneh' breaks the id pattern with its capitals and underscore, and its
    // index 3 gives 'titik-3'.
    expect(rencanaJalan(p)).toEqual([
      { id: 'basecamp', nama: 'Basecamp Tamiajeng', menit: 0, tiba: T0_UJI, dilewati: false },
      { id: 'pos1', nama: 'Pos 1', menit: 10, tiba: null, dilewati: true },
      { id: 'x-abc', nama: 'Mata air', menit: 0, tiba: T0_UJI + 30.4 * M, dilewati: false },
      // An id the server would refuse goes by its place, so the status is still taken.
      { id: 'titik-3', nama: 'Titik tambahan', menit: 0, tiba: null, dilewati: false },
      { id: 'pos2', nama: 'Pos 2', menit: 25, tiba: null, dilewati: false },
    ]);
  });

  it('changes its text only when something the contacts see changed', () => {
    const p = pendakianUji();
    const teks = teksStatus(isiDarurat(p));
    // The copy is a new object with equal content, so this shows that the text is compared and not
    // the object.
    expect(perluKirim(teksStatus(isiDarurat({ ...p })), teks)).toBe(false);
    expect(perluKirim(teks, null)).toBe(true);
    const lanjut = { ...p, posisi: 1, titik: { ...p.titik, pos1: { tiba: T0_UJI + 9 * M } } };
    expect(perluKirim(teksStatus(isiDarurat(lanjut)), teks)).toBe(true);
  });
});
