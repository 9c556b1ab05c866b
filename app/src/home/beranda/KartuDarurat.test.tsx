// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bacaStatus, type StatusDibaca } from '../../emergency/kartuDarurat';
import type { HasilMinta } from '../../server/minta';
import { KartuDarurat } from './KartuDarurat';

const M = 60_000;
const T = 1_780_000_000_000;

const status = (lain: Record<string, unknown> = {}) =>
  bacaStatus({
    akun: { id: 'a-1', nama: 'Ari' },
    pendakianId: 'h1',
    gunung: 'Penanggungan',
    jalur: 'Tamiajeng',
    rencana: 'tektok (pulang hari)',
    mulai: T,
    selesai: null,
    posNama: 'Pos 2',
    posTiba: T + 40 * M,
    kondisi: '',
    lat: -7.61,
    lon: 112.64,
    akurasi: null,
    koordJam: null,
    jatuhTempo: T + 75 * M,
    titikBerikut: 'Pos 3',
    marginMenit: 60,
    ...lain,
  }) as StatusDibaca;

let jawaban: HasilMinta<{ status: StatusDibaca[] }>;
let ditanya: number;
const ambil = async () => {
  ditanya++;
  return jawaban;
};

beforeEach(() => {
  vi.useFakeTimers({ now: T + 50 * M });
  ditanya = 0;
  jawaban = { ok: true, data: { status: [status()] } };
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const tampil = () =>
  act(async () => {
    render(<KartuDarurat ambil={ambil} jedaMs={60_000} />);
  });
const kartu = () => document.querySelector('[data-kartu-darurat]');

describe('the emergency card', () => {
  it('shows nothing while the list is empty', async () => {
    jawaban = { ok: true, data: { status: [] } };
    await tampil();
    expect(kartu()).toBeNull();
  });

  it('asks every minute, turns to the warning once the phone’s clock is past due, and keeps the list when an ask fails', async () => {
    await tampil();
    expect(screen.getByRole('heading', { name: 'Kamu kontak darurat' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lihat lokasi GPS terakhir' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    jawaban = { ok: false, status: 0, pesan: 'Tidak tersambung' };
    // 50 minutes after the start; late after 75 + 60.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(86 * M);
    });
    expect(ditanya).toBe(87);
    expect(screen.getByRole('alert').textContent).toContain('Terlambat: seharusnya sudah sampai di Pos 3');
    expect(kartu()?.textContent).toContain('Terakhir di Pos 2');
  });

  it('says so when no check-in had a GPS fix', async () => {
    jawaban = { ok: true, data: { status: [status({ lat: null, lon: null })] } };
    await tampil();
    expect(kartu()?.textContent).toContain('Belum ada rekaman GPS (sinyal GPS lemah atau izin lokasi mati).');
    expect(screen.queryByRole('button', { name: /^Lihat lokasi/ })).toBeNull();
  });
});
