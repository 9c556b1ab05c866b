import { unzlibSync } from 'fflate';

// A WOFF 1.0 font turned back into the TrueType file inside it: the PDF writer embeds TrueType,
// and the book's serif ships as WOFF. Each table is stored zlib-compressed when that made it
// smaller, else as it is; the directory is written anew with the tables 4-byte aligned.

export function woffKeTtf(w: Uint8Array): Uint8Array {
  const dv = new DataView(w.buffer, w.byteOffset, w.byteLength);
  if (w.length < 44 || dv.getUint32(0) !== 0x774f4646) throw new Error('bukan WOFF');
  const flavor = dv.getUint32(4);
  const n = dv.getUint16(12);
  const tabel: { tag: number; off: number; comp: number; orig: number; sum: number }[] = [];
  for (let i = 0; i < n; i++) {
    const o = 44 + i * 20;
    tabel.push({
      tag: dv.getUint32(o),
      off: dv.getUint32(o + 4),
      comp: dv.getUint32(o + 8),
      orig: dv.getUint32(o + 12),
      sum: dv.getUint32(o + 16),
    });
  }
  let total = 12 + 16 * n;
  for (const t of tabel) total += (t.orig + 3) & ~3;
  const out = new Uint8Array(total);
  const ov = new DataView(out.buffer);
  ov.setUint32(0, flavor);
  ov.setUint16(4, n);
  let langkah = 1;
  let log = 0;
  while (langkah * 2 <= n) {
    langkah *= 2;
    log++;
  }
  ov.setUint16(6, langkah * 16);
  ov.setUint16(8, log);
  ov.setUint16(10, n * 16 - langkah * 16);
  let pos = 12 + 16 * n;
  tabel.forEach((t, i) => {
    const sumber = w.subarray(t.off, t.off + t.comp);
    const data = t.comp < t.orig ? unzlibSync(sumber) : sumber;
    if (data.length !== t.orig) throw new Error('tabel WOFF rusak');
    out.set(data, pos);
    const o = 12 + i * 16;
    ov.setUint32(o, t.tag);
    ov.setUint32(o + 4, t.sum);
    ov.setUint32(o + 8, pos);
    ov.setUint32(o + 12, t.orig);
    pos += (t.orig + 3) & ~3;
  });
  return out;
}
