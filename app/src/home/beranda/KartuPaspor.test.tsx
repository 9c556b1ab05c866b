// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KartuPaspor } from './KartuPaspor';

afterEach(cleanup);

const AGUSTUS_5 = new Date(2026, 7, 5, 9, 0).getTime();

describe('the passport card', () => {
  it('counts only stamps of the catalogue in force and opens to every stamp with its caption', () => {
    render(
      <KartuPaspor
        paspor={{
          sapu: { pertama: AGUSTUS_5, jumlah: 3 },
          sunrise: { pertama: AGUSTUS_5, jumlah: 1 },
          // a mountain that is no longer open is kept but neither shown nor counted
          'puncak-merbabu': { pertama: AGUSTUS_5, jumlah: 1 },
        }}
      />,
    );
    const kartu = screen.getByRole('button', { expanded: false });
    expect(kartu.textContent).toContain('2 dari 4 cap · ketuk untuk lihat');
    expect(screen.queryByRole('img')).toBeNull();

    fireEvent.click(kartu);
    expect(kartu.getAttribute('aria-expanded')).toBe('true');
    expect(kartu.textContent).toContain('ketuk untuk tutup');
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual([
      'Puncak Penanggungan, belum didapat',
      'Pemburu Sunrise, sudah didapat',
      'Sapu Gunung, sudah didapat',
      'Pendaki Bijak, belum didapat',
    ]);
    expect(screen.getByText('3× · sejak 5 Agustus 2026')).toBeTruthy();
    expect(screen.getByText('5 Agustus 2026')).toBeTruthy();
    expect(screen.getByText('Sampai di Puncak Penanggungan.')).toBeTruthy();

    fireEvent.click(kartu);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
