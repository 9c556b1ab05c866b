/*
 * Drives the camera screen's state machine purely through events: states are folded through
 * `langkah` from `tahapAwal()`, so no real camera is needed. The helpers build on each other, from
 * an opening that was asked for, to a ready camera, to a picture in the preview. Openings and jobs
 * carry a number `ke`, and an answer has to quote the number in force, which is why the tests read
 * it back from the state. Where an event must be ignored, `toBe` checks that the very same state
 * object comes back.
 */
import { describe, expect, it } from 'vitest';
import {
  BUKA_ULANG_MAKS,
  bolehAmbil,
  GALAT_AMBIL,
  GALAT_BACA,
  langkah,
  type Peristiwa,
  sibuk,
  type Tahap,
  tahapAwal,
} from './tahapKamera';

/**
 * `reduce` also passes the index and the array to `langkah`, so an optional third parameter added
 * there would silently receive the index.
 */
const jalan = (t: Tahap, ...e: Peristiwa[]) => e.reduce(langkah, t);
/**
 * The url is a plain label, not a real object URL. Every call builds a new Blob, so a test for the
 * same picture compares with the one held in the state.
 */
const foto = (n = 'a') => ({ blob: new Blob([n]), url: `blob:${n}` });

/** Opened with the permission given, on the side read from the store. */
const dibuka = (arah: 'back' | 'front' = 'back') =>
  jalan(tahapAwal(), { jenis: 'mulai', izin: 'diberi', arah });
/** The camera of the opening in force answered and is ready. */
const siap = (t = dibuka()) => {
  // The number comes from the state passed in, so this also works after a reopening. The state
  // must want a camera: with `bukaan` null this line throws.
  const ke = t.bukaan!.ke;
  return jalan(t, { jenis: 'terbuka', ke }, { jenis: 'siap', ke });
};
/** The shutter fired and the picture came. */
const diambil = (t = siap()) => {
  // The shutter press creates the job whose number the picture must quote, so the state has to be
  // ready first.
  const u = langkah(t, { jenis: 'rana' });
  return langkah(u, { jenis: 'diambil', ke: u.kerja!.ke, foto: foto() });
};

describe('opening', () => {
  // The last column says whether a camera is wanted. Only "diblokir" stops before opening; a plain
  // "ditolak" still tries, and the result of that attempt decides.
  it.each([
    ['granted', 'diberi', 'memuat', true],
    ['not decided (the browser asks)', 'tanya', 'memuat', true],
    ['refused but askable (the opening finds out)', 'ditolak', 'memuat', true],
    ['refused for good', 'diblokir', 'izin', false],
  ] as const)('with the permission %s', (_, izin, layar, buka) => {
    const t = langkah(tahapAwal(), { jenis: 'mulai', izin, arah: 'front' });
    expect(t.layar.nama).toBe(layar);
    expect(t.arah).toBe('front');
    expect(t.bukaan !== null).toBe(buka);
    if (buka) expect(t.bukaan?.arah).toBe('front');
    if (!buka) expect(t.layar).toEqual({ nama: 'izin', bisaTanya: false });
  });

  // For a refusal, the `izin` inside the result decides `bisaTanya`; the other causes lead to the
  // camera app and are kept as `sebab`.
  it.each([
    [
      { ok: false, sebab: 'ditolak', izin: 'ditolak' },
      { nama: 'izin', bisaTanya: true },
    ],
    [
      { ok: false, sebab: 'ditolak', izin: 'diblokir' },
      { nama: 'izin', bisaTanya: false },
    ],
    [
      { ok: false, sebab: 'tidakAda' },
      { nama: 'cadangan', sebab: 'tidakAda' },
    ],
    [
      { ok: false, sebab: 'galat' },
      { nama: 'cadangan', sebab: 'galat' },
    ],
  ] as const)('a failed opening %j shows %j and wants no camera', (hasil, layar) => {
    const t = dibuka();
    const u = langkah(t, { jenis: 'gagalBuka', ke: t.bukaan!.ke, hasil });
    expect(u.layar).toEqual(layar);
    expect(u.bukaan).toBeNull();
  });

  it('is live once open, and the shutter waits for the first picture', () => {
    const t = dibuka();
    const terbuka = langkah(t, { jenis: 'terbuka', ke: t.bukaan!.ke });
    expect(terbuka.layar.nama).toBe('langsung');
    expect(bolehAmbil(terbuka)).toBe(false);
    // Open is not yet ready: until "siap" arrives, a press changes nothing.
    expect(langkah(terbuka, { jenis: 'rana' })).toBe(terbuka);
    expect(bolehAmbil(siap())).toBe(true);
  });

  it('a camera that opens but shows nothing falls back to the camera app', () => {
    // The literal 1 relies on the first opening of a fresh state being numbered 1.
    const t = langkah(dibuka(), { jenis: 'terbuka', ke: 1 });
    const u = langkah(t, { jenis: 'gagalTampil', ke: 1 });
    expect(u.layar).toEqual({ nama: 'cadangan', sebab: 'galat' });
    expect(u.bukaan).toBeNull();
  });

  it('ignores what an older opening reports', () => {
    const t = langkah(siap(), { jenis: 'gantiArah' });
    // Switching sides raised the number, so one below it stands for an opening already replaced.
    const lama = t.bukaan!.ke - 1;
    for (const e of [
      { jenis: 'siap', ke: lama },
      { jenis: 'putus', ke: lama },
      { jenis: 'gagalTampil', ke: lama },
      { jenis: 'gagalBuka', ke: lama, hasil: { ok: false, sebab: 'galat' } },
    ] as const)
      expect(langkah(t, e)).toBe(t);
  });

  it('"Izinkan kamera" asks again only where the browser still asks', () => {
    const t = dibuka();
    const izin = langkah(t, {
      jenis: 'gagalBuka',
      ke: 1,
      hasil: { ok: false, sebab: 'ditolak', izin: 'ditolak' },
    });
    const lagi = langkah(izin, { jenis: 'tanyaIzin' });
    expect(lagi.layar.nama).toBe('memuat');
    // The new opening needs a higher number, so that a late answer to the refused one cannot match
    // it.
    expect(lagi.bukaan?.ke).toBeGreaterThan(t.bukaan!.ke);
    const blokir = langkah(tahapAwal(), { jenis: 'mulai', izin: 'diblokir', arah: 'back' });
    expect(langkah(blokir, { jenis: 'tanyaIzin' })).toBe(blokir);
  });
});

describe('a camera that ends by itself', () => {
  it(`is opened again up to ${BUKA_ULANG_MAKS} times, then the camera app stands in`, () => {
    let t = siap();
    for (let i = 1; i <= BUKA_ULANG_MAKS; i++) {
      const ke = t.bukaan!.ke;
      t = langkah(t, { jenis: 'putus', ke });
      expect(t.bukaan?.ke).toBeGreaterThan(ke);
      expect(t.siap).toBe(false);
      expect(t.layar.nama).toBe('langsung');
      // Becoming ready again does not reset the count; otherwise the loss after the loop would
      // reopen the camera instead of giving up.
      t = siap(t);
    }
    t = langkah(t, { jenis: 'putus', ke: t.bukaan!.ke });
    expect(t.layar).toEqual({ nama: 'cadangan', sebab: 'galat' });
    expect(t.bukaan).toBeNull();
  });

  it('"Coba buka kamera lagi" starts the count afresh', () => {
    let t = siap();
    // `<=` gives one loss more than the limit, which ends in the fallback. Here no reopened camera
    // becomes ready in between, so such losses count too.
    for (let i = 0; i <= BUKA_ULANG_MAKS; i++) t = langkah(t, { jenis: 'putus', ke: t.bukaan!.ke });
    t = langkah(t, { jenis: 'cobaLagi' });
    expect(t.layar.nama).toBe('memuat');
    expect(t.bukaUlang).toBe(0);
    expect(t.bukaan).not.toBeNull();
  });

  it('keeps the preview while it reopens underneath', () => {
    const t = diambil();
    const u = langkah(t, { jenis: 'putus', ke: t.bukaan!.ke });
    expect(u.foto).toBe(t.foto);
    expect(u.bukaan?.ke).toBeGreaterThan(t.bukaan!.ke);
  });
});

describe('taking, retaking, using', () => {
  it('the shutter is busy until the picture comes, and fires once however often it is pressed', () => {
    const t = langkah(siap(), { jenis: 'rana' });
    expect(sibuk(t)).toBe(true);
    expect(t.kerja?.jenis).toBe('ambil');
    expect(langkah(t, { jenis: 'rana' })).toBe(t);
    const u = langkah(t, { jenis: 'diambil', ke: t.kerja!.ke, foto: foto() });
    expect(u.foto?.url).toBe('blob:a');
    expect(sibuk(u)).toBe(false);
    // No job runs any more, yet the shutter stays closed because the preview is showing.
    expect(bolehAmbil(u)).toBe(false);
  });

  it('a failed picture tells so and leaves the shutter usable; the next press clears the error', () => {
    const t = langkah(siap(), { jenis: 'rana' });
    const u = langkah(t, { jenis: 'gagalKerja', ke: t.kerja!.ke });
    expect(u.galat).toBe(GALAT_AMBIL);
    expect(bolehAmbil(u)).toBe(true);
    expect(langkah(u, { jenis: 'rana' }).galat).toBeNull();
  });

  it('"Ulangi" returns to the live view on the same opening', () => {
    const t = diambil();
    const u = langkah(t, { jenis: 'ulangi' });
    expect(u.foto).toBeNull();
    // The same opening object means the camera was not restarted, so the shutter works at once
    // without another "siap".
    expect(u.bukaan).toBe(t.bukaan);
    expect(bolehAmbil(u)).toBe(true);
  });

  it('"Pakai foto ini" hands over the picture once, busy until the store answers', () => {
    const t = langkah(diambil(), { jenis: 'pakai' });
    expect(t.kerja).toMatchObject({ jenis: 'pakai', foto: t.foto?.blob });
    expect(langkah(t, { jenis: 'pakai' })).toBe(t);
    expect(langkah(t, { jenis: 'ulangi' })).toBe(t);
    const u = langkah(t, { jenis: 'selesai', ke: t.kerja!.ke });
    expect(sibuk(u)).toBe(false);
    // The picture stays in the state after the store has answered.
    expect(u.foto).toBe(t.foto);
    // This starts from the busy state `t`, not from `u`. A failed hand-over sets no error here,
    // unlike a failed shot or an unreadable file.
    expect(langkah(t, { jenis: 'gagalKerja', ke: t.kerja!.ke }).galat).toBeNull();
  });
});

describe('switching sides', () => {
  it('opens the other side and waits for it to be ready', () => {
    // An error is planted first, to show that switching clears it.
    const t = langkah({ ...siap(), galat: GALAT_AMBIL }, { jenis: 'gantiArah' });
    expect(t.arah).toBe('front');
    expect(t.bukaan?.arah).toBe('front');
    expect(t.siap).toBe(false);
    expect(t.galat).toBeNull();
    expect(bolehAmbil(t)).toBe(false);
    // A second switch is accepted before the new side is ready, since waiting for a camera is not
    // a running job.
    expect(langkah(t, { jenis: 'gantiArah' }).arah).toBe('back');
  });

  it('does nothing while busy or over the preview', () => {
    const sibukAmbil = langkah(siap(), { jenis: 'rana' });
    expect(langkah(sibukAmbil, { jenis: 'gantiArah' })).toBe(sibukAmbil);
    const pratinjau = diambil();
    expect(langkah(pratinjau, { jenis: 'gantiArah' })).toBe(pratinjau);
  });
});

describe('without a live camera', () => {
  const cadangan = () =>
    langkah(dibuka(), { jenis: 'gagalBuka', ke: 1, hasil: { ok: false, sebab: 'tidakAda' } });

  it('reads a picked picture into the preview, or tells it cannot be read', () => {
    const t = langkah(cadangan(), { jenis: 'dipilih', gambar: new Blob(['heic']) });
    expect(t.kerja?.jenis).toBe('olah');
    expect(langkah(t, { jenis: 'dipilih', gambar: new Blob(['lain']) })).toBe(t);
    // The same "gagalKerja" event gives a different message by the kind of job: `GALAT_BACA` for
    // "olah", `GALAT_AMBIL` for "ambil".
    expect(langkah(t, { jenis: 'gagalKerja', ke: t.kerja!.ke }).galat).toBe(GALAT_BACA);
    const u = langkah(t, { jenis: 'diambil', ke: t.kerja!.ke, foto: foto('b') });
    expect(u.foto?.url).toBe('blob:b');
    // Dropping the preview uncovers the fallback screen with its cause intact; it does not lead to
    // a live view.
    expect(langkah(u, { jenis: 'ulangi' }).layar).toEqual({ nama: 'cadangan', sebab: 'tidakAda' });
  });

  it('offers no retry of a camera the browser does not have', () => {
    const t = cadangan();
    // The cause matters: after "galat" the same event opens the camera again, as tested above.
    expect(langkah(t, { jenis: 'cobaLagi' })).toBe(t);
  });

  it('takes no picked picture while the live camera is in use', () => {
    const t = siap();
    expect(langkah(t, { jenis: 'dipilih', gambar: new Blob(['x']) })).toBe(t);
  });
});
