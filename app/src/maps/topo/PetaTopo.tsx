/*
 * Shows a stored map picture at a given width and lays the hike's overlay on it. One scale factor,
 * width over picture width, sizes the picture and converts every position handed to the overlay,
 * so the two line up only while both use it. The picture's address is obtained asynchronously and
 * has to be released again, while the overlay is drawn from the first render without waiting for
 * it.
 */
import type { Acuan } from '@palaruk/kontrak/acuan';
import { useEffect, useState } from 'react';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { urlTampil } from '../../platform/berkas';
import { keGambar, type PetaSiap } from '../paketPeta';
import { Lapisan } from './Lapisan';

export interface PropsPetaTopo {
  p: Pendakian;
  peta: PetaSiap;
  acuan: Acuan;
  posisi: Readonly<Record<string, number>>;
  meterSaya: number | null;
  gps: { lat: number; lon: number } | null;
  lebar: number;
}

const pil = {
  position: 'absolute' as const,
  padding: '3px 9px',
  borderRadius: 10,
  backgroundColor: 'rgba(255,255,255,0.93)',
  fontSize: 11,
  fontWeight: 800,
  color: W.forest,
};

/** The offline map picture fitted to the width, with the map layer over it. */
export function PetaTopo({ p, peta, acuan, posisi, meterSaya, gps, lebar }: PropsPetaTopo) {
  // A 1000 × 1500 picture at width 360 becomes 540 high with f = 0.36. Only the height is rounded;
  // positions keep the exact factor.
  const tinggi = Math.round((lebar * peta.tinggi) / peta.lebar);
  const f = lebar / peta.lebar;
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let lepas: (() => void) | null = null;
    let tampil = true;
    void urlTampil(peta.uri).then((u) => {
      // If cleanup ran before the address arrived, nobody else holds its release function, so it
      // is released here at once.
      if (tampil) {
        setSrc(u.url);
        lepas = u.lepas;
      } else u.lepas();
    });
    return () => {
      tampil = false;
      lepas?.();
    };
  }, [peta.uri]);
  // keGambar answers in picture pixels, so the factor brings its result to screen pixels.
  const ke = (lat: number, lon: number) => {
    const q = keGambar(peta, lat, lon);
    return { x: q.x * f, y: q.y * f };
  };
  return (
    <figure
      data-peta-topo={peta.gunungId}
      aria-label="Peta topografi"
      style={{
        position: 'relative',
        width: lebar,
        height: tinggi,
        margin: 0,
        borderRadius: 24,
        overflow: 'hidden',
        backgroundColor: W.mintSoft,
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          width={lebar}
          height={tinggi}
          style={{ display: 'block', width: lebar, height: tinggi }}
        />
      ) : null}
      <Lapisan
        p={p}
        peta={peta}
        acuan={acuan}
        posisi={posisi}
        meterSaya={meterSaya}
        gps={gps}
        w={lebar}
        h={tinggi}
        besar={false}
        ke={ke}
        kePx={(x, y) => ({ x: x * f, y: y * f })}
        faktor={f}
        putarDeg={0}
        utara
      />
      <Teks as="span" style={{ ...pil, left: 12, top: 12 }}>
        PETA OFFLINE
      </Teks>
      <Teks
        as="span"
        style={{ ...pil, right: 12, bottom: 12, color: W.muted }}
      >{`Kontur ${peta.kontur} m`}</Teks>
    </figure>
  );
}
