import { tokenAkun } from '../account/akun';
import { base64Foto } from '../core/fotoPendakian';
import type { Pendakian } from '../core/pendakian';
import { penyimpan } from '../platform/kv';
import type { HasilMinta, KlienServer } from '../server/minta';
import { minta } from '../server/minta';
import {
  type CatatanKirim,
  catatanSah,
  fotoPostingan,
  fotoTertunda,
  hitungSisa,
  isiPostingan,
  perluKirimIsi,
} from './berbagi';
import { hapusPostinganServer, simpanPostingan, unggahFotoPostingan } from './panggilan';

// Keeps the server's post of a shared hike up to date. Each send compares with what the server
// last took (the hike's `CatatanKirim`) and sends only what differs, so whatever failed goes out
// with the next attempt. Sends of one hike never overlap: a call during a send leaves its record
// waiting (only the newest one), and it goes out right after.

const AWALAN = 'palaruk:berbagi:';
const kunci = (id: string) => `${AWALAN}${id}`;

/** The longer side of an uploaded photo, in pixels, and its JPEG quality. */
export const SISI_FOTO = 1280;
export const KUALITAS_FOTO = 0.72;

export const PESAN_FOTO_GAGAL =
  'Foto gagal dikecilkan. Pastikan komponen pengolah gambar sudah terpasang, lalu coba lagi.';

type Peminta = Pick<KlienServer, 'minta'>;
let klienFoto: Peminta = { minta };

/** The client of the photo uploads; tests give their own. */
export function pakaiKlienFoto(k: Peminta): void {
  klienFoto = k;
}

/** The stored record of a hike; empty when missing or unreadable. */
export async function muatCatatanKirim(id: string): Promise<CatatanKirim> {
  try {
    const t = await penyimpan().get(kunci(id));
    return catatanSah(t ? JSON.parse(t) : null);
  } catch {
    return catatanSah(null);
  }
}

/** Writes the record; a failed write only means the next send repeats more. */
async function simpanCatatan(id: string, c: CatatanKirim): Promise<void> {
  try {
    await penyimpan().set(kunci(id), JSON.stringify(c));
  } catch {
    // the compared state stays as it was: nothing is lost, only sent again
  }
}

const tanpaGalat = ({ galat: _, ...c }: CatatanKirim): CatatanKirim => c;

/** The photo as base 64 JPEG for the upload, its longer side at most 1280 px. Raises on failure. */
export async function kecilkanFoto(file: string): Promise<string> {
  const data = await base64Foto(file, SISI_FOTO, KUALITAS_FOTO);
  if (!data) throw new Error(PESAN_FOTO_GAGAL);
  return data;
}

/** How many items wait for the server: the post text when it changed, and each missing photo. */
export async function sisaKirim(p: Pendakian): Promise<number> {
  return hitungSisa(p, await muatCatatanKirim(p.id));
}

const berjalan = new Map<string, Promise<void>>();
const menunggu = new Map<string, Pendakian>();
// Hikes whose post is being deleted, or was deleted: no send may bring it back.
const dihentikan = new Set<string>();

/**
 * Brings the server's post of hike `p` up to date; does nothing unless the hike shares. Never
 * fails: every failure is kept as the record's `galat`.
 */
export function kirimBerbagi(p: Pendakian): Promise<void> {
  if (p.berbagi?.aktif !== true || dihentikan.has(p.id)) return Promise.resolve();
  const id = p.id;
  const kini = berjalan.get(id);
  if (kini) {
    menunggu.set(id, p);
    return kini;
  }
  const kerja = (async () => {
    let rekaman: Pendakian | undefined = p;
    try {
      while (rekaman) {
        await satuKirim(rekaman);
        rekaman = menunggu.get(id);
        menunggu.delete(id);
      }
    } finally {
      berjalan.delete(id);
    }
  })();
  berjalan.set(id, kerja);
  return kerja;
}

async function satuKirim(p: Pendakian): Promise<void> {
  const id = p.id;
  const henti = () => dihentikan.has(id) || p.berbagi?.aktif !== true;
  try {
    if (henti()) return;
    const isi = isiPostingan(p);
    const teks = JSON.stringify(isi);
    let c = await muatCatatanKirim(id);
    let peta = c.foto;
    if (perluKirimIsi(c, teks, Date.now())) {
      const h = await simpanPostingan(isi);
      if (!h.ok) {
        await simpanCatatan(id, { ...c, galat: h.pesan });
        return;
      }
      peta = petaFoto(h.data.foto);
      const jam = Date.now();
      c = { isi: teks, foto: peta, terakhir: jam, cek: jam };
      await simpanCatatan(id, c);
    }
    const token = await tokenAkun();
    if (!token) return;
    for (const f of fotoTertunda(fotoPostingan(p), peta)) {
      if (henti()) return;
      let data: string;
      try {
        data = await kecilkanFoto(f.file);
      } catch {
        await simpanCatatan(id, { ...(await muatCatatanKirim(id)), galat: PESAN_FOTO_GAGAL });
        return;
      }
      const h = await unggahFotoPostingan(
        { pendakianId: id, titikId: f.titikId, versi: f.versi, data },
        token,
        klienFoto,
      );
      // Read again: the record may have changed while the photo was on its way.
      const sekarang = await muatCatatanKirim(id);
      if (!h.ok) {
        await simpanCatatan(id, { ...sekarang, galat: h.pesan });
        return;
      }
      await simpanCatatan(id, {
        ...tanpaGalat(sekarang),
        foto: { ...sekarang.foto, [f.titikId]: f.versi },
        terakhir: Date.now(),
      });
    }
  } catch {
    // A send never fails its caller; what did not go out goes with the next one.
  }
}

/** The server's photo map; anything else counts as holding no photo. */
function petaFoto(v: unknown): Record<string, string> {
  return catatanSah({ foto: v }).foto;
}

/**
 * Deletes the hike's post on the server. A send under way for it is let finish first and none
 * follows, so the post cannot come back; on success the hike's record goes too (a failure to
 * remove it is ignored). When the server refuses, the hike keeps sharing.
 */
export async function hapusPostingan(pendakianId: string): Promise<HasilMinta> {
  dihentikan.add(pendakianId);
  menunggu.delete(pendakianId);
  await berjalan.get(pendakianId);
  const h = await hapusPostinganServer(pendakianId);
  if (h.ok) {
    try {
      await penyimpan().remove(kunci(pendakianId));
    } catch {
      // the record names a post that is gone; it does no harm
    }
  } else dihentikan.delete(pendakianId);
  return h;
}

/** Forgets the sends under way and the deleted posts (tests start afresh). */
export function lupakanKirimBerbagi(): void {
  berjalan.clear();
  menunggu.clear();
  dihentikan.clear();
}
