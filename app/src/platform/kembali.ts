/**
 * The hardware back button, over the History API: the app keeps one guard entry on top of
 * its page. A back press pops the guard; the handler answers whether it handled the press.
 * When it did, the guard is put back; when not, the app steps back past its own page,
 * which leaves the app as the system's back would.
 */
export type PenanganKembali = () => boolean;

let penangan: PenanganKembali | null = null;
/** Handlers of what lies over the screen (a sheet), newest last; they answer before the screen's. */
let tumpukan: PenanganKembali[] = [];
let dipasang = false;
let keluar = false;

const JAGA = { palarukJaga: true };

function pasang() {
  if (dipasang || typeof window === 'undefined') return;
  dipasang = true;
  if (!(history.state && (history.state as typeof JAGA).palarukJaga)) {
    history.replaceState({ palarukDasar: true }, '');
    history.pushState(JAGA, '');
  }
  window.addEventListener('popstate', () => {
    if (keluar) return;
    const atas = tumpukan.at(-1);
    const ditangani = atas ? atas() : penangan ? penangan() : false;
    if (ditangani) {
      history.pushState(JAGA, '');
    } else {
      keluar = true;
      history.back();
    }
  });
}

/** Sets the one back handler (replacing the previous one); returns a function that removes it. */
export function aturKembali(f: PenanganKembali): () => void {
  pasang();
  penangan = f;
  return () => {
    if (penangan === f) penangan = null;
  };
}

/**
 * Lets something shown over the screen (a sheet, a full-screen view) answer the back button
 * while it shows; returns the function that gives the button back.
 */
export function tahanKembali(f: PenanganKembali): () => void {
  pasang();
  tumpukan = [...tumpukan, f];
  return () => {
    tumpukan = tumpukan.filter((g) => g !== f);
  };
}
