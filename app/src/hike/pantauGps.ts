import { useCallback, useEffect, useState } from 'react';
import type { PosisiGps } from '../platform/lokasi';
import { lokasi } from '../platform/lokasi';
import { TUNGGU_FIX_MS } from './gps';

/**
 * The watch's state: starting or waiting for the first fix ("meminta"), no fix within the wait
 * ("lambat": it waits on), refused, location off, active, or failed.
 */
export type StatusGps = 'meminta' | 'lambat' | 'ditolak' | 'mati' | 'aktif' | 'galat';

/** A screen's GPS watch: fixes every 5 s and 5 m at the most. */
export const OPSI_GPS = {
  intervalMs: 5000,
  jarakM: 5,
  akurasiTinggi: true,
  tungguMs: TUNGGU_FIX_MS,
} as const;

/**
 * The GPS watch of a screen while it shows (and while `aktif`). Gives the latest fix, the
 * watch's state and `ulangi`, which restarts it. A restart keeps the last fix until a new one comes.
 * When no fix has come `TUNGGU_FIX_MS` after the watch started, the state turns "lambat", also on
 * a platform whose position request never ends; a fix after that makes it "aktif".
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
    let tunggu: ReturnType<typeof setTimeout> | undefined;
    setStatus('meminta');
    (async () => {
      try {
        const boleh = await lokasi().mintaIzin();
        if (berhenti) return;
        if (!boleh) {
          setStatus('ditolak');
          return;
        }
        // The wait ends with the first fix; a more telling state (refused, off) stays.
        tunggu = setTimeout(() => {
          if (!berhenti) setStatus((s) => (s === 'meminta' ? 'lambat' : s));
        }, TUNGGU_FIX_MS);
        const stop = lokasi().pantau(
          OPSI_GPS,
          (p) => {
            if (berhenti) return;
            clearTimeout(tunggu);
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
      clearTimeout(tunggu);
      lepas?.();
    };
  }, [aktif, putaran]);

  const ulangi = useCallback(() => setPutaran((n) => n + 1), []);
  return { pos, status, ulangi };
}
