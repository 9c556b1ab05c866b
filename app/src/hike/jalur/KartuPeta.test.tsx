// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pendakianUji } from '../../core/pendakianUji';
import { aturPeta, lupakanPeta, muatCachePeta } from '../../maps/paketPeta';
import { buatBerkasMemori, pakaiBerkas } from '../../platform/berkas';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../../platform/kv';
import type { KlienServer } from '../../server/minta';
import { lupakanAcuan, muatCacheAcuan } from '../acuan';
import { KartuPeta } from './KartuPeta';

// The hike screen's map block: the topographic view only while the picture is on the phone and
// the trail has a reference track.

const paket = {
  gunungId: 'penanggungan',
  utara: -7.6,
  selatan: -7.64,
  barat: 112.6,
  timur: 112.64,
  lebar: 400,
  tinggi: 400,
  versi: 2,
  kontur: 25,
};
/**
 * Both ends lie inside the package's bounds, and the fix used below (-7.62, 112.62) is the
 * midpoint of this line, so it is on the map and on the track.
 */
const acuan = {
  versi: 1,
  acuan: [
    {
      gunungId: 'penanggungan',
      jalurId: 'tamiajeng',
      garis: [
        [-7.635, 112.605],
        [-7.605, 112.635],
      ],
      posisi: { pos1: 1000 },
    },
  ],
};
/**
 * A server that is never ready and whose requests resolve as failed, so a picture can only come
 * from the memory file store.
 */
const tanpaServer: KlienServer = {
  serverSiap: () => false,
  alamat: (p) => p,
  headerKunci: () => ({}),
  headerServer: () => ({}),
  minta: async () => ({ ok: false, status: 0, pesan: '' }),
};

let fs: ReturnType<typeof buatBerkasMemori>;
/**
 * Builds the phone's storage from three separate switches, so a test can leave out exactly one
 * part. The version 2 has to agree in the package, in the stored local version and in the file
 * name. Both stores are put in place before the caches are read from them.
 */
async function siapkan(isi: { peta?: boolean; gambar?: boolean; acuan?: boolean }) {
  const kv = buatPenyimpanMemori({
    ...(isi.peta
      ? { 'palaruk:peta': JSON.stringify([paket]), 'palaruk:petaLokal': '{"penanggungan":2}' }
      : {}),
    ...(isi.acuan ? { 'palaruk:acuan': JSON.stringify(acuan) } : {}),
  });
  pakaiPenyimpan(kv);
  fs = buatBerkasMemori();
  pakaiBerkas(fs);
  if (isi.gambar) {
    await fs.buatFolder('peta');
    await fs.tulis('peta/penanggungan-2.png', new Uint8Array(200));
  }
  await Promise.all([muatCachePeta(), muatCacheAcuan()]);
}

// Each test starts with empty caches. jsdom has no object URLs, so createObjectURL is replaced by
// a fixed address that the first test can look for in the image.
beforeEach(() => {
  lupakanPeta();
  lupakanAcuan();
  aturPeta({ klien: tanpaServer });
  URL.createObjectURL = () => 'blob:peta';
  URL.revokeObjectURL = () => {};
});
afterEach(cleanup);

describe('the hike screen map block', () => {
  it('shows the topographic view with the hiker once the stored picture is found', async () => {
    await siapkan({ peta: true, gambar: true, acuan: true });
    const { container } = render(
      <KartuPeta p={pendakianUji()} pos={{ lat: -7.62, lon: 112.62 }} mutu="bagus" />,
    );
    // The map appears only after the asynchronous look at the file store, so the test has to wait
    // for it.
    expect(await screen.findByLabelText('Peta topografi')).toBeTruthy();
    expect(container.querySelector('[data-gps]')).not.toBeNull();
    // The picture is read from the file store.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:peta'));
  });

  it('leaves the hiker out for a weak fix', async () => {
    await siapkan({ peta: true, gambar: true, acuan: true });
    const { container } = render(
      <KartuPeta p={pendakianUji()} pos={{ lat: -7.62, lon: 112.62 }} mutu="lemah" />,
    );
    // Waiting for the map first matters: in a still empty container the missing marker would prove
    // nothing.
    await screen.findByLabelText('Peta topografi');
    expect(container.querySelector('[data-gps]')).toBeNull();
  });

  // Each case drops one of the three parts. In the second, the stored local version still says 2
  // while the file is absent.
  it.each([
    ['without a package', { gambar: true, acuan: true }],
    ['without the picture on the phone', { peta: true, acuan: true }],
    ['without a reference track', { peta: true, gambar: true }],
  ])('shows nothing %s', async (_, isi) => {
    await siapkan(isi);
    const { container } = render(<KartuPeta p={pendakianUji()} pos={null} mutu="lemah" />);
    // The card is empty before loading in any case; the short pause gives the lookups time to
    // finish, so the check covers the state after them.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(container.innerHTML).toBe('');
  });
});
