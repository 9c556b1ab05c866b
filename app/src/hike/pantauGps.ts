import { useCallback, useEffect, useState } from 'react';
import type { PosisiGps } from '../platform/lokasi';
import { lokasi } from '../platform/lokasi';

export type StatusGps = 'meminta' | 'ditolak' | 'mati' | 'aktif' | 'galat';

/** A screen's GPS watch: fixes every 5 s and 5 m at the most. */
export const OPSI_GPS = { intervalMs: 5000, jarakM: 5, akurasiTinggi: true } as const;

/**
 * The GPS watch of a screen while it shows (and while `aktif`). Gives the latest fix, the
 * watch's state and `ulangi`, which restarts it. A restart keeps the last fix until a new one comes.
 */
export function usePantauGps(aktif = true): { pos: PosisiGps | null; status: StatusGps; ulangi: () => void } {
  const [pos, setPos] = useState<PosisiGps | null>(null);
  const [status, setStatus] = useState<StatusGps>('meminta');
  const [putaran, setPutaran] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `putaran` restarts the watch on purpose
  useEffect(() => {
    if (!aktif) return;
    let berhenti = false;
    let lepas: (() => void) | null = null;
    setStatus('meminta');
    (async () => {
      try {
        const boleh = await lokasi().mintaIzin();
        if (berhenti) return;
        if (!boleh) {
          setStatus('ditolak');
          return;
        }
        const stop = lokasi().pantau(
          OPSI_GPS,
          (p) => {
            if (berhenti) return;
            setStatus('aktif');
            setPos(p);
          },
          (s) => {
            if (!berhenti && s !== 'aktif') setStatus(s);
          },
        );
        if (berhenti) stop();
        else lepas = stop;
      } catch {
        if (!berhenti) setStatus('galat');
      }
    })();
    return () => {
      berhenti = true;
      lepas?.();
    };
  }, [aktif, putaran]);

  const ulangi = useCallback(() => setPutaran((n) => n + 1), []);
  return { pos, status, ulangi };
}
