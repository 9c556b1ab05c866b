/*
 * Checks the navigation rules as plain input and output, without rendering a screen. The back
 * button and notification tables pair a screen or a tap's data with the screen it must lead to,
 * where null means that the function names no screen. The label cases cover the same conditions as
 * the way back from the comments, so text and destination can be compared.
 */
import { describe, expect, it } from 'vitest';
import { type Layar, namaAwal, ruteNotif, teksKembaliKomentar, tujuanKembali } from './navigasi';
import type { Pendakian } from './pendakian';

/**
 * The cast hides the missing fields, so this stub only suits code that reads nothing but `id` and
 * `nama` from a hike. Without a second argument `nama` is undefined, which namaAwal treats
 * differently from ''.
 */
const p = (id: string, nama?: string) => ({ id, nama }) as Pendakian;

describe('the back button table', () => {
  // The boolean is `adaAktif`, and it changes the result only for comments opened from the hike.
  // The summary rows are decided by `baru` alone.
  it.each<[string, Layar, boolean, Layar | null]>([
    ['home leaves the app', { nama: 'beranda' }, false, null],
    ['loading leaves the app', { nama: 'muat' }, false, null],
    ['the hike screen goes home', { nama: 'jalur' }, true, { nama: 'beranda' }],
    ['the data and backup screen goes home', { nama: 'cadangan' }, false, { nama: 'beranda' }],
    ['the camera goes back to the hike', { nama: 'kamera', titikId: 'pos1' }, true, { nama: 'jalur' }],
    [
      'the summary of the active hike goes to the hike',
      { nama: 'ringkasan', p: p('a'), baru: true },
      true,
      { nama: 'jalur' },
    ],
    [
      'an archived summary goes home',
      { nama: 'ringkasan', p: p('a'), baru: false },
      false,
      { nama: 'beranda' },
    ],
    [
      'the book from the big book goes back there',
      { nama: 'buku', p: p('a'), baru: false, dariBesar: true },
      false,
      { nama: 'bukuBesar' },
    ],
    [
      'the book goes back to its summary',
      { nama: 'buku', p: p('a'), baru: true },
      true,
      { nama: 'ringkasan', p: p('a'), baru: true },
    ],
    [
      'comments from the hike with it active',
      { nama: 'komentarSaya', pendakianId: 'a', dari: 'jalur' },
      true,
      { nama: 'jalur' },
    ],
    [
      'comments from the hike once it ended',
      { nama: 'komentarSaya', pendakianId: 'a', dari: 'jalur' },
      false,
      { nama: 'beranda' },
    ],
    [
      'comments from the feed',
      { nama: 'komentarSaya', pendakianId: 'a', dari: 'kabar' },
      false,
      { nama: 'kabar' },
    ],
    ['preparation goes home', { nama: 'persiapan', gunungId: 'x' }, false, { nama: 'beranda' }],
  ])('%s', (_n, layar, aktif, ke) => {
    expect(tujuanKembali(layar, aktif)).toEqual(ke);
  });

  // These conditions must stay in step with kembaliKomentar: 'jalur' without an active hike falls
  // through to home in both.
  it('names the way back from the comments', () => {
    expect(teksKembaliKomentar('jalur', true)).toBe('Kembali ke jalur');
    expect(teksKembaliKomentar('jalur', false)).toBe('Ke beranda');
    expect(teksKembaliKomentar('kabar', false)).toBe('Kembali ke kabar teman');
  });
});

describe('notification taps', () => {
  // Only 'lama' is archived and only 'aktif' is active, so 'hilang' matches neither and takes the
  // default `dari`, 'beranda'.
  const riwayat = [p('lama')];
  it.each<[string, object, Layar | null]>([
    ['friends', { layar: 'teman' }, { nama: 'teman' }],
    ['a post in the feed', { layar: 'kabar', postId: 'p9' }, { nama: 'kabar', postId: 'p9' }],
    [
      'the own post of the active hike',
      { layar: 'milik', pendakianId: 'aktif' },
      { nama: 'komentarSaya', pendakianId: 'aktif', dari: 'jalur' },
    ],
    [
      'the own post of an archived hike',
      { layar: 'milik', pendakianId: 'lama' },
      { nama: 'ringkasan', p: p('lama'), baru: false },
    ],
    [
      'the own post of a hike no longer here',
      { layar: 'milik', pendakianId: 'hilang' },
      { nama: 'komentarSaya', pendakianId: 'hilang', dari: 'beranda' },
    ],
    ['an own post without a hike id', { layar: 'milik' }, { nama: 'kabar' }],
    ['anything else', { layar: 'aneh' }, null],
  ])('%s', (_n, data, ke) => {
    expect(ruteNotif(data, p('aktif'), riwayat)).toEqual(ke);
  });

  // An empty name is still a string, so the active hike wins with ''. A truthiness test would
  // wrongly fall back to 'Sari'.
  it('starts the account name from the active hike, even when empty', () => {
    expect(namaAwal(p('a', ''), [p('b', 'Sari')])).toBe('');
    expect(namaAwal(null, [p('b', 'Sari')])).toBe('Sari');
    expect(namaAwal(null, [])).toBe('');
  });
});
