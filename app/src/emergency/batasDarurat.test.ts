/*
 * Checks each limit the phone exports against the contract's export of the same name, so neither
 * can drift unnoticed.
 */
import * as kontrak from '@palaruk/kontrak/darurat';
import { expect, it } from 'vitest';
import * as batas from './batasDarurat';

it('keeps every limit at the contract’s value', () => {
  const dariKontrak: Record<string, unknown> = { ...kontrak };
  for (const [nama, nilai] of Object.entries(batas)) expect([nama, nilai]).toEqual([nama, dariKontrak[nama]]);
});
