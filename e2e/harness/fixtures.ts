import { test as dasar, expect, type Page } from '@playwright/test';

export const test = dasar.extend({
  // The server's address is known only after the global setup has started it.
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's needs from this pattern
  baseURL: async ({}, use) => {
    await use(process.env.PALARUK_URL);
  },
});
export { expect };

/**
 * Writes key-value entries into the app's store before the app loads, then opens the app;
 * `asal` opens it under another origin than the run's address (each origin has its own store).
 */
export async function bukaDenganIsi(page: Page, isi: Record<string, unknown>, asal = ''): Promise<void> {
  await page.goto(`${asal}/health`);
  await page.evaluate(async (data) => {
    const db = await new Promise<IDBDatabase>((ok, gagal) => {
      const r = indexedDB.open('palaruk', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('kv');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => gagal(r.error);
    });
    await new Promise<void>((ok, gagal) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [k, v] of Object.entries(data))
        tx.objectStore('kv').put(typeof v === 'string' ? v : JSON.stringify(v), k);
      tx.oncomplete = () => ok();
      tx.onerror = () => gagal(tx.error);
    });
    db.close();
  }, isi);
  await page.goto(`${asal}/`);
}

/** Reads one stored value (parsed as JSON when it is JSON) from the app's store. */
export async function bacaIsi<T = unknown>(page: Page, kunci: string): Promise<T | null> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((ok, gagal) => {
      const r = indexedDB.open('palaruk', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('kv');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => gagal(r.error);
    });
    const v = await new Promise<unknown>((ok, gagal) => {
      const q = db.transaction('kv').objectStore('kv').get(k);
      q.onsuccess = () => ok(q.result);
      q.onerror = () => gagal(q.error);
    });
    db.close();
    if (typeof v !== 'string') return null;
    try {
      return JSON.parse(v);
    } catch {
      return v;
    }
  }, kunci) as Promise<T | null>;
}

/**
 * A hike's recorded track as the phone stores it: the old one-key value, then the numbered
 * pieces in key order; an empty list when there is none.
 */
export async function bacaJejak(page: Page, id: string): Promise<number[][]> {
  return page.evaluate(async (id) => {
    const db = await new Promise<IDBDatabase>((ok, gagal) => {
      const r = indexedDB.open('palaruk', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('kv');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => gagal(r.error);
    });
    const awalan = `palaruk:jejakpotong:${encodeURIComponent(id)}#`;
    const minta = <T>(q: IDBRequest<T>) =>
      new Promise<T>((ok, gagal) => {
        q.onsuccess = () => ok(q.result);
        q.onerror = () => gagal(q.error);
      });
    const toko = db.transaction('kv').objectStore('kv');
    const [lama, potong] = await Promise.all([
      minta(toko.get(`palaruk:jejak:${id}`)),
      minta(toko.getAll(IDBKeyRange.bound(awalan, `${awalan}\uffff`))),
    ]);
    db.close();
    return [lama, ...potong]
      .filter((v): v is string => typeof v === 'string')
      .flatMap((v) => JSON.parse(v) as number[][]);
  }, id);
}

/** Lists the stored keys. */
export async function daftarKunci(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, gagal) => {
      const r = indexedDB.open('palaruk', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('kv');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => gagal(r.error);
    });
    const ks = await new Promise<IDBValidKey[]>((ok) => {
      const q = db.transaction('kv').objectStore('kv').getAllKeys();
      q.onsuccess = () => ok(q.result);
    });
    db.close();
    return ks.map(String);
  });
}

/** 1 June 2026, 07:00 in Jakarta: the start of the hikes the journeys seed. */
export const T0 = Date.UTC(2026, 5, 1, 0, 0);

/** A hike record on the built-in trail, started at T0 and standing at its basecamp. */
export function pendakianUji(id: string, lain: Record<string, unknown> = {}) {
  return {
    id,
    gunungId: 'penanggungan',
    jalurId: 'tamiajeng',
    nama: 'Sari',
    bersama: '',
    rombongan: [],
    jenis: 'sendiri',
    rencana: 'tektok',
    mulai: T0,
    posisi: 0,
    titik: { basecamp: { tiba: T0 } },
    ...lain,
  };
}
