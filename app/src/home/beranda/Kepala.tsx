/*
 * Draws the top row of the home screen from its props alone and keeps no state. The flag
 * akun.masuk picks the right-hand side: the bell and the letter button, or the sign-in button in
 * their place. The badge, the bell's label and the letter are worked out by helpers from beranda,
 * and taps go straight to the callbacks.
 */
import type { CSSProperties } from 'react';
import { S } from '../../core/gaya';
import { Teks } from '../../core/Teks';
import { W } from '../../core/tampilan';
import { hurufAkun, labelLonceng, teksLencana } from './beranda';

export interface PropsKepala {
  /** "Halo, {name}" */
  sapaan: string;
  /**
   * The name is read only when masuk is true; a blank one still gives a button, with "?" as its
   * letter.
   */
  akun: { masuk: boolean; nama: string };
  /** Unread notifications. */
  belumDibaca: number;
  onTeman: () => void;
  /**
   * Reachable only when signed in, since the bell is not drawn otherwise.
   */
  onKabar: () => void;
  /**
   * Called by the account button and by the sign-in button alike, so the caller decides where each
   * case leads.
   */
  onAkun: () => void;
}

const BARIS: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
/**
 * Takes the width the buttons leave; minWidth 0 lets it shrink below its content's natural
 * minimum, while the buttons keep their size.
 */
const TENGAH: CSSProperties = { flex: 1, minWidth: 0 };
/**
 * Lets a long name without spaces break inside the word instead of running under the buttons.
 */
const SAPAAN: CSSProperties = { ...S.judul, overflowWrap: 'anywhere' };

/** A round 44 × 44 button: the bell and the signed-in account. */
const BULAT: CSSProperties = {
  position: 'relative',
  width: 44,
  height: 44,
  borderRadius: '50%',
  border: 'none',
  cursor: 'pointer',
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/**
 * The border must come after the spread, or the 'none' from BULAT would win.
 */
const LONCENG: CSSProperties = { ...BULAT, backgroundColor: W.surface, border: `2px solid ${W.line}` };
const LONCENG_IKON: CSSProperties = { fontSize: 18 };
/**
 * Placed against the bell, which is positioned through BULAT, and hung over its corner by the
 * negative offsets. A minimum width instead of a fixed one keeps one digit round and lets "99+"
 * widen the badge into a pill.
 */
const LENCANA: CSSProperties = {
  position: 'absolute',
  top: -4,
  right: -6,
  minWidth: 20,
  height: 20,
  padding: '0 5px',
  boxSizing: 'border-box',
  borderRadius: 999,
  backgroundColor: '#E5484D',
  color: '#FFFFFF',
  fontSize: 11,
  fontWeight: 800,
  lineHeight: '20px',
  textAlign: 'center',
};
const AKUN: CSSProperties = { ...BULAT, backgroundColor: W.forest };
const AKUN_HURUF: CSSProperties = { fontSize: 17, fontWeight: 800, color: '#FFFFFF' };

const TEMAN: CSSProperties = {
  minHeight: 44,
  padding: '0 14px',
  borderRadius: 999,
  border: `2px solid ${W.line}`,
  backgroundColor: W.surface,
  cursor: 'pointer',
  flex: 'none',
};
const TEMAN_TEKS: CSSProperties = { fontSize: 14, fontWeight: 800, color: W.ink };
const MASUK: CSSProperties = {
  minHeight: 44,
  padding: '0 14px',
  borderRadius: 999,
  border: 'none',
  backgroundColor: W.peachSoft,
  cursor: 'pointer',
  flex: 'none',
};
const MASUK_TEKS: CSSProperties = { fontSize: 14, fontWeight: 800, color: W.accentTeks };

/**
 * The greeting row: the greeting and its question, the way to friends, and, when signed in,
 * the bell with the unread badge and the account's letter; else the way to sign in.
 */
export function Kepala({ sapaan, akun, belumDibaca, onTeman, onKabar, onAkun }: PropsKepala) {
  // Null at zero unread, which leaves the badge out. The badge is hidden from screen readers
  // because the button's label already carries the count.
  const lencana = teksLencana(belumDibaca);
  return (
    <div style={BARIS}>
      <div style={TENGAH}>
        <Teks as="h1" style={SAPAAN}>
          {sapaan}
        </Teks>
        <Teks style={S.redup}>Mau palaruk di mana hari ini?</Teks>
      </div>
      <button type="button" aria-label="Teman" onClick={onTeman} style={TEMAN}>
        <Teks as="span" style={TEMAN_TEKS}>
          Teman
        </Teks>
      </button>
      {akun.masuk ? (
        <button type="button" aria-label={labelLonceng(belumDibaca)} onClick={onKabar} style={LONCENG}>
          <span aria-hidden="true" style={LONCENG_IKON}>
            🔔
          </span>
          {lencana ? (
            <Teks as="span" aria-hidden="true" style={LENCANA}>
              {lencana}
            </Teks>
          ) : null}
        </button>
      ) : null}
      {akun.masuk ? (
        <button type="button" aria-label={`Akun ${akun.nama}`} onClick={onAkun} style={AKUN}>
          <Teks as="span" style={AKUN_HURUF}>
            {hurufAkun(akun.nama)}
          </Teks>
        </button>
      ) : (
        <button type="button" aria-label="Masuk akun" onClick={onAkun} style={MASUK}>
          <Teks as="span" style={MASUK_TEKS}>
            Masuk
          </Teks>
        </button>
      )}
    </div>
  );
}
