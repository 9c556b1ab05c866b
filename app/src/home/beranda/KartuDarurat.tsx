import { useEffect, useState } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { JEDA_AMBIL_DARURAT_MS } from '../../emergency/batasDarurat';
import { isiBlok, PETA_WEB_BAWAAN, type StatusDibaca } from '../../emergency/kartuDarurat';
import { ambilStatusDarurat } from '../../emergency/kirimDarurat';
import { bukaTautan } from '../../platform/tautan';

/** The web map page for a place, a build setting; the query is appended. */
const PETA_WEB: string = import.meta.env.VITE_PETA_WEB || PETA_WEB_BAWAAN;

export interface PropsKartuDarurat {
  /** The statuses to show; tests give their own. */
  ambil?: typeof ambilStatusDarurat;
  jedaMs?: number;
}

/**
 * "Kamu kontak darurat": the hikes of the friends who named this user an emergency contact,
 * asked for when home shows and every minute while it shows. A failed ask keeps the list shown;
 * with no entry the card shows nothing. Whether a hiker is late is decided on this phone's
 * clock at every ask, so the warning comes even while the server cannot be reached.
 */
export function KartuDarurat({
  ambil = ambilStatusDarurat,
  jedaMs = JEDA_AMBIL_DARURAT_MS,
}: PropsKartuDarurat) {
  const [daftar, setDaftar] = useState<StatusDibaca[]>([]);
  const [sekarang, setSekarang] = useState(() => Date.now());
  useEffect(() => {
    let hidup = true;
    const tanya = async () => {
      const h = await ambil();
      if (!hidup) return;
      setSekarang(Date.now());
      if (h.ok) setDaftar(h.data.status);
    };
    void tanya();
    const t = setInterval(() => void tanya(), jedaMs);
    return () => {
      hidup = false;
      clearInterval(t);
    };
  }, [ambil, jedaMs]);

  if (daftar.length === 0) return null;
  return (
    <section data-kartu-darurat aria-labelledby="judul-darurat" style={{ ...S.kartu, gap: 12 }}>
      <Teks as="h2" id="judul-darurat" style={{ ...S.label, color: W.accentTeks }}>
        Kamu kontak darurat
      </Teks>
      {daftar.map((s) => (
        <BlokDarurat key={`${s.akun.id}/${s.pendakianId}`} s={s} sekarang={sekarang} />
      ))}
    </section>
  );
}

function BlokDarurat({ s, sekarang }: { s: StatusDibaca; sekarang: number }) {
  const b = isiBlok(s, sekarang, PETA_WEB);
  return (
    <div
      data-darurat={b.kunci}
      style={{
        backgroundColor: b.selesai ? W.surface2 : W.peachSoft,
        borderRadius: 18,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      {b.peringatan ? (
        <div
          data-terlambat
          role="alert"
          style={{
            backgroundColor: W.warnBg,
            borderLeftWidth: 4,
            borderLeftStyle: 'solid',
            borderLeftColor: W.warn,
            borderRadius: 10,
            padding: '8px 10px',
          }}
        >
          <Teks style={{ ...S.teks, fontWeight: 800, color: W.warn }}>{b.peringatan.judul}</Teks>
          <Teks style={{ ...S.redup, color: W.ink }}>{b.peringatan.sejak}</Teks>
        </div>
      ) : null}
      <Teks style={{ ...S.label, color: b.selesai ? W.muted : W.accentTeks }}>{b.keadaan}</Teks>
      <Teks style={{ ...S.teks, fontWeight: 800 }}>{b.judul}</Teks>
      <Teks style={S.teks}>{b.terakhir}</Teks>
      <Teks style={S.redup}>{b.jalur}</Teks>
      {b.aturan ? <Teks style={{ ...S.redup, fontSize: 13, lineHeight: '18px' }}>{b.aturan}</Teks> : null}
      {b.lokasi ? (
        <>
          <button
            type="button"
            style={{ ...S.chip, alignSelf: 'flex-start', backgroundColor: W.forest, borderColor: W.forest }}
            onClick={() => bukaTautan(b.lokasi?.geo ?? '')}
          >
            <Teks as="span" style={{ ...S.chipTeks, color: '#FFFFFF' }}>
              {b.lokasi.teks}
            </Teks>
          </button>
          {/* A browser cannot tell whether "geo:" opened anything, so the web map is always offered. */}
          <a
            href={b.lokasi.web}
            target="_blank"
            rel="noopener noreferrer"
            style={{
              ...S.tautan,
              alignSelf: 'flex-start',
              display: 'inline-flex',
              alignItems: 'center',
              minHeight: 44,
              paddingTop: 0,
              paddingBottom: 0,
            }}
          >
            <Teks as="span" style={S.tautanTeks}>
              Buka di peta web
            </Teks>
          </a>
          {b.ketelitian ? (
            <Teks style={{ ...S.redup, fontSize: 13, lineHeight: '18px' }}>{b.ketelitian}</Teks>
          ) : null}
        </>
      ) : (
        <Teks style={S.redup}>{b.tanpaGps}</Teks>
      )}
    </div>
  );
}
