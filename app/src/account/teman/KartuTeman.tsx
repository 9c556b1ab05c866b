/*
 * Draws the friends and the requests still waiting for an answer from the last server answer in
 * `data`, and passes each press up as a callback. It keeps no state: the switch shows `t.darurat`
 * as given, so it turns only when the parent supplies new data. Friends are reported by their own
 * id, while a waiting request is reported by the id of the account it was sent to.
 */
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import type { DataTeman } from './teman';

export interface PropsKartuTeman {
  /** The last friends answer, or null while none came. */
  data: DataTeman | null;
  /**
   * Read here only by the reload button, for its disabled state and its "Memuat…" text.
   */
  sibuk: boolean;
  onMuatUlang: () => void;
  /**
   * The name travels with the id so that the caller can put it in the question it asks before
   * acting.
   */
  onHapus: (id: string, nama: string) => void;
  onBlokir: (id: string, nama: string) => void;
  /**
   * `aktif` is the wanted new state, not the present one: a friend with `darurat` false is
   * reported with true.
   */
  onDarurat: (id: string, aktif: boolean) => void;
  /**
   * Takes the account's id (`k.akun.id`); the request's id (`k.id`) serves only as the row's key
   * and data attribute.
   */
  onBatalkan: (akunId: string, nama: string) => void;
}

/**
 * Used for both the visible text and the accessible name, so the two cannot drift apart. For a
 * friend Budi with `darurat` false the accessible name is "+ Jadikan kontak darurat, Budi".
 */
const teksSaklar = (darurat: boolean) =>
  darurat ? '✓ Kontak darurat · ketuk untuk cabut' : '+ Jadikan kontak darurat';

const tautan = (warna: string) => ({ ...S.tautan, color: warna });

/** The friends, each with remove, block and the emergency-contact switch; then the requests sent. */
export function KartuTeman(p: PropsKartuTeman) {
  // With `data` null both lists count as empty and the heading reads "Teman (0)". The text below
  // still looks at `p.data` itself, because "not loaded" and "no friends yet" need different
  // messages.
  const teman = p.data?.teman ?? [];
  const keluar = p.data?.keluar ?? [];
  return (
    <section aria-label="Teman" style={S.kartu}>
      <div style={{ ...S.baris, justifyContent: 'space-between' }}>
        <Teks as="h2" style={S.label}>{`Teman (${teman.length})`}</Teks>
        <button type="button" style={S.tautan} disabled={p.sibuk} onClick={p.onMuatUlang}>
          <Teks as="span" style={S.tautanTeks}>
            {p.sibuk ? 'Memuat…' : 'Muat ulang'}
          </Teks>
        </button>
      </div>
      {teman.length > 0 ? (
        <>
          <Teks style={S.redup}>
            Kontak darurat (mis. keluarga) bisa melihat pos terakhir, kondisi, dan lokasi GPS check-in
            terakhirmu di setiap pendakian, walau tidak dibagikan ke teman atau sedang dijeda.
          </Teks>
          {teman.map((t) => (
            <div
              key={t.id}
              data-teman={t.id}
              style={{
                display: 'flex',
                flexDirection: 'column',
                gap: 4,
                paddingTop: 8,
                borderTopWidth: 1,
                borderTopStyle: 'solid',
                borderTopColor: W.line,
              }}
            >
              <div style={{ ...S.baris, justifyContent: 'space-between', gap: 0 }}>
                <Teks style={{ ...S.teks, fontWeight: 800, flex: 1 }}>{t.nama}</Teks>
                <button
                  type="button"
                  style={tautan(W.muted)}
                  aria-label={`Blokir ${t.nama}`}
                  onClick={() => p.onBlokir(t.id, t.nama)}
                >
                  <Teks as="span" style={{ ...S.tautanTeks, color: W.muted }}>
                    Blokir
                  </Teks>
                </button>
                <button
                  type="button"
                  style={tautan(W.warn)}
                  aria-label={`Hapus ${t.nama}`}
                  onClick={() => p.onHapus(t.id, t.nama)}
                >
                  <Teks as="span" style={{ ...S.tautanTeks, color: W.warn }}>
                    Hapus
                  </Teks>
                </button>
              </div>
              <button
                type="button"
                role="switch"
                aria-checked={t.darurat}
                aria-label={`${teksSaklar(t.darurat)}, ${t.nama}`}
                onClick={() => p.onDarurat(t.id, !t.darurat)}
                style={{
                  ...S.chip,
                  alignSelf: 'flex-start',
                  backgroundColor: t.darurat ? W.peachSoft : W.surface2,
                  borderColor: t.darurat ? W.peachSoft : W.surface2,
                }}
              >
                <Teks as="span" style={{ ...S.chipTeks, color: t.darurat ? W.accentTeks : W.muted }}>
                  {teksSaklar(t.darurat)}
                </Teks>
              </button>
            </div>
          ))}
        </>
      ) : (
        <Teks style={S.redup}>
          {p.data
            ? 'Belum ada teman. Bagikan kodemu, atau masukkan kode teman di atas.'
            : 'Belum termuat. Periksa internet, lalu tekan Muat ulang.'}
        </Teks>
      )}
      {keluar.length > 0 ? (
        <>
          <Teks as="h3" style={{ ...S.label, marginTop: 8 }}>
            Menunggu jawaban
          </Teks>
          {keluar.map((k) => (
            <div key={k.id} data-keluar={k.id} style={{ ...S.baris, justifyContent: 'space-between' }}>
              <Teks style={S.teks}>{k.akun.nama}</Teks>
              <button
                type="button"
                style={S.tautan}
                aria-label={`Batalkan permintaan ke ${k.akun.nama}`}
                onClick={() => p.onBatalkan(k.akun.id, k.akun.nama)}
              >
                <Teks as="span" style={S.tautanTeks}>
                  Batalkan
                </Teks>
              </button>
            </div>
          ))}
        </>
      ) : null}
    </section>
  );
}
