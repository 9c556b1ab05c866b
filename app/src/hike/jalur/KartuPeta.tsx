import { useEffect, useMemo, useState } from 'react';
import { daftarTitik, gunungPendakian, idAwal } from '../../core/katalog';
import type { Pendakian } from '../../core/pendakian';
import { dengarPeta, petaSiap, petaSiapKini, siapkanPeta } from '../../maps/paketPeta';
import { PetaTopo } from '../../maps/topo/PetaTopo';
import { useUkuranLayar } from '../../platform/layar';
import { acuanJalur, BATAS_JAUH, meterTitik, proyeksi } from '../acuan';
import type { MutuAkurasi } from '../gps';

export interface PropsKartuPeta {
  p: Pendakian;
  pos: { lat: number; lon: number } | null;
  mutu: MutuAkurasi;
}

/**
 * The hike screen's map block: the topographic view while the mountain's offline map is on the
 * phone and the trail has a reference track; nothing otherwise. It asks for the map when it
 * shows and when the mountain changes, and draws again once the picture is ready.
 */
export function KartuPeta({ p, pos, mutu }: PropsKartuPeta) {
  const gunungId = gunungPendakian(p).id;
  const { lebar } = useUkuranLayar();
  const [, setDetak] = useState(0);

  useEffect(() => dengarPeta(() => setDetak((n) => n + 1)), []);
  useEffect(() => {
    let tampil = true;
    void (async () => {
      if ((await siapkanPeta(gunungId)) !== 'siap') return;
      await petaSiap(gunungId);
      if (tampil) setDetak((n) => n + 1);
    })();
    // A picture already on the phone shows at once, before any download is looked at.
    void petaSiap(gunungId).then((m) => m && tampil && setDetak((n) => n + 1));
    return () => {
      tampil = false;
    };
  }, [gunungId]);

  const peta = petaSiapKini(gunungId);
  const acuan = acuanJalur(gunungId, p.jalurId);
  const posisi = useMemo(() => {
    const m: Record<string, number> = {};
    if (!acuan) return m;
    const awal = idAwal(p);
    for (const t of daftarTitik(p)) {
      const v = meterTitik(acuan, t.id, awal);
      if (v !== null) m[t.id] = v;
    }
    return m;
  }, [acuan, p]);
  if (!peta || !acuan) return null;
  const pr = pos ? proyeksi(acuan, pos.lat, pos.lon) : null;
  return (
    <PetaTopo
      p={p}
      peta={peta}
      acuan={acuan}
      posisi={posisi}
      meterSaya={pr && pr.jauh <= BATAS_JAUH ? pr.meter : null}
      gps={pos && mutu !== 'lemah' ? { lat: pos.lat, lon: pos.lon } : null}
      lebar={lebar - 40}
    />
  );
}
