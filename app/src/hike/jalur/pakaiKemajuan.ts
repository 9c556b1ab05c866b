import { useCallback, useMemo, useState } from 'react';
import { gunungPendakian } from '../../core/katalog';
import type { Pendakian } from '../../core/pendakian';
import { profilJalur } from '../../maps/paketPeta';
import type { PosisiGps } from '../../platform/lokasi';
import { acuanJalur } from '../acuan';
import type { PetaKoord } from '../gps';
import { buatHitungKemajuan, type KemajuanJalur } from '../kemajuan';

export interface KemajuanLayar {
  k: KemajuanJalur;
  /** the trail's elevation profile, when its map package brings one */
  profil: readonly number[] | null;
  /** "Belum" on the arrival prompt: it stays away for this point while the screen shows */
  tolakTiba: (titikId: string) => void;
}

/**
 * The hike screen's progress values for each draw, with the point whose arrival prompt the
 * hiker dismissed. The computation remembers its last inputs: a draw without a new fix (the
 * clock, a typed note) projects nothing again.
 */
export function useKemajuanJalur(p: Pendakian, pos: PosisiGps | null, koordinat: PetaKoord): KemajuanLayar {
  const [ditolak, setDitolak] = useState<string | null>(null);
  const hitung = useMemo(() => buatHitungKemajuan(), []);
  const gunungId = gunungPendakian(p).id;
  const acuan = acuanJalur(gunungId, p.jalurId);
  const profil = profilJalur(gunungId, p.jalurId);
  const k = hitung({ p, pos, koordinat, acuan, profil, ditolak });
  const tolakTiba = useCallback((id: string) => setDitolak(id), []);
  return { k, profil, tolakTiba };
}
