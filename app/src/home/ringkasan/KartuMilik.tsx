/*
 * Shows how the user's own post of one hike stands on the server, and lets the user delete it. One
 * state value, tagged with the hike's id, moves from loading to an answer that holds the post, an
 * error text or neither. Deleting asks first, then either tells the parent or puts the reason into
 * that same state.
 */
import type { PostinganKabar } from '@palaruk/kontrak/sosial';
import { useEffect, useState } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { tampilkanDialog } from '../../platform/dialog';
import { hapusPostingan } from '../../social/kirimBerbagi';
import { ambilMilik } from '../../social/panggilan';
import { useHidup } from './hidup';

export interface PropsKartuMilik {
  /** The shared hike's id. */
  pendakianId: string;
  /** The post is gone from the server: the hike stops sharing. */
  onBerhenti: () => void;
}

/** "Hapus dari teman?": true when the hiker confirms the deletion. */
async function tanyaHapus(): Promise<boolean> {
  const i = await tampilkanDialog({
    judul: 'Hapus dari teman?',
    pesan:
      'Postingan ini beserta foto, suka, dan komentarnya dihapus dari server. Pendakian tetap ada di HP-mu.',
    tombol: [
      { teks: 'Batal', gaya: 'batal' },
      { teks: 'Hapus', gaya: 'hapus' },
    ],
  });
  // The dialog answers with the index of the pressed button in tombol: 0 is "Batal", 1 is "Hapus".
  // Reordering the buttons means changing this number too.
  return i === 1;
}

/**
 * The post and the error exist only once siap is true, so the compiler forces a check of siap
 * before either is read.
 */
type Keadaan =
  | { id: string; siap: false }
  | { id: string; siap: true; postingan: PostinganKabar | null; galat: string | null };

/**
 * "Dibagikan ke teman": the user's own post of a shared hike as friends see it, asked of the
 * server when the card shows and again for another hike, with the way to delete it.
 */
export function KartuMilik({ pendakianId, onBerhenti }: PropsKartuMilik) {
  const [k, setK] = useState<Keadaan>({ id: pendakianId, siap: false });
  const [menghapus, setMenghapus] = useState(false);
  const hidup = useHidup();

  useEffect(() => {
    let batal = false;
    setK({ id: pendakianId, siap: false });
    void ambilMilik(pendakianId).then((h) => {
      if (batal) return;
      // A successful answer with a null or absent postingan becomes null without an error, which
      // the card shows as "Belum terkirim". A failed request keeps its message, so that the two
      // cases stay apart.
      setK(
        h.ok
          ? { id: pendakianId, siap: true, postingan: h.data.postingan ?? null, galat: null }
          : { id: pendakianId, siap: true, postingan: null, galat: h.pesan },
      );
    });
    return () => {
      batal = true;
    };
  }, [pendakianId]);

  const hapus = async () => {
    if (!(await tanyaHapus())) return;
    setMenghapus(true);
    const h = await hapusPostingan(pendakianId);
    if (!hidup.current) return;
    setMenghapus(false);
    // On failure a post that was already loaded stays visible beside the error; if loading had not
    // finished, only the error shows.
    if (h.ok) onBerhenti();
    else setK((x) => ({ id: x.id, siap: true, postingan: x.siap ? x.postingan : null, galat: h.pesan }));
  };

  // When the hike changes, one render runs before the effect resets the state. With h1 still in k
  // and h2 given, this shows the spinner instead of h1's post.
  const kini = k.id === pendakianId ? k : { id: pendakianId, siap: false as const };
  return (
    <section data-kartu="milik" aria-label="Dibagikan ke teman" style={S.kartu}>
      <Teks style={S.label}>Dibagikan ke teman</Teks>
      {!kini.siap ? (
        <div className="palaruk-putar" role="progressbar" aria-label="Memuat" />
      ) : (
        <>
          {kini.galat ? <Teks style={{ ...S.redup, color: W.accent }}>{kini.galat}</Teks> : null}
          {!kini.postingan && !kini.galat ? (
            <Teks style={S.redup}>Belum terkirim ke server. Akan terkirim otomatis saat ada sinyal.</Teks>
          ) : null}
          {kini.postingan ? (
            <Teks style={S.redup}>
              {`${kini.postingan.pos.length} pos terbagi · ${kini.postingan.jumlahSuka} suka · ${kini.postingan.jumlahKomentar} komentar`}
            </Teks>
          ) : null}
        </>
      )}
      <Tombol
        teks={menghapus ? 'Menghapus…' : 'Hapus dari teman'}
        mati={menghapus}
        onPress={() => void hapus()}
      />
    </section>
  );
}
