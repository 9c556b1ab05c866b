// The server catalogue and the reference tracks, in Node: the median time of checking a
// 500-mountain catalogue with `gunungSah` (2–4 trails of 8–15 points each, texts of realistic
// length), of the start-up path that parses the cached text and applies it, of adopting a
// 5 000-point reference track, and of one `proyeksi` on that track, as run on every GPS fix.
// The app modules are loaded through Vite, which gives them the build-time settings they read.
import { modulApp } from './modulApp';

const RUNS = 15;
const PEMANASAN = 3;
const JUMLAH_GUNUNG = 500;
const TITIK_GARIS = 5_000;
const POSISI_PER_RUN = 2_000;

// The shapes of the app modules this file uses, written out: the e2e project that type-checks
// the benchmarks has no Vite types, and the app's files read build-time settings through them.
interface Acuan {
  kum: readonly number[];
}
interface ModulKatalog {
  gunungSah(raw: unknown): object | null;
  terapkanDaftarGunung(raw: unknown): boolean;
}
interface ModulAcuan {
  ambilAcuanServer(klien: unknown): Promise<boolean>;
  acuanJalur(gunungId: string, jalurId: string): Acuan | null;
  titikPadaMeter(a: Acuan, meter: number): readonly [number, number];
  proyeksi(a: Acuan, lat: number, lon: number): { meter: number; jauh: number };
}
interface ModulKv {
  pakaiPenyimpan(p: unknown): void;
  buatPenyimpanMemori(): unknown;
}
type HasilMinta = { ok: true; data: Record<string, unknown> };

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** mulberry32, so every run measures the same catalogue and the same line. */
function acak(benih: number) {
  let s = benih >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const kalimat = (n: number) =>
  'Jalur tanah berbatu dengan akar pohon, licin saat hujan; isi air dan istirahat sebentar di sini. '
    .repeat(Math.ceil(n / 96))
    .slice(0, n);

function katalogMentah(r: () => number) {
  return Array.from({ length: JUMLAH_GUNUNG }, (_, g) => ({
    id: `gunung-${g}`,
    nama: `Gunung Contoh ${g}`,
    daerah: 'Jawa Tengah',
    puncak: 1500 + Math.floor(r() * 2200),
    aktif: true,
    foto: `gunung-${g}.jpg`,
    jalur: Array.from({ length: 2 + Math.floor(r() * 3) }, (_, j) => {
      const tengah = 6 + Math.floor(r() * 8);
      const ids = ['basecamp', ...Array.from({ length: tengah }, (_, i) => `pos${i + 1}`), 'puncak', 'turun'];
      return {
        id: `jalur-${j}`,
        nama: `Desa ${j}`,
        lokasi: 'Kecamatan Contoh, Kabupaten Contoh',
        naik: '±4–5 jam',
        camp: 'Pos 3',
        ringkas: kalimat(400),
        keselamatan: ['Daftar dan bayar tiket di basecamp', 'Bawa air cukup', 'Bawa senter dan jas hujan'],
        basecamp: {
          alamat: 'Jl. Raya Desa No. 1, Kecamatan Contoh',
          jam: '24 jam',
          kontak: '081234567890',
          lat: -7.4 - r() * 0.2,
          lon: 110.4 + r() * 0.2,
          link: 'https://peta.contoh.id/basecamp',
        },
        titik: ids.map((id, i) => ({
          id,
          nama: id === 'puncak' ? 'Puncak Utama' : `Pos ${i}`,
          pendek: id === 'puncak' ? 'Puncak' : `Pos ${i}`,
          mdpl: 1200 + i * 150 + r() * 40,
          menit: i === 0 ? 0 : 20 + Math.floor(r() * 40),
          ket: kalimat(200),
          tantangan: 'Foto papan pos di garis sepertiga, dengan jalur mengisi sisa bingkai.',
          cadangan: 'Foto jalur menanjak di belakangmu, dengan garis jalur di sepertiga.',
          ...(i % 4 === 1 ? { ikon: 'tenda' } : {}),
          ...(r() < 0.3 ? { koord: { lat: -7.4 - r() * 0.1, lon: 110.4 + r() * 0.1 } } : {}),
          ...(id === 'turun' ? { turun: true } : {}),
        })),
      };
    }),
  }));
}

/** A trail-like line: steps of about 2 m with a slowly turning heading. */
function garisPanjang(r: () => number): [number, number][] {
  const garis: [number, number][] = [];
  let lat = -7.45;
  let lon = 110.43;
  let arah = 0;
  for (let i = 0; i < TITIK_GARIS; i++) {
    garis.push([lat, lon]);
    arah += (r() - 0.5) * 0.6;
    lat += Math.cos(arah) * 0.000018;
    lon += Math.sin(arah) * 0.000018;
  }
  return garis;
}

function ukur(label: string, n: number, satuan: 'ms' | 'µs', kerja: () => void): void {
  const waktu: number[] = [];
  for (let i = 0; i < PEMANASAN + RUNS; i++) {
    const t0 = performance.now();
    kerja();
    const t = performance.now() - t0;
    if (i >= PEMANASAN) waktu.push(satuan === 'µs' ? (t * 1000) / n : t);
  }
  const f = (x: number) => x.toFixed(satuan === 'µs' ? 2 : 1);
  console.log(
    `  ${label}: median ${f(median(waktu))} ${satuan} ` +
      `[min ${f(Math.min(...waktu))}, maks ${f(Math.max(...waktu))}]`,
  );
}

export async function jalankan(): Promise<void> {
  const vite = await modulApp();
  try {
    // One module graph, so the memory store set here is the one the track fetch writes to.
    const kv = (await vite.ssrLoadModule('/src/platform/kv.ts')) as ModulKv;
    const katalog = (await vite.ssrLoadModule('/src/core/katalogServer.ts')) as ModulKatalog;
    const acuan = (await vite.ssrLoadModule('/src/hike/acuan.ts')) as ModulAcuan;
    kv.pakaiPenyimpan(kv.buatPenyimpanMemori());

    const r = acak(7);
    const mentah = katalogMentah(r);
    const teks = JSON.stringify(mentah);
    const jalur = mentah.reduce((n, g) => n + g.jalur.length, 0);
    const titik = mentah.reduce((n, g) => n + g.jalur.reduce((m, j) => m + j.titik.length, 0), 0);
    console.log(
      `katalog server, ${JUMLAH_GUNUNG} gunung, ${jalur} jalur, ${titik} titik ` +
        `(${(teks.length / 1e6).toFixed(1)} MB JSON), ${RUNS} putaran:`,
    );
    let lolos = 0;
    ukur('gunungSah semua gunung', 1, 'ms', () => {
      lolos = mentah.filter((g) => katalog.gunungSah(g) !== null).length;
    });
    if (lolos !== JUMLAH_GUNUNG) throw new Error(`hanya ${lolos} gunung lolos`);
    ukur('dari teks cache: JSON.parse + periksa + terapkan', 1, 'ms', () => {
      katalog.terapkanDaftarGunung(JSON.parse(teks));
    });

    const garis = garisPanjang(r);
    const jawab: HasilMinta = {
      ok: true,
      data: { ok: true, versi: 1, acuan: [{ gunungId: 'g', jalurId: 'j', garis, posisi: { puncak: 5000 } }] },
    };
    let versi = 1;
    const klien = {
      serverSiap: () => true,
      alamat: (p: string) => p,
      headerKunci: () => ({}),
      headerServer: () => ({}),
      minta: async () => ({ ...jawab, data: { ...jawab.data, versi: versi++ } }) as HasilMinta,
    };
    const waktuAmbil: number[] = [];
    for (let i = 0; i < PEMANASAN + RUNS; i++) {
      const t0 = performance.now();
      await acuan.ambilAcuanServer(klien);
      if (i >= PEMANASAN) waktuAmbil.push(performance.now() - t0);
    }
    const a = acuan.acuanJalur('g', 'j');
    if (!a) throw new Error('garis acuan tidak diterima');
    const total = a.kum[a.kum.length - 1];
    console.log(`garis acuan ${TITIK_GARIS} titik, ${(total / 1000).toFixed(1)} km:`);
    console.log(
      `  adopsi (pasangan diperiksa, kum dihitung, cache ditulis): median ${median(waktuAmbil).toFixed(1)} ms`,
    );

    // Positions near the line, up to 60 m off it, as GPS fixes along a hike would be.
    const posisi = Array.from({ length: POSISI_PER_RUN }, () => {
      const p = acuan.titikPadaMeter(a, r() * total);
      return [p[0] + (r() - 0.5) * 0.001, p[1] + (r() - 0.5) * 0.001] as const;
    });
    let jumlah = 0;
    ukur('proyeksi satu posisi', POSISI_PER_RUN, 'µs', () => {
      for (const [lat, lon] of posisi) jumlah += acuan.proyeksi(a, lat, lon).meter;
    });
    if (!Number.isFinite(jumlah)) throw new Error('proyeksi tidak terhingga');
  } finally {
    await vite.close();
  }
}
