/*
 * Draws a hike's track as a still picture, in layers stacked by their order in the markup: tiles,
 * lines, markers, then a label. `rencanaPeta` works out the geometry from the props in one go, and
 * the component only places the results, in pixels measured from the top left corner. The one
 * piece of state is the set of tile addresses that failed to load. From it follows whether the map
 * counts as offline, which swaps the tiles for a grid and the attribution for a notice, while the
 * lines and markers stay.
 */
import { useMemo, useState } from 'react';
import { FotoTersimpan } from '../core/FotoTersimpan';
import type { Koord } from '../core/katalog';
import { Teks } from '../core/Teks';
import { W } from '../core/tampilan';
import klienBawaan from '../server/minta';
import type { Penanda } from './dataPeta';
import { garisGrid, rencanaPeta, WARNA_ACUAN, WARNA_GRID, WARNA_OFFLINE } from './gambarPeta';
import { UBIN, urlUbin } from './ubin';

/**
 * The arrays are compared by identity when deciding whether to plan the map again, so a caller
 * that builds new ones on each render makes the whole geometry run each time.
 */
export interface PropsPetaJejak {
  /** The line to draw, in time order (the hike's clean line). */
  garis: readonly { lat: number; lon: number; t: number }[];
  /**
   * A marker with a photo becomes a round picture, one without a small ring. The `id` serves as
   * the React key, so it must be unique within the list.
   */
  penanda: readonly Penanda[];
  /**
   * On the same time scale as `t` in `garis`. It divides the track into ascent and descent: with
   * points every 10 minutes up to 70 and the summit at 40, four segments climb and three go down.
   */
  tPuncak: number | null;
  /**
   * May be empty; then no reference line is drawn.
   */
  acuan: readonly Koord[];
  /**
   * Width and height in CSS pixels. They size the figure and the SVG's view box alike, so one SVG
   * unit is one pixel and the lines agree with the tiles and markers placed by `left` and `top`.
   */
  lebar: number;
  tinggi: number;
  /** Base address of the tile server; the app's own server unless given. */
  dasarUbin?: string;
}

/**
 * Shown only while tiles are on display; the offline picture contains none of the map data it
 * credits.
 */
export const TEKS_ATRIBUSI = '© MapTiler © kontributor OpenStreetMap';
export const TEKS_OFFLINE = 'Peta belum termuat (tanpa sinyal)';

/**
 * A fixed picture of one hike's walked track over map tiles: the trail's reference line, the
 * track on a white casing, coloured from mint to peach up to the summit and dashed forest on
 * the way down, and a marker for every point reached. When every tile has failed to load (no
 * signal, or no tile service), it shows its offline background and grid instead of the tiles.
 */
export function PetaJejak(props: PropsPetaJejak) {
  const { garis, penanda, tPuncak, acuan, lebar, tinggi } = props;
  // The app's own server is asked for its address only when the caller gives no base.
  const dasar = props.dasarUbin ?? klienBawaan.alamat('');
  // Kept between renders because each failed tile renders the map again. It also keeps
  // `rencana.ubin` the same array, on which the memo of the tile addresses depends.
  const rencana = useMemo(
    () => rencanaPeta({ garis, penanda, tPuncak, acuan, lebar, tinggi }),
    [garis, penanda, tPuncak, acuan, lebar, tinggi],
  );
  // The tiles that failed to load while this map shows; never forgotten.
  const [gagal, setGagal] = useState<ReadonlySet<string>>(() => new Set());
  // The full address is both the image source and the entry in `gagal`, so a tile used at two
  // places fails for both at once. That is also why the image key includes the position.
  const ubin = useMemo(
    () => rencana.ubin.map((u) => ({ ...u, src: urlUbin(dasar, u) })),
    [rencana.ubin, dasar],
  );
  // The length check is needed because `every` is true for an empty list, which would make a map
  // without tiles count as offline. Only the current tiles matter: if the size or the track
  // changes and brings an address that has not failed, the tiles are shown again. With the same
  // tiles the map stays offline, since their images are gone and can't load any more.
  const offline = ubin.length > 0 && ubin.every((u) => gagal.has(u.src));
  const grid = useMemo(() => (offline ? garisGrid(lebar, tinggi) : null), [offline, lebar, tinggi]);
  // Half the width of a photo marker: shifting it by `r` to the left and up centres it on its
  // point, as the fixed 8 does for the 16 px ring.
  const { r } = rencana;

  // Within the SVG the reference line comes first, then the white casing, then the coloured
  // segments, as later paths cover earlier ones. A failed tile is added to a copy of the set,
  // because React skips the update when it gets the same object back; for an address already
  // recorded that same set is returned on purpose. The SVG is hidden from screen readers, while
  // the markers carry the names of their points.
  return (
    <figure
      aria-label="Peta jejak pendakian"
      data-peta="jejak"
      data-offline={offline ? '1' : undefined}
      style={{
        position: 'relative',
        margin: 0,
        width: lebar,
        height: tinggi,
        borderRadius: 18,
        overflow: 'hidden',
        backgroundColor: offline ? WARNA_OFFLINE : W.surface2,
        flexShrink: 0,
      }}
    >
      {offline
        ? null
        : ubin.map((u) => (
            <img
              key={`${u.src}@${u.kiri},${u.atas}`}
              src={u.src}
              alt=""
              draggable={false}
              onError={() => setGagal((g) => (g.has(u.src) ? g : new Set(g).add(u.src)))}
              style={{ position: 'absolute', left: u.kiri, top: u.atas, width: UBIN, height: UBIN }}
            />
          ))}
      <svg
        width={lebar}
        height={tinggi}
        viewBox={`0 0 ${lebar} ${tinggi}`}
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, top: 0 }}
      >
        {grid ? (
          <g stroke={WARNA_GRID} strokeWidth={1}>
            {grid.x.map((x) => (
              <line key={`x${x}`} x1={x} y1={0} x2={x} y2={tinggi} />
            ))}
            {grid.y.map((y) => (
              <line key={`y${y}`} x1={0} y1={y} x2={lebar} y2={y} />
            ))}
          </g>
        ) : null}
        {rencana.acuan ? (
          <path
            d={rencana.acuan}
            fill="none"
            stroke={WARNA_ACUAN}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            opacity={0.6}
          />
        ) : null}
        {rencana.selubung ? (
          <path
            d={rencana.selubung}
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={9}
            strokeLinecap="round"
            strokeLinejoin="round"
            opacity={0.95}
          />
        ) : null}
        {rencana.ruas.map((s, i) =>
          s.naik ? (
            <path key={i} d={s.d} fill="none" stroke={s.warna} strokeWidth={5} strokeLinecap="round" />
          ) : (
            <path
              key={i}
              d={s.d}
              fill="none"
              stroke={s.warna}
              strokeWidth={3}
              strokeLinecap="round"
              strokeDasharray="2 7"
              opacity={0.75}
            />
          ),
        )}
      </svg>
      {rencana.letak.map(({ penanda: m, x, y }) =>
        m.foto ? (
          <div
            key={m.id}
            data-penanda={m.id}
            style={{
              position: 'absolute',
              left: x - r,
              top: y - r,
              width: 2 * r,
              height: 2 * r,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: '3px solid #FFFFFF',
              backgroundColor: W.mintSoft,
              overflow: 'hidden',
            }}
          >
            <FotoTersimpan
              alamat={m.foto}
              alt={`Foto ${m.nama}`}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </div>
        ) : (
          <div
            key={m.id}
            role="img"
            aria-label={m.nama}
            data-penanda={m.id}
            style={{
              position: 'absolute',
              left: x - 8,
              top: y - 8,
              width: 16,
              height: 16,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `3px solid ${W.forest}`,
              backgroundColor: '#FFFFFF',
            }}
          />
        ),
      )}
      {offline ? (
        <Teks
          style={{
            position: 'absolute',
            left: 8,
            top: 8,
            paddingLeft: 10,
            paddingRight: 10,
            paddingTop: 4,
            paddingBottom: 4,
            borderRadius: 999,
            backgroundColor: '#FFFFFF',
            color: W.accent,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '14px',
          }}
        >
          {TEKS_OFFLINE}
        </Teks>
      ) : (
        <Teks
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            paddingLeft: 4,
            paddingRight: 4,
            paddingTop: 1,
            paddingBottom: 1,
            backgroundColor: 'rgba(255, 255, 255, 0.8)',
            color: W.muted,
            fontSize: 9,
            lineHeight: '12px',
            borderTopLeftRadius: 6,
          }}
        >
          {TEKS_ATRIBUSI}
        </Teks>
      )}
    </figure>
  );
}
