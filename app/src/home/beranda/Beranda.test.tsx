// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pendakian } from '../../core/pendakian';
import { pendakianUji } from '../../core/pendakianUji';
import { TempatDialog } from '../../platform/dialog';
import { pasangPlatformMemori } from '../../platform/ujiMemori';
import { Beranda, type PropsBeranda } from './Beranda';

const MULAI = Date.UTC(2026, 7, 5, 1, 0);

const hike = (id: string, lain: Partial<Pendakian> = {}): Pendakian =>
  pendakianUji({ id, mulai: MULAI, ...lain });

function tampilkan(lain: Partial<PropsBeranda> = {}) {
  const props: PropsBeranda = {
    aktif: null,
    riwayat: [],
    paspor: {},
    onHapus: vi.fn(),
    onUjiGps: vi.fn(),
    onTeman: vi.fn(),
    onAkun: vi.fn(),
    onKabar: vi.fn(),
    onBukuBesar: vi.fn(),
    onPilihGunung: vi.fn(),
    onLanjut: vi.fn(),
    onLihat: vi.fn(),
    ...lain,
  };
  render(
    <>
      <Beranda {...props} />
      <TempatDialog />
    </>,
  );
  return props;
}

beforeEach(() => {
  pasangPlatformMemori();
});
afterEach(cleanup);

const selesaikan = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('Beranda', () => {
  it('with nothing recorded: greets a hiker, offers sign-in, and shows neither hike card nor history', async () => {
    const p = tampilkan();
    await selesaikan();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Halo, pendaki');
    expect(screen.queryByRole('button', { name: /^Notifikasi/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Masuk akun' }));
    expect(p.onAkun).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Teman' }));
    expect(p.onTeman).toHaveBeenCalled();
    expect(document.querySelector('[data-kartu-aktif]')).toBeNull();
    expect(screen.queryByText('Riwayat pendakian')).toBeNull();
    expect(screen.getByText('Paspor gunung')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Penanggungan, 1.653 mdpl · Jawa Timur, Daki' }));
    expect(p.onPilihGunung).toHaveBeenCalledWith('penanggungan');
    fireEvent.click(screen.getByText('Uji GPS (mode uji)'));
    expect(p.onUjiGps).toHaveBeenCalled();
  });

  it('shows the hike under way with its progress, and no mountain can be picked meanwhile', async () => {
    const p = tampilkan({ aktif: hike('a', { nama: 'Sari' }) });
    await selesaikan();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Halo, Sari');
    const kartu = document.querySelector('[data-kartu-aktif]') as HTMLElement;
    expect(kartu.textContent).toContain('Penanggungan · Basecamp Tamiajeng');
    expect(kartu.textContent).toContain('Titik 1 dari 9 · berikutnya Pos 1');
    expect((kartu.querySelector('[data-isi-bar]') as HTMLElement).style.width).toBe('4%');
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan' }));
    expect(p.onLanjut).toHaveBeenCalled();
    const g = screen.getByRole('button', { name: 'Penanggungan, 1.653 mdpl · Jawa Timur, Sedang didaki' });
    expect(g.textContent).toContain('Sedang didaki');
    fireEvent.click(g);
    expect(p.onPilihGunung).not.toHaveBeenCalled();
  });

  it('lists the history, opens a hike, and deletes one only after the question is confirmed', async () => {
    const berbagi = hike('b', { berbagi: { aktif: true, jeda: [] }, titik: { puncak: { tiba: MULAI } } });
    const batal = hike('c', { dibatalkan: MULAI + 1, bersama: 'Indy' });
    const p = tampilkan({ riwayat: [berbagi, batal] });
    await selesaikan();
    const baris = [...document.querySelectorAll('[data-riwayat]')].map((e) => e.textContent);
    expect(baris[0]).toContain('Sampai puncak');
    expect(baris[1]).toContain('Dibatalkan · bersama Indy');

    fireEvent.click(screen.getAllByText(/^Penanggungan · /)[1]);
    expect(p.onLihat).toHaveBeenCalledWith(batal);

    fireEvent.click(screen.getAllByRole('button', { name: 'Hapus pendakian' })[0]);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Hapus pendakian ini?');
    expect(dialog.textContent).toContain('Postingannya di teman juga dihapus (butuh internet).');
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await selesaikan();
    expect(p.onHapus).not.toHaveBeenCalled();

    fireEvent.click(screen.getAllByRole('button', { name: 'Hapus pendakian' })[0]);
    await screen.findByRole('alertdialog');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    await selesaikan();
    expect(p.onHapus).toHaveBeenCalledWith(berbagi);
  });

  it('draws a long history whole, in order, once the first lines are on screen', async () => {
    const riwayat = Array.from({ length: 45 }, (_, i) => hike(`h${i}`, { mulai: MULAI - i * 86_400_000 }));
    const p = tampilkan({ riwayat });
    await selesaikan();
    const id = [...document.querySelectorAll('[data-riwayat]')].map((e) => e.getAttribute('data-riwayat'));
    expect(id).toEqual(riwayat.map((h) => h.id));
    fireEvent.click(screen.getAllByRole('button', { name: 'Hapus pendakian' })[44]);
    await screen.findByRole('alertdialog');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    await selesaikan();
    expect(p.onHapus).toHaveBeenCalledWith(riwayat[44]);
  });
});
