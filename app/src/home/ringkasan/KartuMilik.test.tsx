// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pakaiKlienAkun, simpanAkun } from '../../account/akun';
import { tampilkanDialog } from '../../platform/dialog';
import { pasangPlatformMemori } from '../../platform/ujiMemori';
import type { HasilMinta } from '../../server/minta';
import { lupakanKirimBerbagi } from '../../social/kirimBerbagi';
import { KartuMilik } from './KartuMilik';

vi.mock('../../platform/dialog', async (asli) => ({
  ...(await asli<typeof import('../../platform/dialog')>()),
  tampilkanDialog: vi.fn(async () => 1),
}));
const dialog = vi.mocked(tampilkanDialog);

const BELUM = 'Belum terkirim ke server. Akan terkirim otomatis saat ada sinyal.';
let jawab: Record<string, HasilMinta>;
let panggilan: { path: string; body: unknown }[];

beforeEach(async () => {
  pasangPlatformMemori();
  lupakanKirimBerbagi();
  dialog.mockClear();
  panggilan = [];
  jawab = {};
  pakaiKlienAkun({
    minta: async (path, body) => {
      panggilan.push({ path, body });
      return jawab[path.split('?')[0]] ?? { ok: true, data: { ok: true } };
    },
  });
  await simpanAkun({ id: 'a1', nama: 'Ari', kode: 'AB12CD', email: 'ari@contoh.id' }, 'token-uji-0123');
});
afterEach(cleanup);

const pos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ titikId: `p${i}`, nama: 'Pos', tiba: 1, kondisi: '', catatan: '' }));

describe('the card of the own post', () => {
  it('says the post is not on the server yet when the server has none', async () => {
    jawab['/api/postingan/milik'] = { ok: true, data: { ok: true, postingan: null } };
    render(<KartuMilik pendakianId="h1" onBerhenti={() => {}} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText(BELUM)).toBeTruthy();
    expect(panggilan[0].path).toBe('/api/postingan/milik?pendakianId=h1');
  });

  it('shows the server reason, and the post once there is one; another hike is asked again', async () => {
    jawab['/api/postingan/milik'] = { ok: false, status: 0, pesan: 'Tidak tersambung ke server.' };
    const r = render(<KartuMilik pendakianId="h1" onBerhenti={() => {}} />);
    expect(await screen.findByText('Tidak tersambung ke server.')).toBeTruthy();
    expect(screen.queryByText(BELUM)).toBeNull();

    jawab['/api/postingan/milik'] = {
      ok: true,
      data: { ok: true, postingan: { id: 'x', pos: pos(2), jumlahSuka: 3, jumlahKomentar: 1 } },
    };
    r.rerender(<KartuMilik pendakianId="h2" onBerhenti={() => {}} />);
    expect(await screen.findByText('2 pos terbagi · 3 suka · 1 komentar')).toBeTruthy();
    expect(panggilan.map((c) => c.path)).toEqual([
      '/api/postingan/milik?pendakianId=h1',
      '/api/postingan/milik?pendakianId=h2',
    ]);
  });

  it('deletes the post after asking, and tells the summary', async () => {
    const onBerhenti = vi.fn();
    render(<KartuMilik pendakianId="h1" onBerhenti={onBerhenti} />);
    await screen.findByText(BELUM);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hapus dari teman' })));
    expect(dialog.mock.calls[0][0]).toMatchObject({
      judul: 'Hapus dari teman?',
      tombol: [
        { teks: 'Batal', gaya: 'batal' },
        { teks: 'Hapus', gaya: 'hapus' },
      ],
    });
    await vi.waitFor(() => expect(onBerhenti).toHaveBeenCalledOnce());
    expect(panggilan.at(-1)).toEqual({ path: '/api/postingan/hapus', body: { pendakianId: 'h1' } });
  });

  it('keeps sharing and shows why when the deletion fails; "Batal" deletes nothing', async () => {
    const onBerhenti = vi.fn();
    render(<KartuMilik pendakianId="h1" onBerhenti={onBerhenti} />);
    await screen.findByText(BELUM);
    dialog.mockResolvedValueOnce(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hapus dari teman' })));
    expect(panggilan.map((c) => c.path)).not.toContain('/api/postingan/hapus');

    jawab['/api/postingan/hapus'] = { ok: false, status: 500, pesan: 'Server error 500.' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Hapus dari teman' })));
    expect(await screen.findByText('Server error 500.')).toBeTruthy();
    expect(onBerhenti).not.toHaveBeenCalled();
  });
});
