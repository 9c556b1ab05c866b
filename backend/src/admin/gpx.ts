import type { JejakTersimpan } from '../repo/jejak.js';

const GANTI: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const xml = (teks: string) => teks.replace(/[&<>"']/g, (c) => GANTI[c]);

// Fixed decimals: String() would write very small numbers with an exponent, which GPX readers refuse.
const derajat = (n: number) => n.toFixed(6);
const waktu = (ms: number) => new Date(ms).toISOString();

/** A stored track as a GPX 1.1 document: one track with one segment, points in the order sent. */
export function keGpx(j: JejakTersimpan): string {
  const nama = xml(`${j.gunungId} / ${j.jalurId} · ${j.id}`);
  const baris = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Palaruk" xmlns="http://www.topografix.com/GPX/1/1"' +
      ' xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"' +
      ' xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
    '  <metadata>',
    `    <name>${nama}</name>`,
    `    <desc>${xml(`Perangkat ${j.perangkat}, diterima ${waktu(j.diterima)}`)}</desc>`,
    `    <time>${waktu(j.mulai)}</time>`,
    '  </metadata>',
    '  <trk>',
    `    <name>${nama}</name>`,
    '    <type>hiking</type>',
    '    <trkseg>',
  ];
  for (const [lat, lon, alt, t] of j.titik) {
    const ele = alt === null ? '' : `<ele>${alt.toFixed(1)}</ele>`;
    baris.push(
      `      <trkpt lat="${derajat(lat)}" lon="${derajat(lon)}">${ele}<time>${waktu(t)}</time></trkpt>`,
    );
  }
  baris.push('    </trkseg>', '  </trk>', '</gpx>', '');
  return baris.join('\n');
}
