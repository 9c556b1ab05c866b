// The book of a long hike, in Node: the median time of its generated text (with the text
// report) and of its page plan, for a 40-point hike with 200 photos (a challenge photo at every
// point and 16 moments of 10 photos). Target: text and plan together under 5 ms.
// The app modules are loaded through Vite, which gives them the build-time settings they read.
import { performance } from 'node:perf_hooks';
import { modulApp } from './modulApp';

const RUNS = 100;
const PEMANASAN = 50;
const JUMLAH_TITIK = 40;
const MOMEN = 16;
const FOTO_PER_MOMEN = 10;
const TARGET_MS = 5;

// The shapes of the app modules this file uses, written out: the e2e project that type-checks
// the benchmarks has no Vite types.
type Hike = Record<string, unknown>;
interface ModulKatalog {
  setDaftarGunung(daftar: unknown[]): void;
  GUNUNG_BAWAAN_SEMUA: readonly Record<string, unknown>[];
}
interface ModulBuku {
  bukuGratis(p: Hike): { bab: unknown[] };
}
interface ModulLaporan {
  teksLaporan(p: Hike): string;
}
interface ModulHalaman {
  halamanPendakian(p: Hike, opsi: { tegak: (uri: string) => boolean }): unknown[];
  fotoHalaman(h: unknown[]): string[];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function ukur(label: string, kerja: () => void): number {
  for (let i = 0; i < PEMANASAN; i++) kerja();
  const waktu: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    kerja();
    waktu.push(performance.now() - t);
  }
  const m = median(waktu);
  console.log(
    `  ${label}: median ${m.toFixed(2)} ms [min ${Math.min(...waktu).toFixed(2)}, maks ${Math.max(...waktu).toFixed(2)}]`,
  );
  return m;
}

/** A mountain whose one trail has 40 points: the start, 37 posts, the summit and the return. */
function gunungPanjang(bawaan: Record<string, unknown>) {
  const titik = Array.from({ length: JUMLAH_TITIK }, (_, i) => {
    const id =
      i === 0 ? 'basecamp' : i === JUMLAH_TITIK - 2 ? 'puncak' : i === JUMLAH_TITIK - 1 ? 'turun' : `pos${i}`;
    return {
      id,
      nama: i === JUMLAH_TITIK - 2 ? 'Puncak Panjang' : `Pos ${i}`,
      pendek: `P${i}`,
      mdpl: i === JUMLAH_TITIK - 1 ? 900 : 900 + i * 70,
      menit: i === 0 ? 0 : 20,
      ket: '',
      tantangan: '',
      cadangan: '',
      ...(i === JUMLAH_TITIK - 1 ? { turun: true } : {}),
    };
  });
  const jalur = (bawaan.jalur as Record<string, unknown>[])[0];
  return {
    ...bawaan,
    id: 'panjang',
    nama: 'Panjang',
    puncak: 900 + 38 * 70,
    jalur: [{ ...jalur, id: 'jauh', titik }],
  };
}

function hikePanjang(): Hike {
  const mulai = Date.UTC(2026, 7, 4, 21, 0);
  const titik: Record<string, unknown> = {};
  const ids = [
    'basecamp',
    ...Array.from({ length: JUMLAH_TITIK - 3 }, (_, i) => `pos${i + 1}`),
    'puncak',
    'turun',
  ];
  ids.forEach((id, i) => {
    titik[id] = {
      tiba: mulai + i * 20 * 60_000,
      foto: `/berkas/palaruk/b1/${id}.jpg`,
      kondisi: ['segar', 'lumayan', 'capek'][i % 3],
      ...(i % 5 === 0
        ? { catatan: 'Jalur berbatu dan licin, kabut naik pelan dari lembah; istirahat sebentar.' }
        : {}),
    };
  });
  const momen = Array.from({ length: MOMEN }, (_, m) => ({
    id: `m${m}`,
    jam: mulai + (m * 2 + 1) * 20 * 60_000 + 300_000,
    setelah: ids[(m * 2) % ids.length],
    label: ['pemandangan'],
    teks: 'Kopi sachet di batu besar, kabut naik pelan dari lembah.',
    foto: Array.from({ length: FOTO_PER_MOMEN }, (_, f) => `/berkas/palaruk/b1/m${m}-${f}.jpg`),
  }));
  return {
    id: 'b1',
    gunungId: 'panjang',
    jalurId: 'jauh',
    nama: 'Ari',
    bersama: '',
    rombongan: ['Ari', 'Indy', 'Budi'],
    jenis: 'teman',
    rencana: 'camp',
    mulai,
    posisi: ids.length - 1,
    titik,
    momen,
    selesai: mulai + ids.length * 20 * 60_000,
  };
}

export async function jalankan(): Promise<void> {
  const vite = await modulApp();
  try {
    const katalog = (await vite.ssrLoadModule('/src/core/katalog.ts')) as ModulKatalog;
    const buku = (await vite.ssrLoadModule('/src/book/bukuGratis.ts')) as ModulBuku;
    const laporan = (await vite.ssrLoadModule('/src/book/laporan.ts')) as ModulLaporan;
    const halaman = (await vite.ssrLoadModule('/src/book/halaman.ts')) as ModulHalaman;
    katalog.setDaftarGunung([gunungPanjang(katalog.GUNUNG_BAWAAN_SEMUA[0])]);

    const p = hikePanjang();
    const tegak = (uri: string) => uri.endsWith('3.jpg') || uri.endsWith('7.jpg');
    const hal = halaman.halamanPendakian(p, { tegak });
    console.log(
      `buku ${JUMLAH_TITIK} titik, ${MOMEN * FOTO_PER_MOMEN + JUMLAH_TITIK} foto: ` +
        `${buku.bukuGratis(p).bab.length} bab, ${hal.length} halaman, ${halaman.fotoHalaman(hal).length} foto dipakai`,
    );
    const teks = ukur('teks buku + laporan', () => {
      buku.bukuGratis(p);
      laporan.teksLaporan(p);
    });
    const rencana = ukur('rencana halaman', () => halaman.halamanPendakian(p, { tegak }));
    const total = ukur('teks + rencana', () => {
      buku.bukuGratis(p);
      halaman.halamanPendakian(p, { tegak });
    });
    console.log(
      `  target < ${TARGET_MS} ms: ${total < TARGET_MS ? 'tercapai' : 'TIDAK tercapai'} (teks ${teks.toFixed(2)} + rencana ${rencana.toFixed(2)} ms)`,
    );
  } finally {
    await vite.close();
  }
}
