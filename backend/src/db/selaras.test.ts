import { describe, expect, it } from 'vitest';
import { buatPenyelaras } from './selaras.js';

// The flush of the log runs one at a time; a commit is answered only after a flush that began
// after it, so a flush already under way when the commit came does not count for it.

/** A flush that ends when the test says so. */
function flushTertahan() {
  const jalan: { selesai: () => void; gagal: (e: Error) => void }[] = [];
  const selaraskan = () =>
    new Promise<void>((ok, tolak) => {
      jalan.push({ selesai: ok, gagal: tolak });
    });
  return { selaraskan, jalan };
}

const tick = () => new Promise((ok) => setImmediate(ok));

describe('the flush of the log', () => {
  it('makes a commit that came during a flush wait for the next one, which the later commits share', async () => {
    const f = flushTertahan();
    const p = buatPenyelaras(f.selaraskan);
    const urutan: string[] = [];
    const a = p.minta().then(() => urutan.push('a'));
    await tick();
    // b and c commit while a's flush runs.
    const b = p.minta().then(() => urutan.push('b'));
    const c = p.minta().then(() => urutan.push('c'));
    await tick();
    expect(f.jalan).toHaveLength(1);
    f.jalan[0].selesai();
    await a;
    await tick();
    expect(urutan).toEqual(['a']);
    // One more flush for both of them.
    expect(f.jalan).toHaveLength(2);
    f.jalan[1].selesai();
    await Promise.all([b, c]);
    expect(urutan).toEqual(['a', 'b', 'c']);
    expect(p.jumlah).toBe(2);
    await p.diam();
  });

  it('fails the commits of a failed flush, and the next flush runs again', async () => {
    const f = flushTertahan();
    const p = buatPenyelaras(f.selaraskan);
    const a = p.minta();
    await tick();
    const b = p.minta();
    f.jalan[0].gagal(new Error('EIO'));
    await expect(a).rejects.toThrow('EIO');
    await tick();
    // b came after a's flush began, so its own flush still runs.
    expect(f.jalan).toHaveLength(2);
    f.jalan[1].selesai();
    await expect(b).resolves.toBeUndefined();
    const c = p.minta();
    await tick();
    f.jalan[2].selesai();
    await expect(c).resolves.toBeUndefined();
  });
});
