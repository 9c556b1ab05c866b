// @vitest-environment jsdom

import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Jalur } from '../hike/jalur/Jalur';
import { Beranda } from '../home/beranda/Beranda';
import { type PlatformMemori, pasangPlatformMemori } from '../platform/ujiMemori';
import { muatAktif, muatRiwayat } from './pendakian';
import { pendakianUji } from './pendakianUji';

// Records that an older build, a cut-off write or a hand-edited store leave behind, read the way
// the app reads them at start and handed to the screens that first show them.

let kv: PlatformMemori['kv'];

beforeEach(() => {
  // The parentheses are needed: a statement opening with a brace would be parsed as a block, not
  // as destructuring into the outer variable.
  ({ kv } = pasangPlatformMemori());
});
afterEach(cleanup);

/**
 * Builds a whole record, lays the extra fields over it, then drops the named key, so that key
 * stays out even if the extras hold it. The id follows the key, "tanpa-titik" for "titik", unless
 * the extras replace it.
 */
const tanpa = (k: string, lain: Record<string, unknown> = {}) => {
  const { [k]: _, ...sisa } = { ...pendakianUji({ id: `tanpa-${k}` }), ...lain } as Record<string, unknown>;
  return sisa;
};

/**
 * Five of the eight entries are objects with an id and must survive. The null, the bare string and
 * the object without an id must be dropped; the null comes first, so a bad entry must not stop the
 * reading of those after it.
 */
const RIWAYAT_RUSAK = [
  null,
  pendakianUji({ id: 'utuh', nama: 'Sari' }),
  tanpa('titik'),
  tanpa('mulai'),
  { ...pendakianUji({ id: 'salah-jenis' }), posisi: '3', rombongan: null, momen: 'sampah' },
  { ...pendakianUji({ id: 'titik-aneh' }), titik: { basecamp: 7, pos1: { tiba: 5 } } },
  'bukan pendakian',
  { nama: 'tanpa id' },
];

const props = {
  onHapus: vi.fn(),
  onUjiGps: vi.fn(),
  onTeman: vi.fn(),
  onAkun: vi.fn(),
  onKabar: vi.fn(),
  onBukuBesar: vi.fn(),
  onPilihGunung: vi.fn(),
  onLanjut: vi.fn(),
  onLihat: vi.fn(),
};

describe('broken stored records reach the first screens', () => {
  it('home shows every readable history entry', async () => {
    kv.isi.set('palaruk:riwayat', JSON.stringify(RIWAYAT_RUSAK));
    const riwayat = await muatRiwayat();
    const { container } = render(<Beranda aktif={null} riwayat={riwayat} paspor={{}} {...props} />);
    const baris = [...container.querySelectorAll('[data-riwayat]')].map((e) =>
      e.getAttribute('data-riwayat'),
    );
    // Compares the whole list, so a lost entry, an extra one or a changed order fails here.
    expect(baris).toEqual(['utuh', 'tanpa-titik', 'tanpa-mulai', 'salah-jenis', 'titik-aneh']);
  });

  it.each([
    ['without titik', tanpa('titik', { id: 'a' })],
    ['with titik null', { ...pendakianUji({ id: 'a' }), titik: null }],
    ['with an entry that is not an object', { ...pendakianUji({ id: 'a' }), titik: { basecamp: 'x' } }],
    ['with wrong-typed fields', { ...pendakianUji({ id: 'a' }), posisi: '1', rombongan: null, momen: 3 }],
  ])('the hike screen shows an active hike %s', async (_n, rekaman) => {
    // The record has to be in the store before the load below reads it.
    kv.isi.set('palaruk:aktif', JSON.stringify(rekaman));
    const aktif = await muatAktif();
    expect(aktif).not.toBeNull();
    // The assertion above already fails on null; this return only narrows the type for the props
    // below.
    if (!aktif) return;
    const { container } = render(
      <Jalur
        p={aktif}
        onUbah={vi.fn()}
        onKamera={vi.fn()}
        onSelesai={vi.fn()}
        onBeranda={vi.fn()}
        onBatal={vi.fn()}
      />,
    );
    expect(container.querySelector('[data-layar="jalur"]')).not.toBeNull();
  });
});
