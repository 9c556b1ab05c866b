import type { ReactNode } from 'react';
import { S } from './gaya';
import { Teks } from './Teks';
import { Tombol } from './Tombol';
import { W } from './tampilan';

/** What each screen that is still to come will be, by its name in the screen table. */
const BAGIAN: Record<string, string> = {
  akun: 'Akun',
  teman: 'Teman',
  kabar: 'Kabar teman',
  komentarSaya: 'Komentar teman',
  ujiGps: 'Uji GPS',
  buku: 'Buku perjalanan',
  bukuBesar: 'Buku Besar Pendakianku',
};

/**
 * A stand-in for a screen that is not built yet, in the app's own look: which part it is, that
 * it is coming, that nothing recorded is affected, and one button for each of its ways out (the
 * first one the main one), so that the flows behind them can already be used.
 */
export function LayarSementara(props: {
  nama: string;
  judul: string;
  aksi: { teks: string; onPress: () => void }[];
  children?: ReactNode;
}) {
  const bagian = BAGIAN[props.nama];
  return (
    <main data-layar={props.nama} style={S.layar}>
      <div style={{ ...S.isi, flex: 1 }}>
        <section style={{ ...S.kartu, gap: 12 }}>
          {bagian ? <Teks style={{ ...S.label, color: W.forest }}>{bagian}</Teks> : null}
          <Teks as="h1" style={S.judulBesar}>
            {props.judul}
          </Teks>
          <Teks style={S.teks}>
            Bagian ini sedang disiapkan dan hadir di versi berikutnya. Pendakian, foto, dan cap di paspormu
            tetap tersimpan di HP ini.
          </Teks>
          {props.children}
        </section>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {props.aksi.map((a, i) => (
            <Tombol
              key={a.teks}
              teks={a.teks}
              jenis={i === 0 ? 'hutan' : 'biasa'}
              besar={i === 0}
              onPress={a.onPress}
            />
          ))}
        </div>
      </div>
    </main>
  );
}
