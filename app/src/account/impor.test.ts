import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// The contract's schema modules build TypeBox objects when loaded; the app takes only their
// types, so the schema library stays out of its bundle. Plain-value modules may be imported.
const MODUL_SKEMA = ['skema', 'akun', 'sosial', 'darurat'];

function berkas(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? berkas(join(folder, e.name))
      : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
        ? [join(folder, e.name)]
        : [],
  );
}

it('the app imports only types from the contract schema modules', () => {
  const akar = join(import.meta.dirname, '..');
  const salah: string[] = [];
  for (const f of berkas(akar)) {
    const isi = readFileSync(f, 'utf8');
    for (const m of isi.matchAll(/import\s+(type\s+)?[^;]*?from\s+'@palaruk\/kontrak\/(\w+)'/g)) {
      if (!m[1] && MODUL_SKEMA.includes(m[2])) salah.push(`${f}: ${m[2]}`);
    }
    if (/from\s+'@sinclair\/typebox'/.test(isi)) salah.push(`${f}: typebox`);
  }
  expect(salah).toEqual([]);
});
