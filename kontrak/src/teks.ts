// Texts as the app and its server keep them: without control characters, which no one types
// on purpose, which PostgreSQL refuses (NUL, lone surrogates) and which SQLite would keep.
// Plain functions with no import: the app takes them into its bundle.

/**
 * C0 controls except tab and line feed, DEL, C1 controls (U+0080–U+009F), and a surrogate that
 * is not half of a pair (with the `u` flag a pair is one code point and does not match).
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is its purpose
const KENDALI = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]|[\ud800-\udfff]/gu;

/** The text without control characters (tab and line feed stay). */
export function bersihkanTeks(teks: string): string {
  return teks.replace(KENDALI, '');
}

/**
 * Every text in a parsed JSON value cleaned, in place; returns the value (a new text when the
 * value itself is a text). Walks with its own stack, so a deeply nested body cannot overflow
 * the call stack. Object keys are left as they are.
 */
export function bersihkanIsi(nilai: unknown): unknown {
  if (typeof nilai === 'string') return bersihkanTeks(nilai);
  const tumpuk: unknown[] = [nilai];
  while (tumpuk.length > 0) {
    const v = tumpuk.pop();
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const x = v[i];
        if (typeof x === 'string') v[i] = bersihkanTeks(x);
        else if (x !== null && typeof x === 'object') tumpuk.push(x);
      }
    } else if (v !== null && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      for (const k of Object.keys(o)) {
        const x = o[k];
        if (typeof x === 'string') o[k] = bersihkanTeks(x);
        else if (x !== null && typeof x === 'object') tumpuk.push(x);
      }
    }
  }
  return nilai;
}
