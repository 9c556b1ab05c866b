import { memo, useEffect, useState } from 'react';
import type { Gunung } from '../core/katalog';
import { Teks } from '../core/Teks';
import { W } from '../core/tampilan';
import { urlTampil } from '../platform/berkas';
import { namaFoto, uriFotoGunung } from './fotoGunung';
import { barisTinggi, keadaanKartu, labelKartu, tinggiFoto } from './kartu';
import { Siluet } from './Siluet';

export interface PropsKartuGunung {
  g: Gunung;
  /** Card width in CSS pixels. */
  lebar: number;
  /** The mountain of the hike under way, if any. */
  aktifGunungId?: string | null;
  onPilih: (gunungId: string) => void;
  /** Raised when new photos were stored, so the card looks up its photo again. */
  versiFoto?: number;
}

/**
 * The photo to show: null while looking or without one. A cached file shows through an object
 * URL until the service worker answers its address; the URL is released with the card.
 */
function useFotoGunung(g: Gunung, versiFoto: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const foto = namaFoto(g);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the photo is looked up again when new photos were stored
  useEffect(() => {
    if (!foto) {
      setUrl(null);
      return;
    }
    let batal = false;
    let lepas = () => {};
    void (async () => {
      const alamat = await uriFotoGunung({ foto });
      if (batal || !alamat) return;
      const t = await urlTampil(alamat).catch(() => ({ url: alamat, lepas() {} }));
      if (batal) return t.lepas();
      lepas = t.lepas;
      setUrl(t.url);
    })();
    return () => {
      batal = true;
      lepas();
    };
  }, [foto, versiFoto]);
  return url;
}

/** One mountain of the picker: its photo or silhouette, name, height, province and badge. */
export const KartuGunung = memo(function KartuGunung({
  g,
  lebar,
  aktifGunungId,
  onPilih,
  versiFoto = 0,
}: PropsKartuGunung) {
  const tinggi = tinggiFoto(lebar);
  const url = useFotoGunung(g, versiFoto);
  const [gagal, setGagal] = useState(false);
  const [ditekan, setDitekan] = useState(false);
  const k = keadaanKartu(g, aktifGunungId);
  const lepas = () => setDitekan(false);
  return (
    <button
      type="button"
      disabled={!k.bisaDiketuk}
      aria-label={labelKartu(g, k)}
      data-gunung={g.id}
      onClick={() => k.bisaDiketuk && onPilih(g.id)}
      onPointerDown={() => k.bisaDiketuk && setDitekan(true)}
      onPointerUp={lepas}
      onPointerLeave={lepas}
      onPointerCancel={lepas}
      style={{
        flex: '0 0 auto',
        width: lebar,
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: 22,
        overflow: 'hidden',
        backgroundColor: W.surface,
        boxShadow: '0 3px 12px rgba(46, 58, 54, 0.07)',
        textAlign: 'left',
        color: W.ink,
        cursor: k.bisaDiketuk ? 'pointer' : 'default',
        opacity: ditekan ? 0.85 : k.opasitas,
        scrollSnapAlign: 'start',
      }}
    >
      {url && !gagal ? (
        <img
          src={url}
          alt=""
          width={lebar}
          height={tinggi}
          onError={() => setGagal(true)}
          style={{ display: 'block', width: '100%', height: tinggi, objectFit: 'cover' }}
        />
      ) : (
        <Siluet id={g.id} tinggi={tinggi} />
      )}
      <span style={{ padding: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Teks
          as="span"
          style={{
            display: 'block',
            fontSize: 18,
            fontWeight: 800,
            lineHeight: '24px',
            color: W.ink,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {g.nama}
        </Teks>{' '}
        <Teks
          as="span"
          style={{
            display: 'block',
            fontSize: 14,
            lineHeight: '20px',
            color: W.muted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {barisTinggi(g)}
        </Teks>{' '}
        <Teks
          as="span"
          style={{
            alignSelf: 'flex-start',
            marginTop: 6,
            padding: '4px 12px',
            borderRadius: 999,
            backgroundColor: k.latar,
            color: k.warna,
            fontSize: 13,
            fontWeight: 800,
            lineHeight: '18px',
          }}
        >
          {k.lencana}
        </Teks>
      </span>
    </button>
  );
});
