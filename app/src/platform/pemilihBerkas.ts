/**
 * Picking one file from the phone (a backup), through a hidden file input. Like the image
 * picker it needs no permission: the browser hands over only the file the hiker chose. Call it
 * straight from a tap, or the browser may not open it.
 */
export interface PemilihBerkas {
  /** The chosen file, or null when the hiker cancelled. `terima` is the input's `accept`. */
  pilih(terima: string): Promise<Blob | null>;
}

export function buatPemilihBerkasWeb(): PemilihBerkas {
  // A picker that never reported back (browsers without the "cancel" event) is settled as
  // cancelled when the next one opens, so its caller does not wait for ever.
  let tutupSebelumnya: (() => void) | null = null;
  return {
    pilih(terima) {
      tutupSebelumnya?.();
      return new Promise<Blob | null>((selesai) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = terima;
        input.style.display = 'none';
        input.setAttribute('aria-hidden', 'true');
        input.tabIndex = -1;
        let sudah = false;
        const akhir = (hasil: Blob | null) => {
          if (sudah) return;
          sudah = true;
          if (tutupSebelumnya === batal) tutupSebelumnya = null;
          input.remove();
          selesai(hasil);
        };
        const batal = () => akhir(null);
        tutupSebelumnya = batal;
        input.addEventListener('change', () => akhir(input.files?.[0] ?? null));
        input.addEventListener('cancel', batal);
        document.body.appendChild(input);
        try {
          input.click();
        } catch {
          batal();
        }
      });
    },
  };
}

/** A memory twin for tests: `jawab` is what the next pick gives; `diminta` records the accepts. */
export function buatPemilihBerkasPalsu(): PemilihBerkas & { jawab: Blob | null; diminta: string[] } {
  const p = {
    jawab: null as Blob | null,
    diminta: [] as string[],
    async pilih(terima: string) {
      p.diminta.push(terima);
      return p.jawab;
    },
  };
  return p;
}

let aktif: PemilihBerkas | null = null;

export function pemilihBerkas(): PemilihBerkas {
  aktif ??= buatPemilihBerkasWeb();
  return aktif;
}

export function pakaiPemilihBerkas(p: PemilihBerkas): void {
  aktif = p;
}

/** Opens the picker; see `PemilihBerkas.pilih`. */
export function pilihBerkas(terima: string): Promise<Blob | null> {
  return pemilihBerkas().pilih(terima);
}
