/*
 * Pins down how a stored passport is read: a healthy map comes back as is, readable entries are
 * repaired, the others are dropped, and the old summit entry is moved to its new id.
 */
import { describe, expect, it } from 'vitest';
import { pasporSah } from './sahPaspor';

describe('a stored passport', () => {
  it('comes back as the very same map when nothing needs repair', () => {
    const p = { sapu: { pertama: 6, jumlah: 1 }, 'puncak-arjuno': { pertama: 1, jumlah: 3 } };
    expect(pasporSah(p)).toBe(p);
  });

  it.each([null, 'paspor', [{ pertama: 1, jumlah: 1 }], 3])('is no passport when it is %j', (v) => {
    expect(pasporSah(v)).toBeNull();
  });

  it('keeps the entries it can read, repaired, and the fields it does not know', () => {
    // Counts are rounded down, so 1.8 becomes 1. `bijak` falls for a count below 1,
    // `puncak-arjuno` for having no first time, and the null entry for not being an object.
    expect(
      pasporSah({
        sapu: { pertama: '6', jumlah: '2', warna: 'emas' },
        sunrise: { pertama: 7, jumlah: 1.8 },
        bijak: { pertama: 1, jumlah: 0 },
        'puncak-arjuno': { jumlah: 2 },
        'puncak-merbabu': null,
        baru: { pertama: 9, jumlah: 1, lencana: true },
      }),
    ).toEqual({
      sapu: { pertama: 6, jumlah: 2, warna: 'emas' },
      sunrise: { pertama: 7, jumlah: 1 },
      baru: { pertama: 9, jumlah: 1, lencana: true },
    });
  });

  it('moves a readable old summit entry only where the new one is missing', () => {
    expect(pasporSah({ puncak: { pertama: 5, jumlah: 2 } })).toEqual({
      'puncak-penanggungan': { pertama: 5, jumlah: 2 },
    });
    // An unreadable old entry is dropped without creating a new one; below, an existing new entry
    // wins over the old.
    expect(pasporSah({ puncak: 'ya', sapu: { pertama: 1, jumlah: 1 } })).toEqual({
      sapu: { pertama: 1, jumlah: 1 },
    });
    expect(
      pasporSah({ puncak: { pertama: 5, jumlah: 2 }, 'puncak-penanggungan': { pertama: 9, jumlah: 1 } }),
    ).toEqual({ 'puncak-penanggungan': { pertama: 9, jumlah: 1 } });
  });
});
