/*
 * Builds late and follow-up mails from plain status objects and checks their subject, text and
 * HTML; nothing is sent and no database is opened. Each case overrides a few fields of one base
 * status, passes it to a mail builder and compares the returned strings. Expected times go through
 * the same formatter as the mails, so the cases do not pin its format.
 */
import type { StatusDarurat } from '@palaruk/kontrak/darurat';
import { describe, expect, it } from 'vitest';
import { suratKembali, suratTerlambat, teksJam } from './surat.js';

const MULAI = 1_800_000_000_000;

/**
 * Overrides are spread last, so they win. The base hike is under way, with Pos 1 reached an hour
 * after the start and no coordinates, which selects the no-GPS line.
 */
const status = (lain: Partial<StatusDarurat> = {}): StatusDarurat => ({
  pendakianId: 'h1',
  gunung: 'Gunung Uji',
  jalur: 'Cemoro Sewu',
  rencana: 'camp (menginap)',
  mulai: MULAI,
  selesai: null,
  dibatalkan: false,
  putarBalik: false,
  posNama: 'Pos 1',
  posTiba: MULAI + 3_600_000,
  kondisi: '',
  lat: null,
  lon: null,
  akurasi: null,
  koordJam: null,
  ...lain,
});

const terlambat = (s: StatusDarurat, namaPendaki = 'Ani', titikBerikut = 'Pos 2') =>
  suratTerlambat({
    ke: 'budi@contoh.id',
    namaKontak: 'Budi',
    namaPendaki,
    status: s,
    titikBerikut,
    jatuhTempo: MULAI + 7_200_000,
    marginMenit: 60,
  });

describe('the mails to emergency contacts', () => {
  it('says there is no GPS record when no reached point has a coordinate, with no map links', () => {
    const s = terlambat(status());
    expect(s.teks).toContain('Belum ada rekaman GPS (sinyal GPS lemah atau izin lokasi mati).');
    expect(s.teks).not.toContain('geo:');
    expect(s.html).not.toContain('href');
  });

  it('names a hike with no post reached yet', () => {
    expect(terlambat(status({ posNama: '', posTiba: null })).teks).toContain(
      'Pos terakhir: belum check-in di pos mana pun.',
    );
  });

  it('keeps the subject on one line and the names out of the markup', () => {
    // Each run of whitespace in the subject becomes one space, so "Pos\n2\r\nBcc:" reads "Pos 2
    // Bcc:". The subject is plain text and keeps its angle brackets; only the HTML body escapes
    // them.
    const s = terlambat(status({ lat: -7.5, lon: 110.4 }), '<b>Ani</b> & "co"', 'Pos\n2\r\nBcc: x@contoh.id');
    expect(s.judul).toBe('Terlambat: <b>Ani</b> & "co" belum sampai di Pos 2 Bcc: x@contoh.id');
    expect(s.html).not.toContain('<b>');
    expect(s.html).toContain('&lt;b&gt;Ani&lt;/b&gt; &amp; &quot;co&quot;');
    expect(s.html).toContain(
      `href="geo:-7.5,110.4?q=-7.5,110.4(${encodeURIComponent('<b>Ani</b> & "co"')})"`,
    );
  });

  // The cancelled case sets selesai too, because dibatalkan is only looked at once selesai is a
  // number.
  it.each([
    ['a check-in', {}, 'Ani sudah check-in lagi di Gunung Uji, jalur Cemoro Sewu.'],
    [
      'the end of the hike',
      { selesai: MULAI + 9_000_000 },
      `Pendakian Ani di Gunung Uji sudah selesai, ${teksJam(MULAI + 9_000_000)}.`,
    ],
    [
      'a cancelled hike',
      { selesai: MULAI + 9_000_000, dibatalkan: true },
      `Pendakian Ani di Gunung Uji sudah diakhiri (dibatalkan), ${teksJam(MULAI + 9_000_000)}.`,
    ],
  ])('tells the contact of %s after a late mail', (_n, lain, kabar) => {
    const s = suratKembali({
      ke: 'budi@contoh.id',
      namaKontak: 'Budi',
      namaPendaki: 'Ani',
      status: status(lain),
    });
    expect(s.judul).toBe('Ani sudah check-in lagi');
    expect(s.teks).toContain(kabar);
  });
});
