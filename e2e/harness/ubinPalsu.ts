import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

// A stand-in for the online tile service: a loopback server that answers
// "/{z}/{x}/{y}.png?key=…" with a plain 512 × 512 picture (a tile at double pixel density) and
// counts what it was asked. Each tile is a pale checker square with a darker border and its
// column and row drawn as bars, so a misplaced tile shows in a screenshot.

export const KUNCI_PALSU = 'KunciLayananPalsu2026';

function potong(jenis: string, isi: Buffer): Buffer {
  const panjang = Buffer.alloc(4);
  panjang.writeUInt32BE(isi.length);
  const badan = Buffer.concat([Buffer.from(jenis, 'ascii'), isi]);
  const cek = Buffer.alloc(4);
  cek.writeUInt32BE(crc32(badan) >>> 0);
  return Buffer.concat([panjang, badan, cek]);
}

/** A truecolour PNG of `w` × `h` whose pixel colours come from `warna(x, y)`. */
export function png(w: number, h: number, warna: (x: number, y: number) => [number, number, number]): Buffer {
  const baris = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const o = y * (w * 3 + 1);
    baris[o] = 0;
    for (let x = 0; x < w; x++) baris.set(warna(x, y), o + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    potong('IHDR', ihdr),
    potong('IDAT', deflateSync(baris)),
    potong('IEND', Buffer.alloc(0)),
  ]);
}

/** The picture of one tile. */
export function gambarUbin(x: number, y: number): Buffer {
  const terang = (x + y) % 2 === 0;
  const dasar: [number, number, number] = terang ? [226, 236, 214] : [210, 226, 200];
  return png(512, 512, (px, py) => {
    if (px < 4 || py < 4) return [150, 170, 140];
    // Bars at the top: the column's last digit; at the left: the row's.
    if (py >= 20 && py < 36 && px >= 20 && px < 20 + (x % 10) * 24 + 12) return [120, 140, 190];
    if (px >= 20 && px < 36 && py >= 52 && py < 52 + (y % 10) * 24 + 12) return [190, 130, 120];
    return dasar;
  });
}

export interface UbinPalsu {
  /** The TILE_URL for the server under test. */
  tileUrl: string;
  /** Tiles asked for, as "z/x/y", in order. */
  diminta: string[];
  tutup(): Promise<void>;
}

export async function jalankanUbinPalsu(): Promise<UbinPalsu> {
  const simpanan = new Map<string, Buffer>();
  const diminta: string[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const m = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
    if (!m || url.searchParams.get('key') !== KUNCI_PALSU) {
      res.writeHead(m ? 403 : 404).end();
      return;
    }
    const kunci = `${m[1]}/${m[2]}/${m[3]}`;
    diminta.push(kunci);
    let isi = simpanan.get(kunci);
    if (!isi) {
      isi = gambarUbin(Number(m[2]), Number(m[3]));
      simpanan.set(kunci, isi);
    }
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': isi.length }).end(isi);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    tileUrl: `http://127.0.0.1:${port}/{z}/{x}/{y}.png?key=${KUNCI_PALSU}`,
    diminta,
    tutup: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
