import type { Plugin } from 'vite';

// jsPDF loads html2canvas, DOMPurify and canvg on demand for its HTML and SVG drawing, which the
// book's PDF never uses. Left as they are, the build would make a chunk of each (half a megabyte
// the service worker would precache), so they resolve to an empty module instead.
const TAMBAHAN = new Set(['html2canvas', 'dompurify', 'canvg']);
const KOSONG = '\0jspdf-tanpa-tambahan';

export function tanpaTambahanJspdf(): Plugin {
  return {
    name: 'palaruk:jspdf-tanpa-tambahan',
    enforce: 'pre',
    resolveId(id) {
      return TAMBAHAN.has(id) ? KOSONG : null;
    },
    load(id) {
      return id === KOSONG ? 'export default null;' : null;
    },
  };
}
