import { describe, expect, it } from 'vitest';
import { hasilPasang } from './pembaruan';

/** A worker stand-in whose state the test moves on, firing "statechange" as the browser does. */
class PekerjaUji extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  ke(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

type Slot = { active: unknown; installing: unknown; waiting: unknown };
const reg = (s: Partial<Slot>) => ({ active: null, installing: null, waiting: null, ...s }) as never;

/** Settles with the answer, or "menggantung" when none came within a few turns of the loop. */
async function jawaban(p: Promise<boolean>): Promise<boolean | 'menggantung'> {
  return Promise.race([p, new Promise<'menggantung'>((ok) => setTimeout(() => ok('menggantung'), 20))]);
}

describe('hasilPasang', () => {
  it.each([
    ['an active worker', () => reg({ active: new PekerjaUji('activated') }), true],
    ['no worker at all', () => reg({}), false],
    // The browser marks a failed install's worker redundant before it empties the slot.
    ['a failed install still in its slot', () => reg({ installing: new PekerjaUji('redundant') }), false],
    ['a worker already activating', () => reg({ waiting: new PekerjaUji('activating') }), true],
  ])('%s', async (_, buat, hasil) => {
    expect(await jawaban(hasilPasang(buat()))).toBe(hasil);
  });

  it('follows an install to its end, whichever way it goes', async () => {
    const berhasil = new PekerjaUji('installing');
    const r: Slot = { active: null, installing: berhasil, waiting: null };
    const a = hasilPasang(r as never);
    berhasil.ke('installed');
    r.installing = null;
    r.waiting = berhasil;
    berhasil.ke('activating');
    expect(await jawaban(a)).toBe(true);

    const gagal = new PekerjaUji('installing');
    const b = hasilPasang(reg({ installing: gagal }));
    gagal.ke('redundant');
    expect(await jawaban(b)).toBe(false);
  });
});
