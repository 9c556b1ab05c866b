// Whether the PDF export exists in this build. Kept apart from the export itself so the reader
// can decide on its menu entries without loading the PDF code.
export const PDF_SIAP = true;
