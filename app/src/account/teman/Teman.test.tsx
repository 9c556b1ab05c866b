// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adaDialog, TempatDialog, tutupDialog } from '../../platform/dialog';
import { pasangPlatformMemori } from '../../platform/ujiMemori';
import { type HasilMinta, PESAN_TIDAK_TERSAMBUNG } from '../../server/minta';
import { muatAkun, pakaiKlienAkun, simpanAkun } from '../akun';
import { Teman } from './Teman';

const AKUN = { id: 'a-1', nama: 'Ari', kode: 'AB12CD', email: 'ari@contoh.id', dibuat: 1 };

interface Server {
  teman: { id: string; nama: string; darurat: boolean }[];
  masuk: { id: string; akun: { id: string; nama: string; kode: string } }[];
  keluar: { id: string; akun: { id: string; nama: string } }[];
  blokir: { id: string; nama: string }[];
  /**
   * When true, every route answers as unreachable, with status 0.
   */
  mati: boolean;
  /**
   * Replaces the answer to reading the friends list only; the blocked list still answers normally.
   */
  jawabTeman?: HasilMinta;
}

/**
 * Tests change this object between actions; the screen learns of the change at its next reload.
 */
let server: Server;
/**
 * The calls in the order they were made, for tests to check what was sent or that nothing was.
 */
let panggilan: { path: string; body: unknown; metode?: string }[];

/** A small stand-in for the friends routes, enough to see the screen follow the server's state. */
function jawab(path: string, body: unknown, metode?: string): HasilMinta {
  // Logged before the `mati` check, so calls that fail are recorded as well.
  panggilan.push({ path, body, metode });
  if (server.mati) return { ok: false, status: 0, pesan: PESAN_TIDAK_TERSAMBUNG };
  // A call without a body gets an empty object, so the field reads below give undefined instead of
  // throwing.
  const b = (body ?? {}) as Record<string, unknown>;
  const ok = (data: Record<string, unknown> = {}): HasilMinta => ({ ok: true, data: { ok: true, ...data } });
  // Reading the list and sending a request share this path; only the missing body marks a read. A
  // call with a body falls through to the later `/api/teman` line.
  if (path === '/api/teman' && !body)
    return server.jawabTeman ?? ok({ teman: server.teman, masuk: server.masuk, keluar: server.keluar });
  if (path === '/api/blokir' && !body) return ok({ blokir: server.blokir });
  // The read has already returned above, so this branch handles blocking alone.
  if (path === '/api/blokir') {
    // Looked up before the filter below removes the entry, because the blocked list needs its
    // name.
    const t = server.teman.find((x) => x.id === b.akunId);
    server.teman = server.teman.filter((x) => x.id !== b.akunId);
    if (t) server.blokir = [...server.blokir, { id: t.id, nama: t.nama }];
    return ok();
  }
  if (path === '/api/darurat/kontak') {
    server.teman = server.teman.map((t) => (t.id === b.akunId ? { ...t, darurat: b.aktif === true } : t));
    return ok();
  }
  // Trims the name, so a test can tell what was sent (" Bo ") from what the server settled on
  // ("Bo").
  if (path === '/api/akun' && metode === 'PATCH')
    return ok({ akun: { ...AKUN, nama: String(b.nama).trim() } });
  if (path === '/api/teman') return ok({ hasil: 'menunggu', akun: { nama: 'Budi' } });
  // Other routes, such as `/api/teman/jawab`, succeed without changing `server`; a test that needs
  // an effect sets the lists itself.
  return ok();
}

// Gives each test fresh server state and an empty call log, and stores the account before anything
// renders, since the screen reads it once on opening.
beforeEach(async () => {
  pasangPlatformMemori();
  panggilan = [];
  server = { teman: [], masuk: [], keluar: [], blokir: [], mati: false };
  pakaiKlienAkun({ minta: async (path, body, _w, opsi) => jawab(path, body, opsi?.metode) });
  await simpanAkun(AKUN, 'token-uji-0123456789');
});
afterEach(() => {
  // An alert may still be open when a test ends, as "Permintaan terkirim" is in the first one.
  // Closing until none is left keeps it out of the next test.
  while (adaDialog()) tutupDialog();
  cleanup();
});

/**
 * `TempatDialog` is rendered beside the screen because the questions and alerts appear there. The
 * async `act` lets the stored account and the first lists arrive before a test looks.
 */
async function tampil() {
  await act(async () => {
    render(
      <>
        <Teman namaAwal="Pendaki" onKembali={() => {}} adaServer />
        <TempatDialog />
      </>,
    );
  });
}

/**
 * `getByRole` throws unless exactly one button matches, so the lookup is itself a check.
 */
const tombol = (nama: string | RegExp) => screen.getByRole('button', { name: nama }) as HTMLButtonElement;
/**
 * The async `act` lets the promises started by the click settle, so the next line sees their
 * result.
 */
const klik = (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
  });
/**
 * Searches inside the open dialog only, away from the buttons of the screen behind it.
 */
async function pilihDiDialog(teks: string) {
  await klik(within(screen.getByRole('alertdialog')).getByRole('button', { name: teks }));
}

describe('the friends screen', () => {
  it('keeps six capitals and digits of a typed code and sends only a whole code', async () => {
    await tampil();
    const isian = screen.getByLabelText('Kode teman') as HTMLInputElement;
    // The space is dropped and the letters are raised: six typed characters leave five, one short
    // of a whole code.
    fireEvent.change(isian, { target: { value: 'ab1 2c' } });
    expect(isian.value).toBe('AB12C');
    expect(tombol('Kirim permintaan').disabled).toBe(true);
    // Seven typed characters leave exactly six, which enables the button.
    fireEvent.change(isian, { target: { value: 'ab1 2cd' } });
    expect(isian.value).toBe('AB12CD');
    expect(tombol('Kirim permintaan').disabled).toBe(false);
    await klik(tombol('Kirim permintaan'));
    // The test on `p.body` skips the earlier read of the list, which uses the same path.
    expect(panggilan.find((p) => p.path === '/api/teman' && p.body)?.body).toEqual({ kode: 'AB12CD' });
    expect(screen.getByRole('alertdialog').textContent).toContain('Permintaan terkirim');
    expect(screen.getByRole('alertdialog').textContent).toContain('Tunggu Budi menerima permintaanmu.');
    // The field is already empty while the alert is still open, because the code is cleared before
    // the alert is awaited.
    expect(isian.value).toBe('');
  });

  it('with the server unreachable says the list is not loaded and shows the message', async () => {
    server.mati = true;
    await tampil();
    // `data` is still null after the failed load, so the text must not claim that there are no
    // friends.
    expect(screen.getByText('Belum termuat. Periksa internet, lalu tekan Muat ulang.')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(PESAN_TIDAK_TERSAMBUNG);
    expect(screen.getByText('Teman (0)')).toBeTruthy();
  });

  it('shows the sign-in when the server no longer knows the account', async () => {
    server.jawabTeman = { ok: false, status: 401, pesan: 'Akun tidak dikenal atau sudah keluar.' };
    await tampil();
    expect(document.querySelector('[data-layar="masuk"]')).not.toBeNull();
    // The stored account has to be gone too, not just hidden behind the sign-in.
    expect(await muatAkun()).toBeNull();
  });

  it('saves a name only from two characters, sent as typed', async () => {
    await tampil();
    await klik(tombol(/^Tampil sebagai Ari/));
    const isian = screen.getByLabelText('Nama tampilan');
    fireEvent.change(isian, { target: { value: 'B' } });
    expect(tombol('Simpan').disabled).toBe(true);
    fireEvent.change(isian, { target: { value: ' Bo ' } });
    expect(tombol('Simpan').disabled).toBe(false);
    await klik(tombol('Simpan'));
    // The body keeps the spaces, while the two checks below expect "Bo": the name in the server's
    // answer wins over the typed one.
    expect(panggilan.find((p) => p.metode === 'PATCH')?.body).toEqual({ nama: ' Bo ' });
    expect(screen.getByRole('button', { name: /^Tampil sebagai Bo/ })).toBeTruthy();
    expect((await muatAkun())?.nama).toBe('Bo');
  });

  it('moves a blocked friend to "Diblokir" and turns the emergency switch', async () => {
    server.teman = [
      { id: 't-1', nama: 'Budi', darurat: false },
      { id: 't-2', nama: 'Cici', darurat: true },
    ];
    await tampil();
    const saklar = screen.getByRole('switch', { name: /^\+ Jadikan kontak darurat, Budi/ });
    expect(saklar.getAttribute('aria-checked')).toBe('false');
    await klik(saklar);
    expect(panggilan.find((p) => p.path === '/api/darurat/kontak')?.body).toEqual({
      akunId: 't-1',
      aktif: true,
    });
    // Looked up anew by the friend's name alone, since the label's beginning changes with the
    // state.
    expect(
      screen.getByRole('switch', { name: /Budi/ }).getAttribute('aria-checked'),
      'the reload shows the server’s state',
    ).toBe('true');

    await klik(tombol('Blokir Cici'));
    expect(screen.getByRole('alertdialog').textContent).toContain('Blokir Cici?');
    await pilihDiDialog('Blokir');
    expect(panggilan.find((p) => p.path === '/api/blokir' && p.body)?.body).toEqual({ akunId: 't-2' });
    // Two friends less the blocked one; the count comes from the reload that follows the block.
    expect(screen.getByText('Teman (1)')).toBeTruthy();
    const diblokir = screen.getByRole('region', { name: 'Diblokir' });
    expect(within(diblokir).getByText('Cici')).toBeTruthy();
  });

  it('removes nothing when the question is turned down', async () => {
    server.teman = [{ id: 't-1', nama: 'Budi', darurat: false }];
    await tampil();
    await klik(tombol('Hapus Budi'));
    await pilihDiDialog('Tidak');
    // "Tidak" makes the question settle false, so the removal call is never made.
    expect(panggilan.some((p) => p.path === '/api/teman/hapus')).toBe(false);
  });

  it('answers a request, then shows the server’s lists', async () => {
    // Request id and account id differ on purpose here: the body check below passes only if "m-1"
    // is sent.
    server.masuk = [{ id: 'm-1', akun: { id: 't-9', nama: 'Dewi', kode: 'QQQ111' } }];
    await tampil();
    expect(screen.getByRole('region', { name: 'Ingin berteman denganmu' }).textContent).toContain(
      'Dewi · QQQ 111',
    );
    server.masuk = [];
    server.teman = [{ id: 't-9', nama: 'Dewi', darurat: false }];
    await klik(tombol('Terima'));
    expect(panggilan.find((p) => p.path === '/api/teman/jawab')?.body).toEqual({ id: 'm-1', terima: true });
    expect(screen.queryByRole('region', { name: 'Ingin berteman denganmu' })).toBeNull();
    expect(screen.getByText('Teman (1)')).toBeTruthy();
  });

  it('shows a failed action’s message until the next action starts', async () => {
    server.keluar = [{ id: 'k-1', akun: { id: 't-3', nama: 'Eka' } }];
    await tampil();
    // Goes down only after the first load, so there are lists to keep. The cancel and the reload
    // after it both fail.
    server.mati = true;
    await klik(tombol('Batalkan permintaan ke Eka'));
    await pilihDiDialog('Batalkan');
    expect(screen.getByRole('alert').textContent).toBe(PESAN_TIDAK_TERSAMBUNG);
    expect(screen.getByText('Eka'), 'the lists keep what they showed').toBeTruthy();
    server.mati = false;
    // With the server back, the action clears the message first and the reload that succeeds
    // leaves it empty.
    await klik(tombol('Muat ulang'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs out after asking, and shows the sign-in', async () => {
    await tampil();
    await klik(tombol('Keluar dari akun'));
    await pilihDiDialog('Keluar');
    expect(await muatAkun()).toBeNull();
    expect(document.querySelector('[data-layar="masuk"]')).not.toBeNull();
  });

  it('without a server address says so, and nothing else', async () => {
    // Rendered without `tampil`, as there is nothing to wait for: the opening effect returns at
    // once.
    render(<Teman namaAwal="" onKembali={() => {}} adaServer={false} />);
    expect(screen.getByText('Alamat server belum diisi di file .env.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Kembali']);
    // The stored account exists in this test too, yet no route may be called.
    expect(panggilan).toEqual([]);
  });
});
