import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

// Sending mail: through the SMTP server of SMTP_URL, or, with none set, into the outbox folder
// under the data folder as one .eml file per message, so that a server on one machine can
// sign in without a mail server. The log says where a message went, never what it says.

export interface Surat {
  ke: string;
  judul: string;
  teks: string;
  html: string;
}

export interface Pengirim {
  kirim(surat: Surat): Promise<void>;
}

export interface OpsiPengirim {
  smtpUrl: string;
  mailFrom: string;
  /** The folder the outbox lives in when there is no SMTP server. */
  dataDir: string;
  /** Where to say that a message was written to the outbox. */
  lapor?: (pesan: string) => void;
}

export const folderKotakKeluar = (dataDir: string) => join(dataDir, 'outbox');

export function buatPengirim(o: OpsiPengirim): Pengirim {
  if (o.smtpUrl) {
    const transport = nodemailer.createTransport(o.smtpUrl);
    return {
      async kirim(s) {
        await transport.sendMail({
          from: o.mailFrom,
          to: s.ke,
          subject: s.judul,
          text: s.teks,
          html: s.html,
        });
      },
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const folder = folderKotakKeluar(o.dataDir);
  const lapor = o.lapor ?? ((p: string) => console.log(p));
  return {
    async kirim(s) {
      const info = await transport.sendMail({
        from: o.mailFrom,
        to: s.ke,
        subject: s.judul,
        text: s.teks,
        html: s.html,
      });
      await mkdir(folder, { recursive: true, mode: 0o700 });
      const file = join(folder, `${Date.now()}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(file, info.message as Buffer, { mode: 0o600 });
      lapor(`Email untuk ${s.ke} disimpan di ${file} (SMTP_URL belum diisi).`);
    },
  };
}

const escHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The message with a sign-in code: plain text and simple HTML, both in Indonesian. */
export function suratKode(ke: string, kode: string, menit: number): Surat {
  const baris = [
    'Halo,',
    '',
    `Kode masuk Palaruk kamu: ${kode}`,
    '',
    `Kode ini berlaku ${menit} menit. Jangan berikan kode ini ke siapa pun.`,
    'Kalau kamu tidak meminta kode ini, abaikan saja email ini.',
    '',
    'Salam,',
    'Palaruk',
  ];
  const html =
    `<p>Halo,</p><p>Kode masuk Palaruk kamu:</p>` +
    `<p style="font-size:28px;font-weight:bold;letter-spacing:4px">${escHtml(kode)}</p>` +
    `<p>Kode ini berlaku ${menit} menit. Jangan berikan kode ini ke siapa pun.</p>` +
    `<p>Kalau kamu tidak meminta kode ini, abaikan saja email ini.</p><p>Salam,<br>Palaruk</p>`;
  return { ke, judul: 'Kode masuk Palaruk', teks: baris.join('\n'), html };
}
