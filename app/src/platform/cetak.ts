/**
 * Printing an HTML document through the browser's print dialog: the document goes into a hidden
 * frame, and once it and its pictures have loaded the frame's print is called. The frame is
 * removed after the dialog closes (or after a minute, for browsers that never say).
 */
export interface Pencetak {
  cetak(html: string): Promise<void>;
}

export function buatPencetakWeb(): Pencetak {
  return {
    cetak(html) {
      return new Promise<void>((selesai, gagal) => {
        const f = document.createElement('iframe');
        f.setAttribute('aria-hidden', 'true');
        f.tabIndex = -1;
        f.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
        let sudah = false;
        const buang = () => setTimeout(() => f.remove(), 1000);
        f.addEventListener('load', () => {
          if (sudah) return;
          sudah = true;
          const w = f.contentWindow;
          if (!w) {
            f.remove();
            gagal(new Error('Cetak belum bisa dibuka.'));
            return;
          }
          const habis = setTimeout(buang, 60_000);
          w.addEventListener('afterprint', () => {
            clearTimeout(habis);
            buang();
          });
          // The serif's faces load only once the pages use them: print after they have.
          void Promise.race([w.document.fonts.ready, new Promise((ok) => setTimeout(ok, 5000))]).then(() => {
            try {
              w.focus();
              w.print();
              selesai();
            } catch (e) {
              f.remove();
              gagal(e instanceof Error ? e : new Error('Cetak belum bisa dibuka.'));
            }
          });
        });
        // A document of its own, without scripts: hike texts in it are only ever text.
        f.setAttribute('sandbox', 'allow-same-origin allow-modals');
        f.srcdoc = html;
        document.body.appendChild(f);
      });
    },
  };
}

/** A memory twin for tests: keeps every document given. */
export function buatPencetakMemori() {
  const p = {
    dicetak: [] as string[],
    async cetak(html: string) {
      p.dicetak.push(html);
    },
  };
  return p satisfies Pencetak;
}

let aktif: Pencetak | null = null;

export function pencetak(): Pencetak {
  aktif ??= buatPencetakWeb();
  return aktif;
}

export function pakaiPencetak(p: Pencetak): void {
  aktif = p;
}
