import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { LABEL } from '../../hike/momen';
import { urlTampil } from '../../platform/berkas';
import type { FotoBuku, MomenBuku } from '../halaman';
import { jamTeks } from '../kalimat';
import './lembar.css';

// The pieces every book page is built from: the paper, the spine shade, the page number, the
// section label, photos and prints, the divider's darkening, moment rows and cards, the
// chapter header and the drop capital. Sizes are CSS pixels; `u` is the page width / 300.

/** The pages' serif family: Lora, shipped with the app, then the system's serif. */
export const SERIF = '"Lora", serif';
export const KERTAS = '#FFFDF8';
export const GELAP_LATAR = '#1F2A35';

export const serif = (ukuran: number, garis?: number, lain: CSSProperties = {}): CSSProperties => ({
  fontFamily: SERIF,
  fontSize: ukuran,
  ...(garis ? { lineHeight: `${garis}px` } : {}),
  color: W.ink,
  ...lain,
});

export const GAYA_LABEL: CSSProperties = {
  fontSize: 11,
  fontWeight: 800,
  color: W.accent,
  letterSpacing: 1,
  textTransform: 'uppercase',
  lineHeight: '15px',
};

export interface UkuranLembar {
  lebar: number;
  tinggi: number;
}

/** The page's shape: rounded 4 at the spine side, 14 at the outer side. */
export function Kertas({
  lebar,
  tinggi,
  latar,
  jenis,
  children,
}: UkuranLembar & { latar: string; jenis: string; children: ReactNode }) {
  return (
    <div
      data-lembar={jenis}
      style={{
        position: 'relative',
        width: lebar,
        height: tinggi,
        overflow: 'hidden',
        borderRadius: '4px 14px 14px 4px',
        background: latar,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** The shade along the spine, over everything, letting touches through. */
export function Punggung() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: 14,
        background: 'rgba(46,58,54,0.06)',
        pointerEvents: 'none',
      }}
    />
  );
}

export function NoHalaman({ no, warna = W.muted }: { no: number; warna?: string }) {
  return (
    <Teks
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 8,
        textAlign: 'center',
        fontSize: 11,
        lineHeight: '14px',
        color: warna,
        pointerEvents: 'none',
      }}
    >
      {no}
    </Teks>
  );
}

export function Label({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <Teks style={{ ...GAYA_LABEL, ...style }}>{children}</Teks>;
}

/**
 * A text page: paper, an optional band above the content, the content in a scrolling column,
 * the page number and the spine shade.
 */
export function HalamanTeks({
  lebar,
  tinggi,
  no,
  jenis,
  atas,
  tengah,
  children,
}: UkuranLembar & { no: number; jenis: string; atas?: ReactNode; tengah?: boolean; children: ReactNode }) {
  return (
    <Kertas lebar={lebar} tinggi={tinggi} latar={KERTAS} jenis={jenis}>
      {atas}
      <div
        className="lembar-gulir"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          // The column ends above the page number, so scrolled text never runs under it.
          padding: '22px 22px 8px 26px',
          marginBottom: 22,
        }}
      >
        {tengah ? (
          <div
            style={{
              margin: 'auto 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 18,
            }}
          >
            {children}
          </div>
        ) : (
          children
        )}
      </div>
      <NoHalaman no={no} />
      <Punggung />
    </Kertas>
  );
}

/**
 * A stored photo filling its box (cropped). Until it shows, and when its file is missing or
 * cannot be read, the box keeps its place in a quiet fill, so the page never breaks.
 */
export function FotoLembar({
  uri,
  alt = '',
  style,
  kosong = W.surface2,
}: {
  uri: string | undefined;
  alt?: string;
  style?: CSSProperties;
  kosong?: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  const [gagal, setGagal] = useState(false);
  useEffect(() => {
    setUrl(null);
    setGagal(false);
    if (!uri) return;
    let lepas = () => {};
    let batal = false;
    urlTampil(uri).then(
      (u) => {
        if (batal) return u.lepas();
        lepas = u.lepas;
        setUrl(u.url);
      },
      () => !batal && setUrl(uri),
    );
    return () => {
      batal = true;
      lepas();
    };
  }, [uri]);
  const dasar: CSSProperties = { display: 'block', objectFit: 'cover', background: kosong, ...style };
  if (!uri || !url || gagal)
    return alt ? (
      <div role="img" aria-label={alt} data-foto-kosong="" style={dasar} />
    ) : (
      <div aria-hidden="true" data-foto-kosong="" style={dasar} />
    );
  return (
    <img
      src={url}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={() => setGagal(true)}
      style={dasar}
    />
  );
}

/** One instant-photo print: a white card turned about its centre, with tape when asked. */
export function Polaroid({
  foto,
  kiri,
  atas,
  lebar,
  tinggi,
  miring,
  selotip,
}: {
  foto: FotoBuku;
  kiri: number;
  atas: number;
  lebar: number;
  tinggi: number;
  miring: number;
  selotip: boolean;
}) {
  return (
    <div
      data-polaroid=""
      style={{
        position: 'absolute',
        left: kiri,
        top: atas,
        width: lebar,
        height: tinggi,
        boxSizing: 'border-box',
        padding: '6px 6px 26px',
        background: '#FFFFFF',
        transform: `rotate(${miring}deg)`,
        boxShadow: '0 4px 12px rgba(46,58,54,0.18), 0 1px 3px rgba(46,58,54,0.12)',
      }}
    >
      <FotoLembar uri={foto.uri} alt={foto.ket} style={{ width: '100%', height: '100%' }} />
      {foto.ket ? (
        <Teks
          style={serif(13, 20, {
            fontStyle: 'italic',
            position: 'absolute',
            left: 6,
            right: 6,
            bottom: 3,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          })}
        >
          {foto.ket}
        </Teks>
      ) : null}
      {selotip ? (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            width: 48,
            height: 14,
            left: '50%',
            top: -7,
            marginLeft: -24,
            background: 'rgba(255,233,180,0.8)',
            transform: 'rotate(-4deg)',
          }}
        />
      ) : null}
    </div>
  );
}

/** The darkening over a divider's photo: clear to 35% of the height, 0.82 at the bottom. */
export function Gelap({ lebar, tinggi, id }: UkuranLembar & { id: string }) {
  return (
    <svg
      aria-hidden="true"
      width={lebar}
      height={tinggi}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0.35" stopColor="#141E1A" stopOpacity={0} />
          <stop offset="1" stopColor="#141E1A" stopOpacity={0.82} />
        </linearGradient>
      </defs>
      <rect width={lebar} height={tinggi} fill={`url(#${id})`} />
    </svg>
  );
}

/** A moment's labels in the order of the label table. */
function labelUrut(label: readonly string[]) {
  return LABEL.filter((l) => label.includes(l.nilai));
}

/** One row of a moment timeline: a ring on a green line, the time and labels, photo and text. */
export function BarisWaktu({ item, akhir }: { item: MomenBuku; akhir: boolean }) {
  const { m, teks } = item;
  const label = labelUrut(m.label);
  const kepala = [jamTeks(m.jam), label.map((l) => `${l.ikon} ${l.teks.toUpperCase()}`).join(' · ')]
    .filter(Boolean)
    .join(' · ');
  return (
    <div data-baris-waktu="" style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
      <div style={{ width: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: 12,
            height: 12,
            boxSizing: 'border-box',
            borderRadius: 6,
            border: `2.5px solid ${W.forest}`,
            background: '#FFFFFF',
            marginTop: 2,
          }}
        />
        {akhir ? null : <div style={{ width: 2, flex: 1, background: W.mint, marginTop: 2 }} />}
      </div>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, paddingBottom: 14 }}
      >
        <Teks style={{ fontSize: 10, fontWeight: 800, color: W.accent, lineHeight: '14px' }}>{kepala}</Teks>
        <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          {m.foto[0] ? (
            <FotoLembar uri={m.foto[0]} style={{ width: 76, height: 58, borderRadius: 8, flexShrink: 0 }} />
          ) : null}
          {teks ? <Teks style={serif(13, 20, { fontStyle: 'italic', flex: 1 })}>{teks}</Teks> : null}
        </div>
      </div>
    </div>
  );
}

/** A small moment card inside a chapter page. */
export function KartuMomenBuku({ item }: { item: MomenBuku }) {
  const { m, teks } = item;
  const label = labelUrut(m.label);
  const kepala = ['MOMEN', ...label.map((l) => l.teks.toUpperCase()), jamTeks(m.jam)]
    .filter(Boolean)
    .join(' · ');
  return (
    <div
      data-kartu-momen=""
      style={{
        background: W.peachSoft,
        borderRadius: 12,
        padding: 10,
        transform: 'rotate(0.5deg)',
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
      }}
    >
      <Teks aria-hidden="true" style={{ fontSize: 18, lineHeight: '22px' }}>
        {label[0]?.ikon ?? '✦'}
      </Teks>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Teks style={{ fontSize: 10, fontWeight: 800, color: W.accent, lineHeight: '14px' }}>{kepala}</Teks>
        {teks ? <Teks style={serif(13.5, 21, { fontStyle: 'italic' })}>{teks}</Teks> : null}
      </div>
    </div>
  );
}

/** A paragraph whose first character is a drop capital. */
export function HurufBesar({ teks }: { teks: string }) {
  const t = teks.trim();
  if (!t) return null;
  const [awal, ...sisa] = Array.from(t);
  return (
    <Teks as="p" style={serif(14.5, 24, { whiteSpace: 'pre-line' })}>
      <span
        style={{
          fontFamily: SERIF,
          fontWeight: 700,
          fontSize: 40,
          lineHeight: '40px',
          color: W.forest,
          float: 'left',
          marginRight: 6,
          marginTop: 2,
        }}
      >
        {awal}
      </span>
      {sisa.join('')}
    </Teks>
  );
}

/** A dashed round stamp. */
export function Stempel({
  ukuran,
  tebal,
  miring,
  children,
}: {
  ukuran: number;
  tebal: number;
  miring: number;
  children: ReactNode;
}) {
  return (
    <div
      data-stempel=""
      style={{
        width: ukuran,
        height: ukuran,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${tebal}px dashed ${W.forest}`,
        transform: `rotate(${miring}deg)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 4,
        color: W.forest,
        gap: 2,
      }}
    >
      {children}
    </div>
  );
}

const dua = (n: number) => String(n).padStart(2, '0');
/** A date as two-digit day, month and year joined by full stops (17.08.25). */
export function tanggalCap(t: number): string {
  const d = new Date(t);
  return `${dua(d.getDate())}.${dua(d.getMonth() + 1)}.${dua(d.getFullYear() % 100)}`;
}
