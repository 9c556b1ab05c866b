/*
 * Checks the counts of what is still to be sent and the line that tells the hiker. Small builders
 * make reports and hikes that differ only in what a case is about. The text cases take ready-made
 * counts, so they do not depend on how the counting works.
 */
import { describe, expect, it } from 'vitest';
import type { LaporanTitik, Pendakian } from '../core/pendakian';
import { pendakianUji } from '../core/pendakianUji';
import { hitungMenunggu, type Menunggu, teksMenunggu } from './menunggu';

const fix = { lat: -7.6, lon: 112.6, akurasi: 8, alt: 700, jam: 1 };
const laporan = (id: string, terkirim: boolean): LaporanTitik => ({
  id,
  gunungId: 'penanggungan',
  titikId: 'pos1',
  alasan: 'papan',
  catatan: '',
  jam: 1,
  terkirim,
});
/**
 * `lain` is spread last, so a case can override any default, including the end time.
 */
const hike = (id: string, lain: Partial<Pendakian>) => pendakianUji({ id, selesai: 2, ...lain });
const denganKoordinat = { titik: { basecamp: { tiba: 1 }, pos1: { tiba: 2, koordinat: fix } } };
/**
 * The own point has no coordinate here, so only the proposal of the point itself can make this
 * hike wait.
 */
const denganTitikSendiri = {
  urutan: ['basecamp', 'x-warung', 'pos1'],
  titik: { basecamp: { tiba: 1 }, 'x-warung': { tiba: 2 } },
};

describe('what waits to be sent', () => {
  // The number is the count expected for a history of this single hike. Coordinates and own points
  // are marked as sent separately, so one mark does not clear the other; when both wait, the hike
  // still counts as 1.
  it.each<[string, Partial<Pendakian>, number]>([
    ['a hike with check-in coordinates not sent', denganKoordinat, 1],
    ['the same, sent', { ...denganKoordinat, koordinatTerkirim: true }, 0],
    ['an own point not proposed yet', denganTitikSendiri, 1],
    ['an own point proposed', { ...denganTitikSendiri, usulanTerkirim: true }, 0],
    [
      'coordinates sent, own point not',
      { ...denganKoordinat, ...denganTitikSendiri, koordinatTerkirim: true },
      1,
    ],
    [
      'both waiting counts the hike once',
      { ...denganTitikSendiri, titik: { ...denganTitikSendiri.titik, pos1: { tiba: 3, koordinat: fix } } },
      1,
    ],
    // The sync only marks such a hike; nothing of it goes out.
    ['nothing to send, not marked', {}, 0],
    ['only the return point’s coordinate (never sent)', { titik: { turun: { tiba: 2, koordinat: fix } } }, 0],
  ])('%s', (_n, lain, n) => {
    expect(hitungMenunggu([hike('h', lain)], []).pendakian).toBe(n);
  });

  // The history is empty, which shows that the two counts are independent.
  it('counts the reports not yet accepted', () => {
    const l = [laporan('a', false), laporan('b', true), laporan('c', false)];
    expect(hitungMenunggu([], l)).toEqual({ laporan: 2, pendakian: 0 });
  });
});

describe('the waiting line', () => {
  const server = { adaServer: true };
  // The columns after the counts are online, server present and the expected line. Being offline
  // always gives a line, while online a line appears only when something waits and a server
  // exists.
  it.each<[string, Menunggu, boolean, boolean, string | null]>([
    ['online with nothing waiting: no line', { laporan: 0, pendakian: 0 }, true, true, null],
    [
      'offline with reports and coordinates',
      { laporan: 3, pendakian: 2 },
      false,
      true,
      'Tanpa sinyal. 3 laporan titik dan koordinat 2 pendakian menunggu; terkirim otomatis saat ada sinyal.',
    ],
    [
      'offline with nothing waiting',
      { laporan: 0, pendakian: 0 },
      false,
      true,
      'Tanpa sinyal. Semua catatanmu tetap tersimpan di HP ini.',
    ],
    [
      'online with one report waiting (a sync not through yet)',
      { laporan: 1, pendakian: 0 },
      true,
      true,
      '1 laporan titik belum terkirim; terkirim otomatis saat tersambung lagi.',
    ],
    // A build without a server never sends: nothing is promised.
    ['without a server, online', { laporan: 3, pendakian: 1 }, true, false, null],
    [
      'without a server, offline',
      { laporan: 3, pendakian: 1 },
      false,
      false,
      'Tanpa sinyal. Semua catatanmu tetap tersimpan di HP ini.',
    ],
  ])('%s', (_n, m, daring, adaServer, teks) => {
    expect(teksMenunggu(m, { ...server, daring, adaServer })).toBe(teks);
  });
});
