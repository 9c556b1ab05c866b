import { type KeyboardEvent, useRef } from 'react';
import { S } from './gaya';
import { Teks } from './Teks';

export interface OpsiPilihan<T> {
  nilai: T;
  teks: string;
}

export interface PropsPilihan<T> {
  pilihan: readonly OpsiPilihan<T>[];
  /** The chosen value; a value that matches no chip leaves every chip unselected. */
  nilai: T | null | undefined;
  onPilih: (nilai: T) => void;
  /** The group's name for screen readers, e.g. the question the chips answer. */
  label?: string;
  /** Lay the chips out in this many equal columns instead of a wrapping row. */
  kolom?: number;
  /** The fill of a chosen chip, when it is not the forest green (e.g. the warning red). */
  warnaAktif?: (nilai: T) => string | undefined;
}

const MAJU = new Set(['ArrowRight', 'ArrowDown']);
const MUNDUR = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * A wrapping row of choice chips, announced as a radio group. One chip is in the tab order
 * (the chosen one, else the first); the arrow keys move to the next or previous chip and
 * choose it, Home and End jump to the ends, Space or Enter chooses the focused chip.
 */
export function Pilihan<T>({ pilihan, nilai, onPilih, label, kolom, warnaAktif }: PropsPilihan<T>) {
  const chip = useRef<(HTMLButtonElement | null)[]>([]);
  const terpilih = pilihan.findIndex((o) => o.nilai === nilai);
  const diTab = Math.max(terpilih, 0);

  const tombolKunci = (e: KeyboardEvent, i: number) => {
    const n = pilihan.length;
    let ke: number;
    if (MAJU.has(e.key)) ke = (i + 1) % n;
    else if (MUNDUR.has(e.key)) ke = (i - 1 + n) % n;
    else if (e.key === 'Home') ke = 0;
    else if (e.key === 'End') ke = n - 1;
    else return;
    e.preventDefault();
    chip.current[ke]?.focus();
    onPilih(pilihan[ke].nilai);
  };

  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={
        kolom ? { display: 'grid', gridTemplateColumns: `repeat(${kolom}, minmax(0, 1fr))`, gap: 8 } : S.baris
      }
    >
      {pilihan.map((o, i) => {
        const aktif = i === terpilih;
        const isi = aktif ? warnaAktif?.(o.nilai) : undefined;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a chip is a styled button carrying the radio role; the arrow keys are handled above
          <button
            key={`${i}:${o.teks}`}
            ref={(el) => {
              chip.current[i] = el;
            }}
            type="button"
            role="radio"
            aria-checked={aktif}
            tabIndex={i === diTab ? 0 : -1}
            onClick={() => onPilih(o.nilai)}
            onKeyDown={(e) => tombolKunci(e, i)}
            style={{
              ...S.chip,
              ...(aktif ? S.chipAktif : null),
              ...(isi ? { backgroundColor: isi, borderColor: isi } : null),
            }}
          >
            <Teks as="span" style={{ ...S.chipTeks, ...(aktif ? S.chipTeksAktif : null) }}>
              {o.teks}
            </Teks>
          </button>
        );
      })}
    </div>
  );
}
