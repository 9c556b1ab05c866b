/**
 * The image picker: the phone's camera app or its photo library, through a hidden file input
 * (`accept="image/*"`, with `capture` for the camera). It needs no permission of its own: the
 * browser hands over only what the hiker picked. It must be called straight from a tap, before
 * anything is awaited, or the browser will not open it.
 */

export interface OpsiPilihGambar {
  /** Open the camera app rather than the library. */
  kamera?: boolean;
  /** Allow several pictures at once (library only). */
  banyak?: boolean;
}

export interface PemilihGambar {
  /** The pictures picked, in the order given; an empty list when the hiker cancelled. */
  pilih(opsi?: OpsiPilihGambar): Promise<Blob[]>;
}

export function buatPemilihWeb(): PemilihGambar {
  // A picker that never reported back (browsers without the "cancel" event) is settled as
  // cancelled when the next one opens, so its caller does not wait for ever.
  let tutupSebelumnya: (() => void) | null = null;
  return {
    pilih(opsi = {}) {
      tutupSebelumnya?.();
      return new Promise<Blob[]>((selesai) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (opsi.kamera) input.setAttribute('capture', 'environment');
        if (opsi.banyak && !opsi.kamera) input.multiple = true;
        input.style.display = 'none';
        input.setAttribute('aria-hidden', 'true');
        input.tabIndex = -1;
        let sudah = false;
        const akhir = (hasil: Blob[]) => {
          if (sudah) return;
          sudah = true;
          if (tutupSebelumnya === batal) tutupSebelumnya = null;
          input.remove();
          selesai(hasil);
        };
        const batal = () => akhir([]);
        tutupSebelumnya = batal;
        input.addEventListener('change', () => akhir([...(input.files ?? [])]));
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

/** An in-memory picker for unit tests: `jawab` is what the next pick gives; `diminta` records the calls. */
export function buatPemilihPalsu(): PemilihGambar & { jawab: Blob[]; diminta: OpsiPilihGambar[] } {
  const p = {
    jawab: [] as Blob[],
    diminta: [] as OpsiPilihGambar[],
    async pilih(opsi: OpsiPilihGambar = {}) {
      p.diminta.push(opsi);
      return p.jawab;
    },
  };
  return p;
}

let aktif: PemilihGambar | null = null;

export function pemilihGambar(): PemilihGambar {
  aktif ??= buatPemilihWeb();
  return aktif;
}

export function pakaiPemilihGambar(p: PemilihGambar): void {
  aktif = p;
}

/** Opens the picker; see `PemilihGambar.pilih`. */
export function pilihGambar(opsi?: OpsiPilihGambar): Promise<Blob[]> {
  return pemilihGambar().pilih(opsi);
}
