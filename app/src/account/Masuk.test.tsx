// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pasangPlatformMemori } from '../platform/ujiMemori';
import type { HasilMinta } from '../server/minta';
import { pakaiKlienAkun } from './akun';
import { Masuk } from './Masuk';

const AKUN = { id: 'a-1', nama: 'Ari', kode: 'AB12CD', email: 'ari@contoh.id', dibuat: 1 };

/**
 * Tests replace this freely: the client installed in beforeEach looks it up at each call, so an
 * assignment made later, even between two requests, still takes effect.
 */
let jawab: (path: string, body: Record<string, unknown>) => Promise<HasilMinta>;

beforeEach(() => {
  pasangPlatformMemori();
  jawab = async () => ({ ok: true, data: { ok: true } });
  pakaiKlienAkun({ minta: (path, body) => jawab(path, body as Record<string, unknown>) });
});
afterEach(() => {
  cleanup();
  // Only the countdown test fakes the clock. Restoring it here rather than in that test keeps a
  // failed expectation from leaving fake timers behind.
  vi.useRealTimers();
});

/**
 * A string name has to match the whole accessible name, so asking for "Kirim ulang (59)" also
 * checks the number shown.
 */
const tombol = (nama: string | RegExp) => screen.getByRole('button', { name: nama }) as HTMLButtonElement;

async function keLangkahKode() {
  // The outer spaces are deliberate: the send button must still be enabled, and a later test
  // expects the address without them in the request.
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: ' ari@contoh.id ' } });
  // The async act waits for the faked request to settle and the screen to render again, so the
  // code step is showing when this helper returns.
  await act(async () => {
    fireEvent.click(tombol('Kirim kode'));
  });
}

describe('Masuk', () => {
  it('sends the code, counts the resend down each second, and offers it again at 0', async () => {
    vi.useFakeTimers();
    render(<Masuk namaAwal="" onMasuk={() => {}} onKembali={() => {}} />);
    expect(tombol('Kirim kode').disabled).toBe(true);
    await keLangkahKode();
    expect(screen.getByText('ari@contoh.id').tagName).toBe('B');
    expect(tombol('Kirim ulang (60)').disabled).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(tombol('Kirim ulang (59)').disabled).toBe(true);
    // One second per act, because the next timeout is set by an effect after the render. Advancing
    // 58 seconds in one go would fire a single timeout and leave 58 on the button instead of 1.
    for (let i = 0; i < 58; i++) {
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
    }
    expect(tombol('Kirim ulang (1)').disabled).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(tombol('Kirim ulang kode').disabled).toBe(false);
  });

  it('keeps only digits in the code field and signs a new address in with a name', async () => {
    const onMasuk = vi.fn();
    const kiriman: Record<string, unknown>[] = [];
    // Plays a server that does not know the address: a check without a name is answered with
    // perluNama, a check with one gets the account and token.
    jawab = async (path, body) => {
      kiriman.push(body);
      if (path !== '/api/masuk/cek') return { ok: true, data: { ok: true } };
      return body.nama
        ? { ok: true, data: { ok: true, akun: AKUN, token: 'tok', baru: true } }
        : { ok: true, data: { ok: true, perluNama: true } };
    };
    render(<Masuk namaAwal="Ar" onMasuk={onMasuk} onKembali={() => {}} />);
    await keLangkahKode();
    const kode = screen.getByLabelText('Kode') as HTMLInputElement;
    fireEvent.change(kode, { target: { value: '12a-3' } });
    expect(kode.value).toBe('123');
    expect(tombol('Masuk').disabled).toBe(true);
    // Setting the value from a script is not cut by maxLength, so this shows rapikanKodeMasuk
    // doing it: 1234567 becomes 123456.
    fireEvent.change(kode, { target: { value: '1234567' } });
    expect(kode.value).toBe('123456');
    await act(async () => {
      fireEvent.click(tombol('Masuk'));
    });
    expect(screen.getByText('Akun baru')).toBeTruthy();
    expect((screen.getByLabelText('Nama') as HTMLInputElement).value).toBe('Ar');
    fireEvent.change(screen.getByLabelText('Nama'), { target: { value: '  Ari  ' } });
    await act(async () => {
      fireEvent.click(tombol('Buat akun'));
    });
    // The address and code typed in earlier steps are sent again with the name, which has lost its
    // outer spaces.
    expect(kiriman.at(-1)).toMatchObject({ email: 'ari@contoh.id', kode: '123456', nama: 'Ari' });
    expect(onMasuk).toHaveBeenCalledWith(AKUN);
  });

  it('shows a spinner while busy and the error after, and clears it on the next action', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers and
    // can look at the screen before that.
    let lepas: (h: HasilMinta) => void = () => {};
    jawab = () => new Promise((ok) => (lepas = ok));
    render(<Masuk namaAwal="" onMasuk={() => {}} onKembali={() => {}} />);
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ari@contoh.id' } });
    await act(async () => {
      fireEvent.click(tombol('Kirim kode'));
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kirim kode' })).toBeNull();
    await act(async () => lepas({ ok: false, status: 429, pesan: 'Tunggu satu menit.' }));
    expect(screen.getByRole('alert').textContent).toBe('Tunggu satu menit.');
    await act(async () => {
      fireEvent.click(tombol('Kirim kode'));
    });
    // The second request is still pending here, so the missing alert shows that the error is
    // cleared at the start of an action, not by its success.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => lepas({ ok: true, data: { ok: true } }));
  });

  it('says that sign-in needs a secure page instead of offering the fields', () => {
    vi.stubGlobal('isSecureContext', false);
    try {
      render(<Masuk namaAwal="" onMasuk={() => {}} onKembali={() => {}} />);
      expect(screen.getByRole('alert').textContent).toContain('https');
      expect(screen.queryByLabelText('Email')).toBeNull();
    } finally {
      // The stub sits on the global object, so it is undone even when an expectation above fails.
      vi.unstubAllGlobals();
    }
  });
});
