/*
 * Puts the cover photo above a green panel with the subtitle, title, date and a footer of counts.
 * The texts come from the hike and its book, while the page and photo counts are read from the
 * record as given. A cover has no page number.
 */
import { Teks } from '../../core/Teks';
import { tanggal, W } from '../../core/tampilan';
import { type HalamanSampul, subJudul } from '../halaman';
import { FotoLembar, Kertas, serif, type UkuranLembar } from './bagian';

/** The cover of a hike's book: the cover photo over the title, the date and the counts. */
export function Sampul({ h, lebar, tinggi }: UkuranLembar & { h: HalamanSampul }) {
  const { p } = h;
  // A missing name and one made only of spaces both end up falsy, so the date then stands without
  // "bersama".
  const bersama = p.bersama?.trim();
  // The photo may not shrink, so a long title cannot squeeze it: on a page 480 high it keeps 264px
  // and leaves 216 for the panel. The footer's auto top margin pushes it to the panel's bottom.
  return (
    <Kertas lebar={lebar} tinggi={tinggi} latar={W.forest} jenis="sampul">
      <FotoLembar uri={h.foto} kosong={W.mint} style={{ width: '100%', height: '55%', flexShrink: 0 }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, padding: 22, minHeight: 0 }}>
        <Teks
          style={{
            fontSize: 11,
            fontWeight: 800,
            color: 'rgba(255,255,255,0.85)',
            letterSpacing: 1,
            lineHeight: '15px',
          }}
        >
          {subJudul(p)}
        </Teks>
        <Teks as="h1" style={serif(28, 34, { fontWeight: 700, color: '#FFFFFF' })}>
          {p.buku.judul}
        </Teks>
        <Teks style={{ fontSize: 13, color: 'rgba(255,255,255,0.9)', lineHeight: '18px' }}>
          {tanggal(p.mulai)}
          {bersama ? ` · bersama ${bersama}` : ''}
        </Teks>
        <div
          style={{
            marginTop: 'auto',
            display: 'flex',
            justifyContent: 'space-between',
            gap: 8,
            fontSize: 11,
          }}
        >
          <Teks style={{ fontSize: 11, color: 'rgba(255,255,255,0.85)' }}>Palaruk</Teks>
          <Teks style={{ fontSize: 11, color: 'rgba(255,255,255,0.85)' }}>
            {h.jumlahHal} halaman · {h.jumlahFoto} foto
          </Teks>
        </div>
      </div>
    </Kertas>
  );
}
