/*
 * Runs the overdue check against real databases and a test mail server and counts who gets which
 * mail. Statuses go in through the HTTP API as from a phone, the shared `waktu` is moved by hand,
 * and `periksa` is called directly, so no test but the last waits for a timer. Its three counts
 * give the warnings, the all-clear mails and the failures of that one check. The tests share one
 * database per kind, so each makes its own accounts and sets the clock before it begins.
 */
import type { StatusDarurat, TitikRencana } from '@palaruk/kontrak/darurat';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buatServer } from '../app.js';
import type { Surat } from '../mail/surat.js';
import { buatAkun, buatToken } from '../repo/akun.js';
import { hapusTeman, mintaTeman } from '../repo/akunTeman.js';
import { bukaDbUji, DB_UJI, KUNCI_UJI, pengaturanUji } from '../uji/basis.js';
import { smtpUji } from '../uji/surat.js';
import { buatPengawas } from './pengawas.js';
import { teksJam } from './surat.js';

const MULAI = 1_800_000_000_000;
const m = (menit: number) => MULAI + menit * 60_000;

const titik = (id: string, nama: string, menit: number, tiba: number | null): TitikRencana => ({
  id,
  nama,
  menit,
  tiba,
  dilewati: false,
});

/** Ani at Pos 1 after 70 minutes: due at Pos 2 at 160, late after 220 (the margin is 60). */
const diPos1 = (lain: Partial<StatusDarurat> = {}): StatusDarurat => ({
  pendakianId: 'h1',
  gunung: 'Gunung Uji',
  jalur: 'Cemoro Sewu',
  rencana: 'tektok (pulang hari)',
  mulai: MULAI,
  selesai: null,
  dibatalkan: false,
  putarBalik: false,
  putarBalikJam: null,
  posNama: 'Pos 1',
  posTiba: m(70),
  kondisi: 'capek',
  lat: -7.5,
  lon: 110.4,
  akurasi: 8,
  koordJam: m(70),
  rencanaJalan: [
    titik('basecamp', 'Basecamp', 0, MULAI),
    titik('pos-1', 'Pos 1', 60, m(70)),
    titik('pos-2', 'Pos 2', 90, null),
    titik('puncak', 'Puncak', 150, null),
    titik('turun', 'Kembali di Basecamp', 180, null),
  ],
  ...lain,
});

/** Ani checked in at Pos 2 at 230: due at the summit at 380, late after 455 (half of 150). */
const diPos2 = (): StatusDarurat => {
  // `diPos1` builds a new object and plan on each call, so the arrival can be written into it
  // below without touching another test's status.
  const s = diPos1({ posNama: 'Pos 2', posTiba: m(230), koordJam: m(230), lat: -7.51, lon: 110.41 });
  s.rencanaJalan![2] = titik('pos-2', 'Pos 2', 90, m(230));
  return s;
};

/** The status moved by `menit` minutes, every time in it. */
function digeser(s: StatusDarurat, menit: number): StatusDarurat {
  // A null or missing time has nothing to move and is passed on as it is.
  const g = (t: number | null | undefined) => (typeof t === 'number' ? t + menit * 60_000 : t);
  return {
    ...s,
    mulai: s.mulai + menit * 60_000,
    posTiba: g(s.posTiba),
    koordJam: g(s.koordJam),
    rencanaJalan: s.rencanaJalan?.map((t) => ({ ...t, tiba: g(t.tiba) ?? null })),
  };
}

/** The plain text of a received message: quoted-printable undone. */
function teksSurat(isi: string): string {
  // Soft line breaks go first, or a phrase wrapped by the mail encoding would not be found by
  // `toContain`.
  const tanpaPutus = isi.replace(/=\r?\n/g, '');
  // Each escape stands for one byte, not one character: `±` arrives as `=C2=B1`. The bytes are
  // first held as one character each and then decoded together as UTF-8.
  return Buffer.from(
    tanpaPutus.replace(/=([0-9A-F]{2})/g, (_s, h: string) => String.fromCharCode(Number.parseInt(h, 16))),
    'latin1',
  ).toString('utf8');
}
/**
 * Reads the first subject line only, and gives an empty string when there is none.
 */
const judul = (isi: string) => /^Subject: (.*)$/m.exec(isi)?.[1] ?? '';

describe.each(DB_UJI)('the overdue mails on %s', (jenis) => {
  let smtp: Awaited<ReturnType<typeof smtpUji>>;
  let basis: Awaited<ReturnType<typeof bukaDbUji>>;
  let app: Awaited<ReturnType<typeof buatServer>>;
  // The servers read this through a closure at every call, so assigning it moves the time for all
  // of them at once.
  let waktu = m(80);
  // Makes each address and device id unique. Several tests have a Budi, and `suratKe` must not
  // count the mails of an earlier one.
  let nomor = 0;
  // Each call gives a separate server over the same database and mail server, which is what a
  // restart looks like from outside.
  const server = () =>
    buatServer({
      db: basis.db,
      pengaturan: pengaturanUji({ smtpUrl: smtp.url, batasTulisPerMenit: 100_000 }),
      jam: () => waktu,
    });

  beforeAll(async () => {
    smtp = await smtpUji();
    basis = await bukaDbUji(jenis);
    app = await server();
  });
  // The app goes first, as it still uses the database and the mail server until it is closed.
  afterAll(async () => {
    await app.close();
    await basis.tutup();
    await smtp.tutup();
  });
  afterEach(() => {
    // Also runs after a failed test, so faked timers cannot leak into the next one.
    vi.useRealTimers();
  });

  async function akun(nama: string) {
    nomor++;
    const email = `${nama.toLowerCase()}${nomor}@contoh.id`;
    const { akun: a } = await buatAkun(basis.db, email, nama, waktu);
    const token = await buatToken(basis.db, a.id, `hp-awas${nomor}`, waktu);
    return { id: a.id, nama, email, token };
  }
  type Akun = Awaited<ReturnType<typeof akun>>;
  const minta = (url: string, token: string, payload: unknown, method: 'POST' | 'PUT' = 'POST') =>
    app.inject({
      method,
      url,
      headers: {
        'x-app-key': KUNCI_UJI,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      payload: JSON.stringify(payload),
    });
  /** `hiker` with these friends as emergency contacts. */
  async function pendaki(nama: string, kontak: Akun[]) {
    // Friendship is asked from both sides before the friend is named as a contact. The status
    // check makes a failed setup show here and not later as a missing mail.
    const a = await akun(nama);
    for (const k of kontak) {
      await mintaTeman(basis.db, a.id, k.id, waktu);
      await mintaTeman(basis.db, k.id, a.id, waktu);
      expect((await minta('/api/darurat/kontak', a.token, { akunId: k.id, aktif: true })).statusCode).toBe(
        200,
      );
    }
    return a;
  }
  const kirim = async (a: Akun, s: StatusDarurat) =>
    expect((await minta('/api/darurat/status', a.token, s, 'PUT')).statusCode).toBe(200);
  // Keeps the order of arrival, which the indexes used below rely on.
  const suratKe = (k: Akun) => smtp.diterima.filter((d) => d.ke.includes(k.email));

  it('mails each contact once when the hiker is late, nothing twice after a restart, and once after the next check-in', async () => {
    const budi = await akun('Budi');
    const citra = await akun('Citra');
    const dodi = await akun('Dodi');
    const ani = await pendaki('Ani', [budi, citra]);
    // Dodi is a friend but not a contact.
    await mintaTeman(basis.db, ani.id, dodi.id, waktu);
    await mintaTeman(basis.db, dodi.id, ani.id, waktu);
    await kirim(ani, diPos1());

    // Pos 2 is due at 70 + 90 = 160, and the margin is 60 because half the leg is only 45. Minute
    // 220 is therefore the last one on time.
    waktu = m(220);
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 0, gagal: 0 });
    waktu = m(221);
    // The count is of mails, not hikers: one late hiker with two contacts gives 2.
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 2, kembali: 0, gagal: 0 });
    expect(suratKe(budi)).toHaveLength(1);
    expect(suratKe(citra)).toHaveLength(1);
    expect(suratKe(dodi)).toHaveLength(0);

    const surat = suratKe(budi)[0].isi;
    expect(judul(surat)).toBe('Terlambat: Ani belum sampai di Pos 2');
    const teks = teksSurat(surat);
    for (const bagian of [
      'Halo Budi,',
      'Ani sedang mendaki Gunung Uji lewat jalur Cemoro Sewu',
      `Pos terakhir: Pos 1, ${teksJam(m(70))}`,
      `Seharusnya di Pos 2: sekitar ${teksJam(m(160))}`,
      'geo:-7.5,110.4?q=-7.5,110.4(Ani)',
      'https://www.google.com/maps/search/?api=1&query=-7.5%2C110.4',
      '±8 m',
    ])
      expect(teks).toContain(bagian);
    expect(teks).toContain('text/html');

    // The next checks, and a restarted server over the same database, send nothing more.
    waktu = m(230);
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 0, gagal: 0 });
    const lagi = await server();
    // The new server has sent nothing itself, so what was already mailed has to come from the
    // shared database.
    expect(await lagi.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 0, gagal: 0 });
    await lagi.close();
    expect(smtp.diterima.filter((d) => d.ke.includes(budi.email) || d.ke.includes(citra.email))).toHaveLength(
      2,
    );

    // The same status sent again is no check-in.
    await kirim(ani, diPos1());
    // The warning stays in force: an unchanged arrival brings neither an all-clear nor a second
    // warning.
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 0, gagal: 0 });

    await kirim(ani, diPos2());
    waktu = m(231);
    // The arrival at 230 moves the due time to 380, so the hiker is no longer late and both warned
    // contacts hear of it, once.
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 2, gagal: 0 });
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 0, gagal: 0 });
    const kembali = suratKe(budi)[1].isi;
    expect(judul(kembali)).toBe('Ani sudah check-in lagi');
    expect(teksSurat(kembali)).toContain(`Pos terakhir: Pos 2, ${teksJam(m(230))}`);
    expect(teksSurat(kembali)).toContain('query=-7.51%2C110.41');

    // Late again, at the summit: a new warning, with the longer leg's margin.
    waktu = m(455);
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 0, gagal: 0 });
    waktu = m(456);
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 2, kembali: 0, gagal: 0 });
    // The third mail to Citra, after the first warning and the all-clear.
    expect(judul(suratKe(citra)[2].isi)).toBe('Terlambat: Ani belum sampai di Puncak');

    // Finishing the hike ends the warning too.
    await kirim(ani, { ...diPos2(), selesai: m(460) });
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 2, gagal: 0 });
    expect(teksSurat(suratKe(citra)[3].isi)).toContain('Pendakian Ani di Gunung Uji sudah selesai');
  });

  it('never mails for a finished or cancelled hike, one without a plan, an older hike, one late for days, or a contact no longer in force', async () => {
    waktu = m(80);
    const budi = await akun('Budi');
    const fajar = await pendaki('Fajar', [budi]);
    const gita = await pendaki('Gita', [budi]);
    const hadi = await pendaki('Hadi', [budi]);
    const ika = await pendaki('Ika', [budi]);
    const joko = await pendaki('Joko', [budi]);
    // Lina left an older hike unfinished on the server; she follows her latest one.
    const lina = await pendaki('Lina', [budi]);
    // By its own plan this hike would be late at minute 600, so a check that looked at more than
    // the latest hike would send a mail here.
    await kirim(lina, diPos1({ pendakianId: 'lama', mulai: m(-3000) }));
    await kirim(lina, diPos1({ pendakianId: 'baru', selesai: m(300) }));
    await kirim(fajar, diPos1({ selesai: m(90) }));
    await kirim(gita, diPos1({ rencanaJalan: undefined }));
    await kirim(hadi, diPos1({ dibatalkan: true, selesai: m(90) }));
    await kirim(ika, diPos1());
    await kirim(joko, diPos1());
    // Two ways for a contact to lapse: here the contact ends the friendship, below the hiker
    // switches the contact off and the friendship remains.
    await hapusTeman(basis.db, budi.id, ika.id);
    await minta('/api/darurat/kontak', joko.token, { akunId: budi.id, aktif: false });
    // Mira's hike was due almost four days ago: her contacts would have been told then.
    const mira = await pendaki('Mira', [budi]);
    // Moved back 5000 minutes, Pos 2 was due at -4840, which is 5440 minutes before the check.
    await kirim(mira, digeser(diPos1(), -5000));
    // Far beyond minute 220, so each hike above would be late if its own exception did not hold.
    // They share one contact, so a single empty mailbox covers them all.
    waktu = m(600);
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 0, gagal: 0 });
    expect(suratKe(budi)).toEqual([]);
  });

  it('tells a contact named while the hiker is late, but not one named days later', async () => {
    waktu = m(80);
    const budi = await akun('Budi');
    const citra = await akun('Citra');
    const dodi = await akun('Dodi');
    const ani = await pendaki('Ani', [budi]);
    await kirim(ani, diPos1());
    waktu = m(221);
    expect(await app.pengawasDarurat.periksa()).toMatchObject({ terlambat: 1 });
    const tambah = async (k: Akun) => {
      await mintaTeman(basis.db, ani.id, k.id, waktu);
      await mintaTeman(basis.db, k.id, ani.id, waktu);
      await minta('/api/darurat/kontak', ani.token, { akunId: k.id, aktif: true });
    };
    waktu = m(300);
    await tambah(citra);
    // Only the new contact is counted; Budi had his warning at 221 and gets no second one.
    expect(await app.pengawasDarurat.periksa()).toMatchObject({ terlambat: 1 });
    expect(suratKe(citra)).toHaveLength(1);
    // Four days after the due time of 160: the hiker is still late, but a contact added now is not
    // told.
    waktu = m(160 + 4 * 24 * 60);
    await tambah(dodi);
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 0, gagal: 0 });
    expect(suratKe(dodi)).toEqual([]);
    // Her check-in is still told to those who had the warning.
    await kirim(ani, diPos2());
    // The two mails go to Budi and Citra. The clock is still days ahead, so the new due time of
    // 380 is long past as well, yet it brings no fresh warning.
    expect(await app.pengawasDarurat.periksa()).toEqual({ terlambat: 0, kembali: 2, gagal: 0 });
    expect(suratKe(dodi)).toEqual([]);
    // Clean up for the next tests, which share the database.
    await minta('/api/darurat/hapus', ani.token, { pendakianId: 'h1' });
  });

  it('tries a mail that failed again at the next check', async () => {
    waktu = m(80);
    const budi = await akun('Budi');
    const ani = await pendaki('Ani', [budi]);
    await kirim(ani, diPos1());
    const terkirim: Surat[] = [];
    let gagal = 1;
    const lapor = vi.fn();
    // Built without a server so that the sender can be made to fail. The account and the status
    // still go through the shared app and database.
    const pengawas = buatPengawas({
      db: basis.db,
      marginMenit: 60,
      jam: () => waktu,
      lapor,
      pengirim: {
        async kirim(s) {
          // The counter is lowered after the comparison, so the first call throws and the later
          // ones succeed.
          if (gagal-- > 0) throw new Error('server mail menolak');
          terkirim.push(s);
        },
      },
    });
    waktu = m(221);
    expect(await pengawas.periksa()).toEqual({ terlambat: 0, kembali: 0, gagal: 1 });
    expect(lapor).toHaveBeenCalledOnce();
    // The failed mail was not noted as sent, so the same warning goes out at the next check, and
    // only then is it settled.
    expect(await pengawas.periksa()).toEqual({ terlambat: 1, kembali: 0, gagal: 0 });
    expect(await pengawas.periksa()).toEqual({ terlambat: 0, kembali: 0, gagal: 0 });
    expect(terkirim.map((s) => s.ke)).toEqual([budi.email]);
  });

  it('checks every minute from the start of the server until it closes', async () => {
    // Only the interval functions are faked. The waits below use real `setTimeout`, and it must
    // happen before the server starts so that its interval is one the test can advance.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    waktu = m(80);
    const budi = await akun('Budi');
    const ani = await pendaki('Ani', [budi]);
    const eka = await pendaki('Eka', [budi]);
    await kirim(ani, diPos1());
    const sendiri = await server();
    await sendiri.ready();
    waktu = m(221);
    vi.advanceTimersByTime(59_000);
    // A real pause, so that a mail sent too early would have time to arrive and fail the test.
    await new Promise((r) => setTimeout(r, 100));
    expect(suratKe(budi)).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    // The tick only starts the check, and the mail follows later; this polls for up to about two
    // seconds.
    for (let i = 0; i < 100 && suratKe(budi).length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(suratKe(budi)).toHaveLength(1);

    await sendiri.close();
    // Sent through the shared app, which is still open. Eka would be late at minute 300, so a
    // timer that outlived the closed server would show up as a second mail.
    await kirim(eka, diPos1());
    waktu = m(300);
    vi.advanceTimersByTime(120_000);
    await new Promise((r) => setTimeout(r, 200));
    expect(suratKe(budi)).toHaveLength(1);
  });
});
