/*
 * Draws a trail's basecamp card from its catalogue record, showing a line only for the details
 * that are filled in. tombolBasecamp turns the record and the link settings into a list of
 * buttons, and each button opens its own address through bukaTautan. The photo keeps its own
 * failure state, so a broken image does not touch the rest of the card.
 */
import { useState } from 'react';
import { S } from '../core/gaya';
import type { JalurGunung } from '../core/katalog';
import { Teks } from '../core/Teks';
import { W } from '../core/tampilan';
import { bukaTautan } from '../platform/tautan';
import { alamatServerFoto } from './fotoGunung';
import { judulBasecamp, tombolBasecamp } from './persiapan';
import { setelanTautan } from './setelanTautan';

/** A basecamp photo from the server; one that fails to load leaves a quiet blank. */
function FotoBasecamp({ foto }: { foto: string }) {
  // Once loading fails the image is removed, but the 16:9 box stays, so the lines below do not
  // shift.
  const [gagal, setGagal] = useState(false);
  return (
    <div
      style={{
        margin: '-18px -18px 4px',
        aspectRatio: '16 / 9',
        backgroundColor: W.surface2,
        overflow: 'hidden',
      }}
    >
      {gagal ? null : (
        <img
          src={alamatServerFoto(foto)}
          alt=""
          onError={() => setGagal(true)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/**
 * The trail's basecamp: photo, address, opening hours and phone, with links to directions,
 * the place on the map and a chat. Nothing for a trail without a basecamp.
 */
export function KartuBasecamp({ j }: { j: JalurGunung }) {
  const b = j.basecamp;
  if (!b) return null;
  // The labels also serve as React keys, so they must differ within one card. An empty list drops
  // the whole row.
  const tombol = tombolBasecamp(b, setelanTautan());
  // Matches on the visible label, so renaming that button in tombolBasecamp without changing this
  // string would silently drop the hint at the bottom.
  const adaTempat = tombol.some((t) => t.teks === 'Buka di Google Maps');
  return (
    <section aria-label="Basecamp" data-kartu-basecamp style={{ ...S.kartu, overflow: 'hidden' }}>
      {b.foto ? <FotoBasecamp foto={b.foto} /> : null}
      <Teks style={S.label}>Basecamp</Teks>
      <Teks as="h2" style={S.judul}>
        {judulBasecamp(j)}
      </Teks>
      {b.alamat ? <Teks style={S.teks}>{`📍 ${b.alamat}`}</Teks> : null}
      {b.jam ? <Teks style={S.teks}>{`🕒 ${b.jam}`}</Teks> : null}
      {b.kontak ? <Teks style={S.teks}>{`📞 ${b.kontak}`}</Teks> : null}
      {tombol.length > 0 ? (
        <div style={{ ...S.baris, marginTop: 4 }}>
          {tombol.map((t) => (
            <button
              key={t.teks}
              type="button"
              onClick={() => {
                // The address comes ready-made from tombolBasecamp; nothing is built here.
                bukaTautan(t.alamat);
              }}
              style={{
                minHeight: 44,
                padding: '0 16px',
                borderRadius: 999,
                border: 'none',
                backgroundColor: t.penuh ? W.forest : W.mintSoft,
                cursor: 'pointer',
              }}
            >
              <Teks
                as="span"
                style={{ fontSize: 14, fontWeight: 800, color: t.penuh ? '#FFFFFF' : W.forest }}
              >
                {t.teks}
              </Teks>
            </button>
          ))}
        </div>
      ) : null}
      {adaTempat ? (
        <Teks style={{ ...S.redup, fontSize: 13, lineHeight: '18px' }}>
          Foto lain, ulasan, dan jam ramai bisa dilihat di Google Maps.
        </Teks>
      ) : null}
    </section>
  );
}
