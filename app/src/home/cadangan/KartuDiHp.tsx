/*
 * Draws one card from two props and keeps no state. The value tetap has three cases: true shows
 * the promise, false the warning, and null, the caller's value until the browser has answered,
 * shows neither.
 */
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';

/** What the phone holds, and whether the browser has promised to keep it. */
export function KartuDiHp({ teks, tetap }: { teks: string; tetap: boolean | null }) {
  // Test for null, not for falsiness, or the promise and warning logic would hide the warning too.
  return (
    <section data-kartu="di-hp" style={S.kartu}>
      <Teks style={S.label}>Di HP ini</Teks>
      <Teks style={{ ...S.teks, fontWeight: 700 }}>{teks}</Teks>
      {tetap === null ? null : (
        <Teks data-tetap={tetap ? 'ya' : 'tidak'} style={{ ...S.redup, color: tetap ? W.ok : W.muted }}>
          {tetap
            ? 'Browser sudah setuju menjaga data ini: tidak akan dihapus otomatis saat ruang HP penuh.'
            : 'Browser bisa menghapus data ini sendiri saat ruang HP penuh. Pasang Palaruk ke layar utama supaya lebih aman, dan buat cadangan secara berkala.'}
        </Teks>
      )}
    </section>
  );
}
