/*
 * Draws the choice of conditions from the KONDISI table and, under it, the advice that belongs to
 * the chosen entry. The card keeps no state: a choice goes out through onPilih and shows once the
 * parent passes it back as nilai. Feeling unwell turns the advice to the warning colours and,
 * where turning back is allowed, adds a button for it.
 */
import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Pilihan } from '../../core/Pilihan';
import type { Kondisi } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { KONDISI } from './teksJalur';

export interface PropsKartuKondisi {
  /**
   * Undefined while nothing has been chosen; no advice is shown then.
   */
  nilai: Kondisi | undefined;
  onPilih: (k: Kondisi) => void;
  /** turning back is allowed here: feeling unwell then offers it in the advice */
  bisaPutar: boolean;
  onPutarBalik: () => void;
}

const SARAN: CSSProperties = {
  borderRadius: 16,
  padding: 14,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
};

/**
 * Only 'sakit' gets a colour of its own; undefined names none for the other conditions.
 */
const warnaAktif = (k: Kondisi) => (k === 'sakit' ? W.warn : undefined);

/** "Bagaimana kondisimu?": the four conditions, and the advice for the one chosen. */
export function KartuKondisi({ nilai, onPilih, bisaPutar, onPutarBalik }: PropsKartuKondisi) {
  // The advice text lives in the table, so the entry is looked up by its value. An entry without
  // advice leaves the box out.
  const kondisi = KONDISI.find((k) => k.nilai === nilai);
  const sakit = kondisi?.nilai === 'sakit';
  return (
    <section aria-label="Kondisi" style={S.kartu}>
      <Teks style={S.label}>Bagaimana kondisimu?</Teks>
      <Pilihan
        label="Bagaimana kondisimu?"
        pilihan={KONDISI}
        kolom={2}
        warnaAktif={warnaAktif}
        nilai={nilai}
        onPilih={onPilih}
      />
      {kondisi?.saran ? (
        <div style={{ ...SARAN, backgroundColor: sakit ? W.warnBg : W.surface2 }}>
          <Teks style={{ ...S.teks, color: sakit ? W.warn : W.ink }}>{kondisi.saran}</Teks>
          {sakit && bisaPutar ? <Tombol teks="Putar balik dan turun" onPress={onPutarBalik} /> : null}
        </div>
      ) : null}
    </section>
  );
}
