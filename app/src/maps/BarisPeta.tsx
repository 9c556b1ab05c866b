/*
 * Keeps the map's state in React and moves it on when the promise from siapkanPeta settles. Byte
 * counts are not copied into state: each render reads them from kemajuanPeta, and dengarPeta only
 * prompts that render. The retry button raises a counter that reruns the download effect.
 */
import { useEffect, useState } from 'react';
import { Teks } from '../core/Teks';
import { W } from '../core/tampilan';
import { dengarPeta, kemajuanPeta, petaSiapKini, siapkanPeta } from './paketPeta';
import { type KeadaanPeta, teksPeta } from './statusPeta';

const WARNA: Record<KeadaanPeta, string> = {
  siap: W.forest,
  mengunduh: W.muted,
  gagal: W.accent,
  'tidak-ada': W.muted,
};

/**
 * The offline map line of the preparation screen: starts the mountain's download when it
 * shows, tells its size and progress while it runs, and offers another try when it failed.
 */
export function BarisPeta({ gunungId }: { gunungId: string }) {
  // The initialiser checks once, on mount, so a map that is already there does not first show as
  // downloading.
  const [keadaan, setKeadaan] = useState<KeadaanPeta>(() => (petaSiapKini(gunungId) ? 'siap' : 'mengunduh'));
  // The value is never read; changing it forces a render that picks up fresh progress.
  const [, setDetak] = useState(0);
  const [coba, setCoba] = useState(0);

  useEffect(() => dengarPeta(() => setDetak((n) => n + 1)), []);
  useEffect(() => {
    let tampil = true;
    // Only a retry needs this, to replace the failed state; the first run keeps the initial one.
    if (coba > 0) setKeadaan('mengunduh');
    void siapkanPeta(gunungId).then((s) => {
      if (tampil) setKeadaan(s);
    });
    // Runs on unmount and before each rerun, so a late result from an earlier run cannot overwrite
    // the current state.
    return () => {
      tampil = false;
    };
  }, [gunungId, coba]);

  const teks = teksPeta(keadaan, keadaan === 'mengunduh' ? kemajuanPeta(gunungId) : null);
  if (teks === null) return null;
  // Null outside a download, which hides the bar. A total of 0 hides it too, so the width never
  // divides by zero.
  const k = keadaan === 'mengunduh' ? kemajuanPeta(gunungId) : null;
  return (
    <div data-peta={keadaan} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Teks
        role="status"
        style={{ fontSize: 13, fontWeight: 700, lineHeight: '18px', color: WARNA[keadaan] }}
      >
        {teks}
      </Teks>
      {k?.total ? (
        <div
          role="progressbar"
          aria-label="Unduhan peta offline"
          aria-valuemin={0}
          aria-valuemax={k.total}
          aria-valuenow={k.diterima}
          style={{ height: 6, borderRadius: 3, backgroundColor: W.line, overflow: 'hidden' }}
        >
          <div
            style={{
              width: `${Math.min(100, (k.diterima / k.total) * 100)}%`,
              height: '100%',
              backgroundColor: W.forest,
            }}
          />
        </div>
      ) : null}
      {keadaan === 'gagal' ? (
        <button
          type="button"
          onClick={() => setCoba((n) => n + 1)}
          style={{
            alignSelf: 'flex-start',
            minHeight: 44,
            padding: '0 16px',
            borderRadius: 22,
            border: `2px solid ${W.accent}`,
            backgroundColor: W.surface,
            color: W.accentTeks,
            fontWeight: 800,
            fontSize: 14,
            cursor: 'pointer',
          }}
        >
          Coba unduh lagi
        </button>
      ) : null}
    </div>
  );
}
