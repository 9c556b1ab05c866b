import { type CSSProperties, useEffect, useState } from 'react';
import { urlTampil } from '../platform/berkas';

/**
 * Shows a stored photo by its stable address. Before the service worker answers such
 * addresses, the picture comes from an object URL, which is released when the view goes.
 */
export function FotoTersimpan({
  alamat,
  alt,
  style,
}: {
  alamat: string;
  alt: string;
  style?: CSSProperties;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let lepas = () => {};
    let batal = false;
    void urlTampil(alamat).then(
      (u) => {
        if (batal) return u.lepas();
        lepas = u.lepas;
        setUrl(u.url);
      },
      () => !batal && setUrl(alamat),
    );
    return () => {
      batal = true;
      lepas();
    };
  }, [alamat]);
  return url ? (
    <img src={url} alt={alt} style={style} />
  ) : (
    <div role="img" aria-label={alt} style={{ ...style, background: '#F3EFE8' }} />
  );
}
