/*
 * Prints the contents page of the collected book, with one row per entry of `h.isi` in the order
 * given. Page numbers are taken from the entries as they are, so whoever builds the list must have
 * settled the page order first.
 */
import { Teks } from '../../core/Teks';
import { tanggal, W } from '../../core/tampilan';
import type { HalamanDaftarIsi } from '../halaman';
import { FotoLembar, HalamanTeks, SERIF, serif, type UkuranLembar } from './bagian';

/** The big book's table of contents: one row per hike with its cover and first page. */
export function DaftarIsi({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanDaftarIsi; no: number }) {
  // The key joins page and index, so two entries with the same page number still differ. The text
  // column may shrink below its natural width, which keeps a long title from pushing the page
  // number off the row. The cut after two lines works only with the box display, the vertical
  // orientation, the line clamp and the hidden overflow together. An entry without a photo leaves
  // no gap for it.
  return (
    <HalamanTeks lebar={lebar} tinggi={tinggi} no={no} jenis="daftarIsi">
      <Teks as="h2" style={serif(22, 28, { fontWeight: 700 })}>
        Daftar isi
      </Teks>
      <div>
        {h.isi.map((e, i) => (
          <div
            key={`${e.halaman}-${i}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              borderTop: `1px solid ${W.line}`,
              padding: '8px 0',
            }}
          >
            <Teks style={{ width: 20, flexShrink: 0, fontSize: 12, fontWeight: 800, color: W.accent }}>
              {i + 1}
            </Teks>
            {e.foto ? (
              <FotoLembar uri={e.foto} style={{ width: 44, height: 44, borderRadius: 8, flexShrink: 0 }} />
            ) : null}
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Teks
                style={{
                  fontFamily: SERIF,
                  fontWeight: 700,
                  fontSize: 14,
                  lineHeight: '19px',
                  color: W.ink,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {e.judul}
              </Teks>
              <Teks style={{ fontSize: 11, color: W.muted, lineHeight: '15px' }}>
                {e.gunung} · {tanggal(e.tanggal)}
              </Teks>
            </div>
            <Teks style={{ fontSize: 11, color: W.muted, whiteSpace: 'nowrap' }}>hlm {e.halaman}</Teks>
          </div>
        ))}
      </div>
    </HalamanTeks>
  );
}
