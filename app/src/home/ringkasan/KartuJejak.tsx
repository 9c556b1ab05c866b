/*
 * Offers to send a hike's recorded track, and thanks the hiker once it was sent. An effect
 * measures the track first, and the offer stays hidden until a length above zero is known for the
 * hike shown. A press then runs in a fixed order: question, sending, the parent's callback on
 * success, and a dialog with the result.
 */
import { useEffect, useState } from 'react';
import { S } from '../../core/gaya';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { jejakUntukDikirim, kirimJejak } from '../kirimJejak';
import { kabarKirimJejak, tanyaKirimJejak } from './dialog';
import { useHidup } from './hidup';
import { teksKm } from './ringkasan';

export interface PropsKartuJejak {
  p: Pendakian;
  onJejakTerkirim: () => void;
}

/**
 * The offer to send the recorded track. Its length is worked out when the card shows and
 * again for another hike; a result that arrives for a hike no longer shown is dropped.
 */
export function KartuJejak({ p, onJejakTerkirim }: PropsKartuJejak) {
  const [panjang, setPanjang] = useState<{ id: string; m: number } | null>(null);
  const [mengirim, setMengirim] = useState(false);
  const hidup = useHidup();

  const id = p.id;
  // A cancelled hike or a track already sent needs no measuring, so the effect below returns at
  // once.
  const perlu = p.dibatalkan === undefined && !p.jejakTerkirim;
  useEffect(() => {
    if (!perlu) return;
    let batal = false;
    void jejakUntukDikirim({ id }).then((j) => {
      // No track counts as 0 m, which keeps the card hidden.
      if (!batal) setPanjang({ id, m: j?.panjang ?? 0 });
    });
    return () => {
      batal = true;
    };
  }, [id, perlu]);

  const m = panjang?.id === p.id ? panjang.m : 0;
  // The thanks depend on jejakTerkirim alone, so they also show for a cancelled hike.
  if (!p.jejakTerkirim && !(perlu && m > 0)) return null;

  const kirim = async () => {
    if (!(await tanyaKirimJejak())) return;
    setMengirim(true);
    const h = await kirimJejak(p);
    if (!hidup.current) return;
    setMengirim(false);
    // The parent hears of the success before the result dialog is awaited, so its record does not
    // depend on that dialog.
    if (h.ok) onJejakTerkirim();
    await kabarKirimJejak(h);
  };

  return (
    <section data-kartu="jejak" style={S.kartu}>
      <Teks style={S.label}>Bantu peta jalur</Teks>
      {p.jejakTerkirim ? (
        <Teks style={S.redup}>
          Jejak GPS pendakian ini sudah kamu kirim. Terima kasih sudah membantu peta jalur.
        </Teks>
      ) : (
        <>
          <Teks style={S.redup}>
            {`Jejak GPS-mu (±${teksKm(m)} km) bisa membantu admin membuat garis jalur yang lebih tepat untuk pendaki lain. Hanya garis jalan, tanpa nama atau foto.`}
          </Teks>
          <Tombol
            teks={mengirim ? 'Mengirim…' : 'Kirim jejak GPS ke admin'}
            mati={mengirim}
            onPress={() => void kirim()}
          />
        </>
      )}
    </section>
  );
}
