/*
 * Checks the pure functions behind the moments sheet and card, from naming the hiker's place,
 * through the rule for saving and the building of a record, to the card's text and the order of
 * the list. Two small factories give a sound hike and a sound moment, and a test overrides just
 * the fields it is about. The tests share no state, since inputs are built inside them. Several
 * cases look at an input again after the call, to prove that it was not changed.
 */
import { describe, expect, it } from 'vitest';
import type { Pendakian } from '../core/pendakian';
import { pendakianUji } from '../core/pendakianUji';
import {
  bolehSimpanMomen,
  buatMomen,
  gantiLabel,
  hapusMomen,
  ikonMomen,
  LABEL,
  labelMomen,
  MAKS_FOTO_MOMEN,
  type Momen,
  momenTerbaru,
  ringkasMomen,
  setelahMomen,
  sisaFoto,
  tambahMomen,
  tempatMomen,
} from './momen';

const T0 = 1_700_000_000_000;
const hike = (lain: Partial<Pendakian> = {}): Pendakian => pendakianUji({ mulai: T0, ...lain });
/**
 * Builds new `label` and `foto` arrays on every call, so no test can change another's moment.
 * `lain` is spread last and therefore wins over the defaults.
 */
const momen = (lain: Partial<Momen> = {}): Momen => ({
  id: 'm1',
  jam: T0,
  setelah: 'pos1',
  label: [],
  teks: '',
  foto: [],
  ...lain,
});

describe('where the sheet places a moment', () => {
  // The built-in trail: basecamp, pos1 … puncak, turun (9 points).
  it.each([
    [0, 'Antara Basecamp Tamiajeng dan Pos 1', 'basecamp'],
    [3, 'Antara Pos 3 dan Pos 4', 'pos3'],
    [8, 'Di Kembali di Basecamp', 'turun'],
    [20, 'Di jalur', 'basecamp'],
  ])('at position %i: "%s", after %s', (posisi, tempat, setelah) => {
    // Indexes 0 to 8 exist. Position 8 has no following point, so the text turns to "Di …".
    // Position 20 has no point at all: the text falls back to "Di jalur", while the id falls back
    // to the first point.
    expect(tempatMomen(hike({ posisi }))).toBe(tempat);
    expect(setelahMomen(hike({ posisi }))).toBe(setelah);
  });

  it('names the following point whatever its state, and an own point by its name', () => {
    // `pos1` is marked as skipped and is still named as the next point, because `tempatMomen`
    // takes the entry at `posisi` + 1 without checking its state.
    const p = hike({
      posisi: 1,
      urutan: ['basecamp', 'x-a', 'pos1', 'turun'],
      tambahan: { 'x-a': { nama: 'Warung' } },
      titik: { basecamp: { tiba: T0 }, 'x-a': { tiba: T0 }, pos1: { dilewati: true } },
    });
    expect(tempatMomen(p)).toBe('Antara Warung dan Pos 1');
    expect(setelahMomen(p)).toBe('x-a');
  });
});

describe('saving a moment', () => {
  it.each([
    [{ foto: [], label: [], teks: '' }, false],
    [{ foto: [], label: [], teks: '   \n ' }, false],
    [{ foto: ['/berkas/a.jpg'], label: [], teks: '' }, true],
    [{ foto: [], label: ['lucu'], teks: '' }, true],
    [{ foto: [], label: [], teks: ' kopi ' }, true],
  ])('%j may be saved: %s', (isi, boleh) => {
    expect(bolehSimpanMomen(isi)).toBe(boleh);
  });

  it('builds the record with the time id, the trimmed story and the position to 6 decimals', () => {
    const jam = T0 + 123_456;
    // The story has two spaces on each side of 450 letters. Trimming must come before the cut to
    // 400: cutting first would spend two characters on the leading spaces and leave 398 letters.
    const m = buatMomen({
      jam,
      setelah: 'pos2',
      label: ['bekal', 'istirahat'],
      teks: `  ${'a'.repeat(450)}  `,
      foto: ['/berkas/1.jpg'],
      posisi: { lat: -7.61551249, lon: 112.64025051 },
    });
    // The latitude scales to -7615512.49 and rounds to -7615512; the longitude scales to
    // 112640250.51 and rounds up to 112640251.
    expect(m).toEqual({
      id: `m${jam.toString(36)}`,
      jam,
      setelah: 'pos2',
      label: ['bekal', 'istirahat'],
      teks: 'a'.repeat(400),
      foto: ['/berkas/1.jpg'],
      lat: -7.615512,
      lon: 112.640251,
    });
    expect(m.id).toMatch(/^m[0-9a-z]+$/);
  });

  it.each([
    ['no position', null],
    ['a position with a missing longitude', { lat: -7.6, lon: Number.NaN }],
  ])('leaves lat and lon out with %s', (_, posisi) => {
    const m = buatMomen({ jam: T0, setelah: '', label: ['lucu'], teks: '', foto: [], posisi });
    // `in` tells a key that is absent from one set to undefined. NaN has the type number, so only
    // the finite check in `buatMomen` stops it, and one bad coordinate drops both.
    expect('lat' in m).toBe(false);
    expect('lon' in m).toBe(false);
  });

  it('keeps at most ten photos', () => {
    const foto = Array.from({ length: 12 }, (_, i) => `/berkas/${i}.jpg`);
    expect(buatMomen({ jam: T0, setelah: '', label: [], teks: '', foto }).foto).toHaveLength(MAKS_FOTO_MOMEN);
    // With 12 photos the difference is -2, which is raised to 0, so the sheet never gets a
    // negative count.
    expect([sisaFoto(0), sisaFoto(8), sisaFoto(10), sisaFoto(12)]).toEqual([10, 2, 0, 0]);
  });

  it('adds a label in the order chosen and removes it on a second tap', () => {
    let l = gantiLabel([], 'teman');
    l = gantiLabel(l, 'lucu');
    expect(l).toEqual(['teman', 'lucu']);
    expect(gantiLabel(l, 'teman')).toEqual(['lucu']);
    expect(l).toEqual(['teman', 'lucu']);
  });
});

describe('the card', () => {
  it('shows the first label’s icon, or ✎ without a known label', () => {
    expect(LABEL.map((l) => l.nilai)).toEqual([
      'istirahat',
      'pemandangan',
      'lucu',
      'bekal',
      'teman',
      'flora',
    ]);
    // The moment's own order decides: "flora" comes first here, although "lucu" stands earlier in
    // the table.
    expect(ikonMomen(momen({ label: ['flora', 'lucu'] }))).toBe('🌿');
    expect(ikonMomen(momen({ label: [] }))).toBe('✎');
    expect(ikonMomen(momen({ label: ['hilang'] }))).toBe('✎');
  });

  it('shows the story, else the point the moment followed by name, else its id', () => {
    expect(ringkasMomen(momen({ teks: 'Kopi di batu' }), hike())).toBe('Kopi di batu');
    expect(ringkasMomen(momen({ setelah: 'pos1' }), hike())).toBe('Setelah Pos 1');
    // The own point has a name but is not in the hike's order, so the point list does not hold it
    // and the raw id is shown.
    expect(ringkasMomen(momen({ setelah: 'x-a' }), hike({ tambahan: { 'x-a': { nama: 'Warung' } } }))).toBe(
      'Setelah x-a',
    );
    expect(
      ringkasMomen(
        momen({ setelah: 'x-a' }),
        hike({ urutan: ['basecamp', 'x-a'], tambahan: { 'x-a': { nama: 'Warung' } } }),
      ),
    ).toBe('Setelah Warung');
  });

  it('names a strip item by its two lines as shown, then what a tap does', () => {
    // Built from local time parts, so 06:20 does not depend on the time zone of the machine.
    // Months count from 0, so 5 is June.
    const pagi = new Date(2026, 5, 1, 6, 20).getTime();
    expect(labelMomen(momen({ jam: pagi, foto: ['a', 'b'], setelah: 'pos1' }), hike())).toBe(
      '06:20 · 2 foto, Setelah Pos 1. Tekan untuk menghapus.',
    );
    // A story that ends a sentence itself gets no second full stop.
    expect(labelMomen(momen({ jam: pagi, teks: 'Kabut naik!' }), hike())).toBe(
      '06:20 · 0 foto, Kabut naik! Tekan untuk menghapus.',
    );
  });

  it('lists newest first, appends at the end and deletes by id without touching the record', () => {
    const a = momen({ id: 'ma' });
    const b = momen({ id: 'mb' });
    const p = hike();
    const p1 = tambahMomen(p, a);
    const p2 = tambahMomen(p1, b);
    expect(p.momen).toBeUndefined();
    expect(p2.momen!.map((m) => m.id)).toEqual(['ma', 'mb']);
    expect(momenTerbaru(p2).map((m) => m.id)).toEqual(['mb', 'ma']);
    // `reverse` works in place, so `momenTerbaru` must copy the list first; without the copy the
    // stored order would be turned round here.
    expect(p2.momen!.map((m) => m.id)).toEqual(['ma', 'mb']);
    const p3 = hapusMomen(p2, 'ma');
    expect(p3.momen!.map((m) => m.id)).toEqual(['mb']);
    expect(p2.momen).toHaveLength(2);
  });
});
