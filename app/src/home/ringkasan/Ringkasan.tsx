import { S } from '../../core/gaya';
import { gunungPendakian } from '../../core/katalog';
import type { Pendakian } from '../../core/pendakian';
import { Tombol } from '../../core/Tombol';
import { BarisMenunggu } from '../BarisMenunggu';
import { KartuBuku } from './KartuBuku';
import { KartuCap } from './KartuCap';
import { KartuJejak } from './KartuJejak';
import { KartuKepala } from './KartuKepala';
import { KartuMilik } from './KartuMilik';
import { KartuPeta } from './KartuPeta';
import { KartuTitik } from './KartuTitik';
import {
  adaBukuLama,
  barisTitik,
  bisaDibaca,
  capDidapat,
  isiRingkasan,
  judulKartuBuku,
  labelKepala,
  teksDilewati,
  teksHasil,
  teksTotal,
} from './ringkasan';
import { TombolSimpan } from './TombolSimpan';

export interface PropsRingkasan {
  p: Pendakian;
  /** The hike under way, not yet saved: offers "Simpan ke riwayat". */
  baru: boolean;
  /** Ends the hike; when it returns a promise, the button comes back once that settles. */
  onSimpan: () => void | Promise<void>;
  onKembali: () => void;
  onBukaBuku: () => void;
  onHapusBuku: () => void;
  onBerhentiBerbagi: () => void;
  onJejakTerkirim: () => void;
  /** The whole history, for the line that tells what waits to be sent. */
  riwayat?: readonly Pendakian[];
}

/**
 * The summary of one hike: the outcome and its numbers, the stamps it earns, every point
 * reached, the book, and the offer to send the recorded track to the admins, one block each.
 * Shown for the hike under way (`baru`), where it ends the hike through `onSimpan`, and for
 * archived hikes.
 */
export function Ringkasan(props: PropsRingkasan) {
  const { p, baru } = props;
  const r = isiRingkasan(p, Date.now());

  return (
    <main data-layar="ringkasan" style={S.layar}>
      <div style={S.isi}>
        <KartuKepala
          label={labelKepala(p)}
          judul={gunungPendakian(p).nama.toUpperCase()}
          hasil={teksHasil(p)}
          total={teksTotal(p, r)}
          dilewati={teksDilewati(r.dilewati)}
        />
        <BarisMenunggu riwayat={props.riwayat ?? []} />
        {baru ? null : <KartuPeta p={p} />}
        <KartuCap didapat={capDidapat(r.cap)} baru={baru} />
        {r.dicapai.map((d) => (
          <KartuTitik key={d.titik.id} d={d} baris={barisTitik(d.titik, d.catatan)} />
        ))}
        <KartuBuku
          judul={judulKartuBuku(p)}
          bisaDibaca={bisaDibaca(p)}
          adaBukuLama={adaBukuLama(p)}
          onBukaBuku={props.onBukaBuku}
          onHapusBuku={props.onHapusBuku}
        />
        {baru ? null : <KartuJejak p={p} onJejakTerkirim={props.onJejakTerkirim} />}
        {p.berbagi?.aktif ? <KartuMilik pendakianId={p.id} onBerhenti={props.onBerhentiBerbagi} /> : null}
        {baru ? <TombolSimpan onSimpan={props.onSimpan} /> : null}
        <Tombol teks={baru ? 'Kembali ke pendakian' : 'Kembali'} onPress={props.onKembali} />
      </div>
    </main>
  );
}
