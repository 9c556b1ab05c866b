/*
 * Draws one row per blocked account, with a button that hands that account's id to onBuka. The
 * card keeps no state, so a row disappears only when the parent passes a list without it. The name
 * in each button's label tells the otherwise equal buttons apart for screen readers.
 */
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import type { Diblokir } from './teman';

/** The blocked accounts with "Buka blokir"; nothing when the list is empty. */
export function KartuBlokir({ blokir, onBuka }: { blokir: Diblokir; onBuka: (id: string) => void }) {
  if (blokir.length === 0) return null;
  return (
    <section aria-label="Diblokir" style={S.kartu}>
      <Teks as="h2" style={S.label}>
        Diblokir
      </Teks>
      {blokir.map((b) => (
        <div key={b.id} data-diblokir={b.id} style={{ ...S.baris, justifyContent: 'space-between' }}>
          <Teks style={S.teks}>{b.nama}</Teks>
          <button
            type="button"
            style={S.tautan}
            aria-label={`Buka blokir ${b.nama}`}
            onClick={() => onBuka(b.id)}
          >
            <Teks as="span" style={S.tautanTeks}>
              Buka blokir
            </Teks>
          </button>
        </div>
      ))}
    </section>
  );
}
