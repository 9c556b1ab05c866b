import { SMTPServer } from 'smtp-server';

/** A real SMTP server on loopback that keeps every message it receives, for the mail tests. */
export async function smtpUji() {
  const diterima: { ke: string[]; isi: string }[] = [];
  const tunggu: (() => void)[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, sesi, selesai) {
      let isi = '';
      stream.setEncoding('utf8');
      stream.on('data', (b: string) => {
        isi += b;
      });
      stream.on('end', () => {
        diterima.push({ ke: sesi.envelope.rcptTo.map((r) => r.address), isi });
        for (const t of tunggu.splice(0)) t();
        selesai();
      });
    },
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.server.address() as { port: number };
  return {
    url: `smtp://127.0.0.1:${port}`,
    diterima,
    /** The code of the last message to `ke`: six digits in its plain text. */
    kodeTerakhir(ke: string): string {
      const surat = [...diterima].reverse().find((d) => d.ke.includes(ke));
      const m = surat && /Kode masuk Palaruk kamu: (\d{6})/.exec(surat.isi.replace(/=\r?\n/g, ''));
      if (!m) throw new Error(`tidak ada kode untuk ${ke}`);
      return m[1];
    },
    tutup: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
