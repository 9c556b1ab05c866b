import { useRef, useState } from 'react';
import { FotoTersimpan } from '../core/FotoTersimpan';
import { hapusFoto } from '../core/fotoPendakian';
import { S } from '../core/gaya';
import type { Pendakian } from '../core/pendakian';
import { Teks } from '../core/Teks';
import { Tombol } from '../core/Tombol';
import { W } from '../core/tampilan';
import { tampilkanDialog } from '../platform/dialog';
import { LembarMomen } from './LembarMomen';
import {
  hapusMomen,
  ikonMomen,
  labelMomen,
  type Momen,
  momenTerbaru,
  ringkasMomen,
  tambahMomen,
  waktuMomen,
} from './momen';

/** "+ Tambah momen" is a narrower button beside the card's heading, at the full touch height. */
const TOMBOL_TAMBAH = { paddingLeft: 14, paddingRight: 14 };

export interface PropsKartuMomen {
  p: Pendakian;
  /** Replaces the active hike (a moment added or deleted). */
  onUbah: (p: Pendakian) => void;
}

/**
 * The moments card of the hike screen: the moments noted so far, newest first, a way to add
 * one (the sheet) and, by tapping one, to delete it with its photos.
 */
export function KartuMomen({ p, onUbah }: PropsKartuMomen) {
  const [terbuka, setTerbuka] = useState(false);
  // Handlers that wait (a dialog, the sheet's position) act on the newest record, not the one
  // the card was drawn with.
  const pRef = useRef(p);
  pRef.current = p;

  const daftar = momenTerbaru(p);

  const hapus = async (m: Momen) => {
    const i = await tampilkanDialog({
      judul: 'Hapus momen ini?',
      pesan: m.teks || undefined,
      tombol: [
        { teks: 'Batal', gaya: 'batal' },
        { teks: 'Hapus', gaya: 'hapus' },
      ],
    });
    if (i !== 1) return;
    // The record goes first: a photo left behind by a failed delete costs space, a moment whose
    // photos are gone would show holes.
    onUbah(hapusMomen(pRef.current, m.id));
    for (const a of m.foto ?? []) await hapusFoto(a);
  };

  return (
    <section aria-label="Momen perjalanan" data-kartu="momen" style={S.kartu}>
      <div style={{ ...S.baris, justifyContent: 'space-between' }}>
        <Teks as="h2" style={S.label}>
          Momen perjalanan{daftar.length > 0 ? ` (${daftar.length})` : ''}
        </Teks>
        <Tombol teks="+ Tambah momen" onPress={() => setTerbuka(true)} style={TOMBOL_TAMBAH} />
      </div>
      {daftar.length > 0 ? (
        <ul
          style={{
            listStyle: 'none',
            margin: '0 -18px',
            padding: '2px 18px 6px',
            display: 'flex',
            gap: 12,
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {daftar.map((m) => (
            <li key={m.id} style={{ flex: 'none', width: 120 }}>
              <button
                type="button"
                aria-label={labelMomen(m, p)}
                data-momen={m.id}
                onClick={() => void hapus(m)}
                style={{
                  width: 120,
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  textAlign: 'left',
                  cursor: 'pointer',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 4,
                }}
              >
                {m.foto?.[0] ? (
                  <FotoTersimpan
                    alamat={m.foto[0]}
                    alt=""
                    style={{ width: 120, height: 90, objectFit: 'cover', borderRadius: 12, display: 'block' }}
                  />
                ) : (
                  <span
                    aria-hidden="true"
                    style={{
                      width: 120,
                      height: 90,
                      borderRadius: 12,
                      background: W.peachSoft,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: 36,
                    }}
                  >
                    {ikonMomen(m)}
                  </span>
                )}
                <Teks as="span" style={{ fontSize: 12, fontWeight: 700, color: W.muted, lineHeight: '16px' }}>
                  {waktuMomen(m)}
                </Teks>{' '}
                <Teks
                  as="span"
                  style={{
                    fontSize: 13,
                    color: W.ink,
                    lineHeight: '18px',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {ringkasMomen(m, p)}
                </Teks>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <Teks style={S.redup}>
          Istirahat, pemandangan, bekal, kejadian lucu… catat di sini. Nanti masuk ke buku perjalananmu.
        </Teks>
      )}
      <LembarMomen
        visible={terbuka}
        p={p}
        onSimpan={(m) => {
          onUbah(tambahMomen(pRef.current, m));
          setTerbuka(false);
        }}
        onTutup={() => setTerbuka(false)}
      />
    </section>
  );
}
