import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { S } from '../core/gaya';
import type { JalurGunung } from '../core/katalog';
import { Teks } from '../core/Teks';
import { W } from '../core/tampilan';
import { acuanJalur, meterTitik } from '../hike/acuan';
import { useUkuranLayar } from '../platform/layar';
import { penandaProfil, stretchBerat, teksPanjangNaik } from './kartuProfil';
import { ProfilJalur } from './ProfilJalur';
import { dengarPeta, profilJalur } from './paketPeta';
import { ringkasProfil } from './profil';

/** Side padding that leaves the chart its width (window − 72) inside the screen's margins. */
const KARTU: CSSProperties = { ...S.kartu, paddingLeft: 16, paddingRight: 16 };

/**
 * The preparation screen's profile card: the trail's length and climb, its elevation chart with
 * the points named, and the steepest stretch when it is hard going. Nothing while the mountain's
 * map package brings no profile for the trail.
 */
export function KartuProfil({ gunungId, j }: { gunungId: string; j: JalurGunung }) {
  const { lebar } = useUkuranLayar();
  // The package list may arrive while the screen shows.
  const [, setDetak] = useState(0);
  useEffect(() => dengarPeta(() => setDetak((n) => n + 1)), []);

  const h = profilJalur(gunungId, j.id);
  const acuan = acuanJalur(gunungId, j.id);
  const ringkas = useMemo(() => (h ? ringkasProfil(h) : null), [h]);
  const titik = useMemo(() => penandaProfil(j, acuan, meterTitik), [j, acuan]);
  if (!h || !ringkas) return null;
  const berat = stretchBerat(ringkas);
  return (
    <section aria-label="Profil jalur" data-kartu-profil style={KARTU}>
      <div style={{ ...S.baris, justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Teks as="h2" style={{ ...S.label, color: W.ink }}>{`Profil jalur ${j.nama}`}</Teks>
        <Teks style={{ ...S.label, marginLeft: 'auto' }}>{teksPanjangNaik(ringkas)}</Teks>
      </div>
      <ProfilJalur h={h} titik={titik} lebar={lebar - 72} tinggi={130} nama />
      {berat ? (
        <Teks style={S.teks} data-terberat>
          {'Paling berat: '}
          <Teks as="strong" style={{ fontWeight: 800, color: W.accentTeks }}>
            {berat.tempat}
          </Teks>
          {` (rata-rata ${berat.persen}%). Atur napas dan istirahat di bagian ini.`}
        </Teks>
      ) : null}
      <Teks style={{ fontSize: 12, color: W.muted, lineHeight: '16px' }}>
        Ketinggian dari data satelit, bisa selisih 10–40 m dari papan pos.
      </Teks>
    </section>
  );
}
