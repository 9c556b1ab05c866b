/*
 * Runs the status sends against an in-memory platform and a fake account client that records each
 * request. `jawaban` sets what the server answers and `tahan` can hold that answer back, so
 * failures and overlapping sends can be staged. The tests then compare the recorded requests with
 * the text kept in the key-value store, which decides whether the next send goes out. `beforeEach`
 * renews all of this and signs an account in, so a test that needs none removes it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hapusAkunTersimpan, pakaiKlienAkun, simpanAkun } from '../account/akun';
import { pendakianUji, T0_UJI } from '../core/pendakianUji';
import { type PlatformMemori, pasangPlatformMemori } from '../platform/ujiMemori';
import type { HasilMinta } from '../server/minta';
import { ambilStatusDarurat, hapusDarurat, kirimDarurat } from './kirimDarurat';

const AKUN = { id: 'a-1', nama: 'Ari', kode: 'AB12CD', email: 'ari@contoh.id' };
/**
 * The key ends in the hike's id, so each hike has its own stored text.
 */
const KEY = 'palaruk:darurat:h1';

let p: PlatformMemori;
let panggilan: { path: string; body: unknown; metode?: string }[];
let jawaban: HasilMinta;
/** Holds the server's answer until the test lets it go. */
let tahan: Promise<void> | null;

beforeEach(async () => {
  p = pasangPlatformMemori();
  panggilan = [];
  jawaban = { ok: true, data: { ok: true } };
  tahan = null;
  pakaiKlienAkun({
    minta: async (path, body, _w, opsi) => {
      // Recorded before the wait, so a request still being held already counts in `put()`.
      panggilan.push({ path, body, metode: opsi?.metode });
      if (tahan) await tahan;
      return jawaban;
    },
  });
  await simpanAkun(AKUN, 'token-uji-0123456789');
});

const hike = pendakianUji();
const lanjut = { ...hike, posisi: 1, titik: { ...hike.titik, pos1: { tiba: T0_UJI + 600_000 } } };
const put = () => panggilan.filter((x) => x.path === '/api/darurat/status' && x.metode === 'PUT');

describe('sending the status', () => {
  it('sends nothing without an account', async () => {
    await hapusAkunTersimpan();
    await kirimDarurat(hike);
    expect(panggilan).toEqual([]);
  });

  it('sends only when the status changed since the server took it', async () => {
    await kirimDarurat(hike);
    expect(put()).toHaveLength(1);
    expect(put()[0].body).toMatchObject({ pendakianId: 'h1', posNama: 'Basecamp Tamiajeng' });
    expect(JSON.parse(p.kv.isi.get(KEY) ?? '')).toEqual(put()[0].body);
    await kirimDarurat({ ...hike });
    // The spread makes a new object with the same content, which must not count as a change.
    expect(put(), 'nothing changed: no request').toHaveLength(1);
    await kirimDarurat(lanjut);
    expect(put()).toHaveLength(2);
  });

  it('keeps the stored text after a failed send, so the next try sends again', async () => {
    await kirimDarurat(hike);
    jawaban = { ok: false, status: 0, pesan: 'Tidak tersambung' };
    const sebelum = p.kv.isi.get(KEY);
    await kirimDarurat(lanjut);
    expect(p.kv.isi.get(KEY)).toBe(sebelum);
    jawaban = { ok: true, data: { ok: true } };
    await kirimDarurat(lanjut);
    // Three requests: the first, the failed one and its retry. Had the failed text been stored,
    // the retry would have looked unchanged and been dropped.
    expect(put()).toHaveLength(3);
  });

  it('runs one send at a time: a tick meanwhile is dropped, a flow’s final send waits its turn', async () => {
    let lepas = () => {};
    tahan = new Promise((ok) => {
      lepas = ok;
    });
    const pertama = kirimDarurat(hike);
    // Lets the pending promise steps run, so the first send has reached the held request before
    // the others start.
    await new Promise((ok) => setTimeout(ok, 0));
    const tick = kirimDarurat(lanjut);
    const akhir = kirimDarurat({ ...lanjut, selesai: T0_UJI + 9_000_000 }, { tunggu: true });
    // Resolves while the first answer is still held, which shows that the tick is dropped and not
    // queued.
    await tick;
    expect(put()).toHaveLength(1);
    tahan = null;
    lepas();
    await Promise.all([pertama, akhir]);
    // Just two entries, so the dropped tick was not sent later either; the waiting send went out
    // second with its end time.
    expect(put().map((x) => (x.body as { selesai: unknown }).selesai)).toEqual([null, T0_UJI + 9_000_000]);
  });

  it('sends a late final status only for a hike whose status went before', async () => {
    // Nothing is stored for this hike yet, so there is no earlier status to follow up.
    await kirimDarurat(hike, { hanyaSusulan: true });
    expect(put()).toHaveLength(0);
    await kirimDarurat(hike);
    await kirimDarurat({ ...hike, selesai: T0_UJI + 1 }, { hanyaSusulan: true });
    expect(put()).toHaveLength(2);
  });
});

describe('deleting the status', () => {
  it('forgets the stored text whatever the server answers, and a late tick brings nothing back', async () => {
    await kirimDarurat(hike);
    jawaban = { ok: false, status: 0, pesan: 'Tidak tersambung' };
    await hapusDarurat('h1');
    expect(panggilan.at(-1)).toMatchObject({ path: '/api/darurat/hapus', body: { pendakianId: 'h1' } });
    expect(p.kv.isi.has(KEY)).toBe(false);
    jawaban = { ok: true, data: { ok: true } };
    // The stored text is gone, which on its own would mean "send", as in a hike's first send. The
    // count staying at 1 shows that the deletion itself keeps the hike from being sent again.
    await kirimDarurat(lanjut);
    expect(put()).toHaveLength(1);
  });

  it('asks nothing of the server without an account', async () => {
    p.kv.isi.set('palaruk:darurat:h2', '{}');
    await hapusAkunTersimpan();
    await hapusDarurat('h2');
    expect(panggilan).toEqual([]);
    expect(p.kv.isi.has('palaruk:darurat:h2')).toBe(false);
  });
});

it('reads the contact’s list, and passes a failure on', async () => {
  jawaban = {
    ok: true,
    data: { ok: true, status: [{ akun: { id: 'b', nama: 'B' }, pendakianId: 'x', mulai: 5 }, 7] },
  };
  const h = await ambilStatusDarurat();
  // The entry `7` is not an object and is left out, while 'x' stays although most of its fields
  // are absent.
  expect(h.ok && h.data.status.map((s) => s.pendakianId)).toEqual(['x']);
  jawaban = { ok: false, status: 500, pesan: 'Server error 500.' };
  expect(await ambilStatusDarurat()).toEqual(jawaban);
});
