// @vitest-environment jsdom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Layar } from '../navigasi';
import { BatasGalat } from './BatasGalat';

/**
 * LayarUji reads this at render time, so flipping it between two renders makes the same child
 * throw first and draw normally next.
 */
let meledak = true;
function LayarUji() {
  if (meledak) throw new Error('rusak');
  return <p>isi layar</p>;
}

function gambar(layar: Layar, adaAktif: boolean, onBeranda = () => {}, onJalur = () => {}) {
  return (
    <BatasGalat layar={layar} adaAktif={adaAktif} onBeranda={onBeranda} onJalur={onJalur}>
      <LayarUji />
    </BatasGalat>
  );
}

afterEach(() => {
  cleanup();
  // The last test leaves this false; without the reset, a test run after it would have no throw to
  // catch.
  meledak = true;
});

describe('BatasGalat', () => {
  // React reports a caught throw on the console; the test only cares about what shows.
  vi.spyOn(console, 'error').mockImplementation(() => {});

  it('turns a throw into a message with the way home and, during a hike, back into it', () => {
    const ke: string[] = [];
    render(
      gambar(
        { nama: 'jalur' },
        true,
        () => ke.push('beranda'),
        () => ke.push('jalur'),
      ),
    );
    expect(screen.getByRole('alert').textContent).toBe('Ada yang tidak beres di layar ini');
    fireEvent.click(screen.getByRole('button', { name: 'Kembali ke pendakian' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ke beranda' }));
    // The clicks go hike first, then home, so this order shows that each button calls its own
    // callback.
    expect(ke).toEqual(['jalur', 'beranda']);
  });

  it('offers only home when no hike is under way', () => {
    render(gambar({ nama: 'beranda' }, false));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ke beranda']);
  });

  it('draws afresh when a screen is opened again, even the same one', () => {
    const { rerender } = render(gambar({ nama: 'beranda' }, false));
    expect(screen.queryByText('isi layar')).toBeNull();
    meledak = false;
    // The object is new although its nama is the same. BatasGalat compares layar by identity, so
    // this clears galat; passing the first object again would keep the message on screen.
    rerender(gambar({ nama: 'beranda' }, false));
    expect(screen.getByText('isi layar')).toBeTruthy();
  });
});
