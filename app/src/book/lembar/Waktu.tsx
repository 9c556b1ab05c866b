/*
 * Lists the moments that followed a point, one BarisWaktu row each, in the order the record gives
 * them.
 */
import { Teks } from '../../core/Teks';
import type { HalamanWaktu } from '../halaman';
import { BarisWaktu, HalamanTeks, Label, serif, type UkuranLembar } from './bagian';

/** A timeline of up to three moments after a point. */
export function Waktu({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanWaktu; no: number }) {
  // The last row is told so and omits the line leading down to a next one. Keys use the inner
  // moment's id, which must be unique on the page.
  return (
    <HalamanTeks lebar={lebar} tinggi={tinggi} no={no} jenis="waktu">
      <Label>
        BAB {h.no} · SETELAH {h.nama}
      </Label>
      <Teks as="h2" style={serif(21, 27, { fontWeight: 700, marginBottom: 6 })}>
        Yang Terjadi di Jalan
      </Teks>
      <div>
        {h.momen.map((m, i) => (
          <BarisWaktu key={m.m.id} item={m} akhir={i === h.momen.length - 1} />
        ))}
      </div>
    </HalamanTeks>
  );
}
