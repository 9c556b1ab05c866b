// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Jalur } from '../../hike/jalur/Jalur';
import { Beranda } from '../../home/beranda/Beranda';
import { buatPenyimpanMemori, pakaiPenyimpan } from '../../platform/kv';
import { buatLokasiPalsu, pakaiLokasi } from '../../platform/lokasi';
import { pasangPlatformMemori } from '../../platform/ujiMemori';
import { WAJAH_FONT, WAJAH_LAYAR_PERTAMA } from '../../platform/wajahFont';
import type { Pendakian } from '../pendakian';
import { pendakianUji } from '../pendakianUji';

// Unmounts each case's tree, so that its nodes and effects do not carry over into the next.
afterEach(cleanup);

/** The faces named by the drawn elements' own styles. */
function wajahDipakai(akar: HTMLElement): Set<string> {
  const wajah = new Set<string>();
  // `querySelectorAll` returns descendants only, so the root is added by hand. Only inline styles
  // are read: a face set by a stylesheet goes unseen.
  for (const e of [akar, ...akar.querySelectorAll<HTMLElement>('*')]) {
    // Keeps the first family of the stack without its quotes: `"Abc Def", serif` gives `Abc Def`.
    // An element with no inline family gives an empty string, which is skipped.
    const f = e.style.fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
    if (f) wajah.add(f);
  }
  return wajah;
}

const selesaikan = () =>
  act(async () => {
    // Each zero timeout lets waiting promises run; five turns let one update that starts another
    // be drawn too. A longer chain would be missed.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

// The page preloads the first screen's faces and the loading screen waits for those alone: a
// face of another on home or the hike screen would show in the fallback face first.
describe('the screens an open starts on draw in the first screen’s faces alone', () => {
  const aktif = pendakianUji({
    id: 'a1',
    nama: 'Sari',
    posisi: 2,
    titik: { basecamp: { tiba: 1 }, pos1: { tiba: 2, kondisi: 'segar', catatan: 'Ramai.' } },
  });
  const riwayat = [
    pendakianUji({ id: 'r1', nama: 'Sari', selesai: 10, posisi: 8 }),
    pendakianUji({ id: 'r2', nama: 'Sari', selesai: 20, dibatalkan: 20 }),
  ];

  const beranda = (a: Pendakian | null, r: Pendakian[]) => (
    <Beranda
      aktif={a}
      riwayat={r}
      paspor={{ sunrise: { pertama: 10, jumlah: 1 } }}
      onHapus={vi.fn()}
      onUjiGps={vi.fn()}
      onTeman={vi.fn()}
      onAkun={vi.fn()}
      onKabar={vi.fn()}
      onBukuBesar={vi.fn()}
      onPilihGunung={vi.fn()}
      onLanjut={vi.fn()}
      onLihat={vi.fn()}
    />
  );
  const jalur = () => (
    <Jalur
      p={aktif}
      onUbah={vi.fn()}
      onKamera={vi.fn()}
      onSelesai={vi.fn()}
      onBeranda={vi.fn()}
      onBatal={vi.fn()}
    />
  );

  // The rows hold functions, so each case builds its own element with fresh mocks.
  it.each([
    ['home, with nothing recorded', () => beranda(null, [])],
    ['home, with a hike under way and a history', () => beranda(aktif, riwayat)],
    ['the hike screen', jalur],
  ])('%s', async (_, layar) => {
    pasangPlatformMemori();
    pakaiPenyimpan(buatPenyimpanMemori());
    const lokasi = buatLokasiPalsu();
    lokasi.izinSekarang = 'diberi';
    pakaiLokasi(lokasi);
    const { container } = render(layar());
    await selesaikan();
    const wajah = wajahDipakai(container);
    // Without this, a screen naming no face would pass, as the loop below would check nothing.
    expect(wajah.size).toBeGreaterThan(0);
    for (const w of wajah) expect(WAJAH_LAYAR_PERTAMA).toContain(w);
  });

  // Checked one way only: shipped faces may be absent from the first screen's list.
  it('names faces the app ships', () => {
    for (const w of WAJAH_LAYAR_PERTAMA) expect(WAJAH_FONT).toContain(w);
  });
});
