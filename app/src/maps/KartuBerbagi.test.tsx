// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simpanAkun } from '../account/akun';
import { pasangPlatformMemori } from '../platform/ujiMemori';
import { Persiapan } from './Persiapan';

// Unmounts the screen after each test, so the next one's queries do not find two copies.
afterEach(cleanup);

/**
 * Must equal the box's text exactly: it finds the box by name and also keeps it out of the
 * automatic ticking below.
 */
const KOTAK = 'Bagikan pendakian ini ke teman selama mendaki (pos, jam, foto). Tanpa lokasi GPS.';

/**
 * Opens the preparation screen, signed in or not. The account is stored before rendering, so the
 * screen finds it from the start.
 */
async function buka(masuk: boolean) {
  pasangPlatformMemori();
  if (masuk)
    await simpanAkun({ id: 'a1', nama: 'Ari', kode: 'AB12CD', email: 'ari@contoh.id' }, 'token-uji-0123');
  const onMulai = vi.fn();
  const onTeman = vi.fn();
  render(<Persiapan gunungId="penanggungan" onMulai={onMulai} onKembali={() => {}} onTeman={onTeman} />);
  await screen.findByText('Bagikan ke teman');
  const mulai = () => {
    // Ticks the other boxes but leaves the sharing box as the test set it. Boxes already ticked
    // are skipped, since a click would untick them.
    for (const c of screen.getAllByRole('checkbox')) {
      if (c.textContent !== KOTAK && c.getAttribute('aria-checked') !== 'true') fireEvent.click(c);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Mulai mendaki' }));
    // Takes the latest call because a test may start twice. Without a call this is undefined,
    // which fails a check for false.
    return onMulai.mock.calls.at(-1)?.[0].berbagi;
  };
  return { mulai, onTeman };
}

describe('the sharing card of the preparation', () => {
  it('a signed-in hiker shares only with the box ticked', async () => {
    const s = await buka(true);
    expect(screen.getByText('Bisa dijeda kapan saja dari layar jalur.')).toBeTruthy();
    expect(s.mulai()).toBe(false);
    fireEvent.click(screen.getByRole('checkbox', { name: KOTAK }));
    // Same screen, second start: only the sharing box has changed in between.
    expect(s.mulai()).toBe(true);
  });

  it('a hiker who is not signed in is pointed to the friends screen and cannot share', async () => {
    const s = await buka(false);
    expect(screen.queryByRole('checkbox', { name: KOTAK })).toBeNull();
    expect(
      screen.getByText(/Mau teman ikut melihat perjalananmu\? Masuk dengan email dulu di menu/),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Teman' }));
    expect(s.onTeman).toHaveBeenCalledOnce();
    expect(s.mulai()).toBe(false);
  });
});
