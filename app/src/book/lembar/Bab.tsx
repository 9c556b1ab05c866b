/*
 * Lays out a chapter page of the book. `Bab` picks the layout from the page's `gaya` and whether
 * it has a photo; all layouts share the header from `kepalaBab` and end with `Tambahan`, which
 * adds the note and moment cards. They differ in where the photo stands and how the chapter text
 * is split around it.
 */
import { ribuan } from '../../core/angka';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import type { HalamanBab } from '../halaman';
import { jamTeks } from '../kalimat';
import {
  FotoLembar,
  GAYA_LABEL,
  HalamanTeks,
  HurufBesar,
  KartuMomenBuku,
  Label,
  serif,
  type UkuranLembar,
} from './bagian';
import { belahTeks } from './belahTeks';

/** The chapter header: chapter and point on the left, height and arrival on the right, then the title. */
export function kepalaBab(h: HalamanBab) {
  // A missing height or time becomes an empty text and is filtered out, so the separator appears
  // only between two real values: 1653 and 08.02 give "1.653 mdpl · 08.02", the time alone just
  // "08.02". The type test lets a height of 0 through.
  const kanan = [typeof h.mdpl === 'number' ? `${ribuan(h.mdpl)} mdpl` : '', jamTeks(h.jam)]
    .filter(Boolean)
    .join(' · ');
  // When the line is too narrow, the chapter label is cut with an ellipsis, while height and time
  // stay whole on one line. An empty title leaves no heading behind.
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
        <Label
          style={{
            ...GAYA_LABEL,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          BAB {h.no} · {h.nama}
        </Label>
        {kanan ? (
          <Teks style={{ fontSize: 11, color: W.muted, whiteSpace: 'nowrap', lineHeight: '15px' }}>
            {kanan}
          </Teks>
        ) : null}
      </div>
      {h.judul ? (
        <Teks as="h2" style={serif(21, 27, { fontWeight: 700 })}>
          {h.judul}
        </Teks>
      ) : null}
    </>
  );
}

/** The hiker's note (on a generated book) and the chapter's moment cards. */
function Tambahan({ h }: { h: HalamanBab }) {
  // Moment cards are shown for either kind of book; only the note depends on `gratis`.
  return (
    <>
      {h.catatan && h.p.buku.gratis ? (
        <div
          data-catatanku=""
          style={{
            background: '#FFF6C8',
            transform: 'rotate(-1deg)',
            padding: '10px 12px',
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            boxShadow: '0 2px 6px rgba(46,58,54,0.1)',
          }}
        >
          <Label style={{ ...GAYA_LABEL, fontSize: 10 }}>CATATANKU</Label>
          <Teks style={serif(14, 22, { fontStyle: 'italic' })}>“{h.catatan}”</Teks>
        </div>
      ) : null}
      {h.momen.map((m) => (
        <KartuMomenBuku key={m.m.id} item={m} />
      ))}
    </>
  );
}

/** A chapter page in one of its three layouts: a photo band, a round photo beside the text, or text alone. */
export function Bab({ h, lebar, tinggi, no }: UkuranLembar & { h: HalamanBab; no: number }) {
  const foto = h.foto;
  // Both photo layouts also require the photo itself, so a page that asks for one without having
  // it falls through to the text layout at the end.
  if (h.gaya === 'lebar' && foto) {
    // The band takes 36% of the page height, 216 of 600, and may not shrink when the text is long.
    // `pre-line` keeps the line breaks of the chapter text.
    return (
      <HalamanTeks
        lebar={lebar}
        tinggi={tinggi}
        no={no}
        jenis="bab"
        atas={
          <FotoLembar
            uri={foto.uri}
            alt={foto.ket}
            style={{ width: '100%', height: Math.round(0.36 * tinggi), flexShrink: 0 }}
          />
        }
      >
        {kepalaBab(h)}
        <Teks style={serif(14.5, 24, { whiteSpace: 'pre-line' })}>{h.teks}</Teks>
        <Tambahan h={h} />
      </HalamanTeks>
    );
  }
  if (h.gaya === 'melingkar' && foto) {
    const [awal, sisa] = belahTeks(h.teks);
    // One number serves as width and height, since a 50% radius gives a circle only on a square;
    // `flexShrink: 0` stops long text from squeezing it into an oval. A page 360 wide gives 137.
    const d = Math.round(lebar * 0.38);
    return (
      <HalamanTeks lebar={lebar} tinggi={tinggi} no={no} jenis="bab">
        {kepalaBab(h)}
        <HurufBesar teks={awal} />
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <Teks style={serif(14.5, 24, { flex: 1, minWidth: 0 })}>{sisa}</Teks>
          <FotoLembar
            uri={foto.uri}
            alt={foto.ket}
            style={{
              width: d,
              height: d,
              borderRadius: '50%',
              border: '4px solid #FFFFFF',
              boxShadow: '0 3px 10px rgba(46,58,54,0.18)',
              flexShrink: 0,
            }}
          />
        </div>
        <Tambahan h={h} />
      </HalamanTeks>
    );
  }
  return (
    <HalamanTeks lebar={lebar} tinggi={tinggi} no={no} jenis="bab">
      {kepalaBab(h)}
      <HurufBesar teks={h.teks} />
      <Tambahan h={h} />
    </HalamanTeks>
  );
}
