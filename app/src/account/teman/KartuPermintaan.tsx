/*
 * Renders one block per incoming request and reports the answer through `onJawab`. It holds no
 * state of its own, so a row disappears when the parent passes a `masuk` list without it, not at
 * the press of a button.
 */
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { tampilKode } from '../aturan';
import type { DataTeman } from './teman';

export interface PropsKartuPermintaan {
  masuk: DataTeman['masuk'];
  /**
   * One flag for the whole card: while it is true, both buttons of each row are passed `mati`.
   */
  sibuk: boolean;
  /**
   * `id` is the request's own id (`m.id`), not that of the account behind it.
   */
  onJawab: (id: string, terima: boolean) => void;
}

/** Incoming friend requests with "Tolak" and "Terima"; nothing when there are none. */
export function KartuPermintaan({ masuk, sibuk, onJawab }: PropsKartuPermintaan) {
  // Null drops the heading and the border too, so an empty list leaves no empty frame.
  if (masuk.length === 0) return null;
  return (
    <section
      aria-label="Ingin berteman denganmu"
      style={{ ...S.kartu, borderWidth: 2, borderStyle: 'solid', borderColor: W.accent }}
    >
      <Teks as="h2" style={{ ...S.label, color: W.accentTeks }}>
        Ingin berteman denganmu
      </Teks>
      {masuk.map((m) => (
        <div key={m.id} data-permintaan={m.id} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Teks style={S.teks}>
            <b>{m.akun.nama}</b>
            {` · ${tampilKode(m.akun.kode)}`}
          </Teks>
          <div style={S.barisTombol}>
            <Tombol teks="Tolak" mati={sibuk} onPress={() => onJawab(m.id, false)} style={{ flex: 1 }} />
            <Tombol
              teks="Terima"
              jenis="hutan"
              mati={sibuk}
              onPress={() => onJawab(m.id, true)}
              style={{ flex: 1 }}
            />
          </div>
        </div>
      ))}
    </section>
  );
}
