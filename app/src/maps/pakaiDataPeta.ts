import { useEffect, useState } from 'react';
import type { Pendakian } from '../core/pendakian';
import { type DataPeta, muatDataPeta } from './dataPeta';

/**
 * The map data of the hike a view shows: null until it has loaded, loaded again when the view
 * is given another hike record. A result that arrives after the view has gone, or for a record
 * it no longer shows, is dropped.
 */
export function useDataPeta(p: Pendakian, muat: (p: Pendakian) => Promise<DataPeta> = muatDataPeta) {
  const [isi, setIsi] = useState<{ p: Pendakian; data: DataPeta } | null>(null);
  useEffect(() => {
    let batal = false;
    void muat(p).then(
      (data) => {
        if (!batal) setIsi({ p, data });
      },
      () => {},
    );
    return () => {
      batal = true;
    };
  }, [p, muat]);
  return isi?.p === p ? isi.data : null;
}
