/*
 * Checks two things that rest on a data folder: mail sent without an SMTP address lands there as a
 * file, and the secret for sign-in codes can be read from there. Each test makes its own temporary
 * folder, so they share no state.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { muatPengaturan } from '../settings.js';
import { buatPengirim, folderKotakKeluar, suratKode } from './surat.js';

describe('mail without an SMTP server', () => {
  it('writes each message as an .eml file in the outbox and says where, never what', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'palaruk-surat-'));
    const laporan: string[] = [];
    const p = buatPengirim({
      smtpUrl: '',
      mailFrom: 'Palaruk <a@b.id>',
      dataDir,
      lapor: (t) => laporan.push(t),
    });
    await p.kirim(suratKode('ari@contoh.id', '042917', 10));
    const berkas = readdirSync(folderKotakKeluar(dataDir));
    expect(berkas).toHaveLength(1);
    expect(berkas[0]).toMatch(/\.eml$/);
    const isi = readFileSync(join(folderKotakKeluar(dataDir), berkas[0]), 'utf8');
    expect(isi).toContain('To: ari@contoh.id');
    expect(isi).toContain('Kode masuk Palaruk kamu: 042917');
    expect(isi).toContain('text/html');
    expect(laporan.join('\n')).toContain(berkas[0]);
    // The report may name the file and the recipient, but anyone reading a code in the log could
    // sign in with it.
    expect(laporan.join('\n')).not.toContain('042917');
  });
});

describe('the code secret', () => {
  it('comes from KODE_SECRET, else from the file in the data folder', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'palaruk-rahasia-'));
    expect(muatPengaturan({ DATA_DIR: dataDir }).kodeSecret).toBe('');
    writeFileSync(join(dataDir, 'kode-secret'), 'dari-berkas\n');
    expect(muatPengaturan({ DATA_DIR: dataDir }).kodeSecret).toBe('dari-berkas');
    // The file still holds its value here, so this shows that the environment wins and that its
    // surrounding spaces are trimmed.
    expect(muatPengaturan({ DATA_DIR: dataDir, KODE_SECRET: ' dari-env ' }).kodeSecret).toBe('dari-env');
  });
});
