/*
 * Draws everything that lies over the map picture as one SVG. Places given in latitude and
 * longitude go through `ke`, and contour labels, given in picture pixels, through `kePx`; both end
 * in layer pixels, so this code does not need to know how the picture is moved or zoomed.
 * Distances in metres first become places on the reference line by `titikPadaMeter` or
 * `garisSampai`. The component holds no state: each drawing follows from its props and from the
 * mountain's reference lines.
 */
import type { Acuan } from '@palaruk/kontrak/acuan';
import { ribuan } from '../../core/angka';
import { daftarTitik } from '../../core/katalog';
import type { Pendakian } from '../../core/pendakian';
import { FONT, keluargaFont, W } from '../../core/tampilan';
import { acuanGunung, garisSampai, titikPadaMeter } from '../../hike/acuan';
import type { PetaSiap } from '../paketPeta';
import {
  dalamLayar,
  labelTampil,
  langkahSkala,
  meterJalan,
  meterPerPiksel,
  type StatusTitik,
  statusTitik,
  sudutLabel,
  teksSkala,
} from './lapisan';

type Titik2 = { x: number; y: number };

export interface PropsLapisan {
  p: Pendakian;
  peta: PetaSiap;
  acuan: Acuan;
  /**
   * Metres along the reference line by point id. A point without an entry is not drawn.
   */
  posisi: Readonly<Record<string, number>>;
  meterSaya: number | null;
  gps: { lat: number; lon: number } | null;
  w: number;
  h: number;
  besar: boolean;
  /**
   * Geographic position to layer pixels, for trails, points and the hiker.
   */
  ke: (lat: number, lon: number) => Titik2;
  /**
   * Picture pixels to layer pixels, for the contour labels.
   */
  kePx: (x: number, y: number) => Titik2;
  faktor: number;
  putarDeg: number;
  /**
   * Whether the north arrow shows. The arrow is drawn pointing straight up and does not follow
   * `putarDeg`.
   */
  utara: boolean;
}

export const WARNA_GPS = '#2F6FA8';

/** The app's face of a weight: each weight is a family of its own, drawn at normal weight. */
const huruf = (berat: 700 | 800) => ({
  fontFamily: keluargaFont(FONT[berat]),
  fontWeight: 'normal' as const,
});

/**
 * Fill of a point's circle by status. The white of a point still ahead needs the dark ring from
 * `CINCIN` to stand out.
 */
const ISI: Record<StatusTitik, string> = {
  sekarang: W.peach,
  lewat: W.forest,
  dilewati: '#D8D2C6',
  belum: '#FFFFFF',
};
const CINCIN: Record<StatusTitik, string> = {
  sekarang: '#FFFFFF',
  lewat: '#FFFFFF',
  dilewati: '#FFFFFF',
  belum: W.forest,
};

/**
 * Builds SVG path data: a move to the first point, then lines, to one decimal. Points (0, 0) and
 * (12.34, 5) give "M0.0 0.0L12.3 5.0"; an empty list gives an empty string.
 */
const jalurSvg = (titik: readonly Titik2[]) =>
  titik.map((q, i) => `${i === 0 ? 'M' : 'L'}${q.x.toFixed(1)} ${q.y.toFixed(1)}`).join('');

/** The vector layer over the map picture: trails, contour labels, points, the hiker, scale and north. */
export function Lapisan(props: PropsLapisan) {
  const { p, peta, acuan, posisi, meterSaya, gps, w, h, besar, ke, kePx, faktor, putarDeg, utara } = props;
  const titik = daftarTitik(p);
  const hurufTitik = besar ? 12 : 10;
  const hurufKontur = besar ? 10 : 8;
  // Widths of the white casing, the trail and the walked part. The casing shows 2 pixels on each
  // side on the large map and 1.5 on the small one. The walked part is as wide as the trail, so it
  // covers the green fully.
  const [selubung, garis, jalan] = besar ? [9, 5, 5] : [7, 4, 4];
  const r = besar ? 11 : 9;
  const [halo, titikGps] = besar ? [22, 9] : [16, 7];
  // Offsets above the hiker's position for the top of the 20 pixel pill and for its text baseline.
  // 42 - 20 = 22 and 36 - 20 = 16 equal the halo radii, so the pill rests on the halo's upper
  // edge; change them together.
  const [atasPil, dasarTeks] = besar ? [42, 28] : [36, 22];

  // The last entry of `kum` serves as the length of the whole line, so `kum` must not be empty.
  const panjang = acuan.kum[acuan.kum.length - 1];
  const dijalan = meterJalan(p, titik, posisi, meterSaya, panjang);
  // The current trail is taken out by its id, since it gets its own solid line; the others are
  // drawn dashed and thinner.
  const lain = acuanGunung(peta.gunungId).filter((a) => a.jalurId !== acuan.jalurId);
  const qGps = gps ? ke(gps.lat, gps.lon) : null;
  // No position and a position outside the layer both end as null, so the drawing below has one
  // case to test.
  const tampilGps = qGps && dalamLayar(qGps, w, h) ? qGps : null;
  const skala = langkahSkala(meterPerPiksel(peta, faktor), w);
  // Pairs are latitude first, then longitude. The parameter hides the outer `garis`, which is a
  // stroke width.
  const keSvg = (garis: readonly (readonly [number, number])[]) => jalurSvg(garis.map(([a, b]) => ke(a, b)));

  // SVG paints in document order: other trails, contour labels, the current trail, its walked
  // part, points, the hiker, then scale and north. Moving a block changes what covers what. The
  // layer is hidden from screen readers, so what it shows has to be told elsewhere too.
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      style={{ position: 'absolute', left: 0, top: 0 }}
      aria-hidden
    >
      {lain.map((a) => (
        <g key={a.jalurId} data-jalur-lain={a.jalurId}>
          <path
            d={keSvg(a.garis)}
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={4}
            strokeOpacity={0.75}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <path
            d={keSvg(a.garis)}
            fill="none"
            stroke={W.forest}
            strokeWidth={2.2}
            strokeDasharray="2 6"
            strokeOpacity={0.8}
          />
        </g>
      ))}
      {labelTampil(peta, faktor).map((l, i) => {
        const q = kePx(l[0], l[1]);
        if (!dalamLayar(q, w, h, 30)) return null;
        const sudut = sudutLabel(l[3], putarDeg).toFixed(1);
        const teks = ribuan(l[2]);
        // Shared by both texts below so that they coincide: the white stroked one lies underneath
        // as an outline, the brown one on top. The 3 pixels added to y bring the baseline down so
        // that the digits sit about the middle of the label's place.
        const umum = {
          x: q.x,
          y: q.y + 3,
          textAnchor: 'middle' as const,
          fontSize: hurufKontur,
          ...huruf(700),
        };
        return (
          <g
            key={i}
            data-label-kontur={teks}
            transform={`rotate(${sudut} ${q.x.toFixed(1)} ${q.y.toFixed(1)})`}
          >
            <text {...umum} fill="#FFFFFF" stroke="#FFFFFF" strokeWidth={3} opacity={0.9}>
              {teks}
            </text>
            <text {...umum} fill="#6E5437">
              {teks}
            </text>
          </g>
        );
      })}
      <path
        d={keSvg(acuan.garis)}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={selubung}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d={keSvg(acuan.garis)}
        fill="none"
        stroke={W.forest}
        strokeWidth={garis}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {dijalan > 0 ? (
        <path
          data-dijalan
          d={keSvg(garisSampai(acuan, dijalan))}
          fill="none"
          stroke={W.peach}
          strokeWidth={jalan}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
      {titik.map((t, i) => {
        // Descent points are left out. The test is for an own entry and not for a truthy distance,
        // because a basecamp at 0 metres must still show. Skipping here leaves `i` untouched, so
        // later points keep their numbers.
        if (t.turun || !Object.hasOwn(posisi, t.id)) return null;
        const [lat, lon] = titikPadaMeter(acuan, posisi[t.id]);
        const q = ke(lat, lon);
        if (!dalamLayar(q, w, h, 200)) return null;
        const s = statusTitik(p, t, i);
        // An empty short name falls back to the full one.
        const nama = t.pendek || t.nama;
        // The small map names just the current point and the one with id `puncak`; the large map
        // names each point it draws.
        const tag = besar || s === 'sekarang' || t.id === 'puncak';
        // The tag's width is estimated from the letter count, as the text is not measured: 5
        // letters at size 10 give 5 × 10 × 0.6 + 12 = 42 pixels. The 12 is room for the 6 pixels
        // by which the text starts inside the box, and as much at the far end. A change of
        // typeface may need another factor than 0.6.
        return (
          <g key={t.id} data-titik={t.id} data-status={s}>
            {s === 'sekarang' ? <circle cx={q.x} cy={q.y} r={r + 6} fill={W.peach} opacity={0.3} /> : null}
            <circle cx={q.x} cy={q.y} r={r} fill={ISI[s]} stroke={CINCIN[s]} strokeWidth={2.5} />
            <text
              x={q.x}
              y={q.y + 0.36 * hurufTitik}
              textAnchor="middle"
              fontSize={hurufTitik}
              {...huruf(800)}
              fill={s === 'lewat' ? '#FFFFFF' : W.ink}
            >
              {i + 1}
            </text>
            {tag ? (
              <>
                <rect
                  x={q.x + r + 4}
                  y={q.y - 0.85 * hurufTitik}
                  width={nama.length * hurufTitik * 0.6 + 12}
                  height={1.7 * hurufTitik}
                  rx={0.85 * hurufTitik}
                  fill="#FFFFFF"
                  opacity={0.93}
                />
                <text
                  x={q.x + r + 10}
                  y={q.y + 0.35 * hurufTitik}
                  fontSize={hurufTitik}
                  {...huruf(700)}
                  fill={s === 'dilewati' ? W.muted : W.ink}
                >
                  {nama}
                </text>
              </>
            ) : null}
          </g>
        );
      })}
      {tampilGps ? (
        <g data-gps>
          <circle cx={tampilGps.x} cy={tampilGps.y} r={halo} fill={WARNA_GPS} opacity={0.18} />
          <circle
            cx={tampilGps.x}
            cy={tampilGps.y}
            r={titikGps}
            fill={WARNA_GPS}
            stroke="#FFFFFF"
            strokeWidth={3}
          />
          <rect
            x={tampilGps.x - 40}
            y={tampilGps.y - atasPil}
            width={80}
            height={20}
            rx={10}
            fill={WARNA_GPS}
          />
          <text
            x={tampilGps.x}
            y={tampilGps.y - dasarTeks}
            textAnchor="middle"
            fontSize={10.5}
            {...huruf(800)}
            fill="#FFFFFF"
          >
            Kamu di sini
          </text>
        </g>
      ) : null}
      <g data-skala={teksSkala(skala.langkah)}>
        <rect x={8} y={h - 30} width={skala.panjang + 60} height={22} rx={8} fill="#FFFFFF" opacity={0.9} />
        <rect x={14} y={h - 21} width={skala.panjang} height={4} fill={W.ink} />
        <text x={20 + skala.panjang} y={h - 15} fontSize={10} {...huruf(700)} fill={W.ink}>
          {teksSkala(skala.langkah)}
        </text>
      </g>
      {utara ? (
        <g data-utara>
          <circle cx={w - 22} cy={22} r={14} fill="#FFFFFF" opacity={0.92} />
          <path d={`M${w - 22} 11L${w - 27} 24L${w - 17} 24Z`} fill={W.accent} />
          <text x={w - 22} y={32} textAnchor="middle" fontSize={8} {...huruf(800)} fill={W.ink}>
            U
          </text>
        </g>
      ) : null}
    </svg>
  );
}
