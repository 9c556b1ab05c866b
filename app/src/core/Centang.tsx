import type { KeyboardEvent } from 'react';
import { S } from './gaya';
import { Teks } from './Teks';
import { W } from './tampilan';

export interface PropsCentang {
  teks: string;
  nilai: boolean;
  onUbah: (nilai: boolean) => void;
}

/**
 * A check box beside its text; the whole row is the control. Announced as a check box with
 * its state, in the tab order, toggled by a tap or by Space.
 */
export function Centang({ teks, nilai, onUbah }: PropsCentang) {
  const balik = () => onUbah(!nilai);
  const tombolKunci = (e: KeyboardEvent) => {
    if (e.key !== ' ') return;
    // Space would otherwise also scroll the page.
    e.preventDefault();
    balik();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole row, box and text, is one control with the check-box role and its own Space handling
    <div
      role="checkbox"
      aria-checked={nilai}
      tabIndex={0}
      onClick={balik}
      onKeyDown={tombolKunci}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 44,
        borderRadius: 8,
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          boxSizing: 'border-box',
          flex: '0 0 auto',
          width: 22,
          height: 22,
          borderRadius: 6,
          border: `2px solid ${nilai ? W.forest : W.line}`,
          backgroundColor: nilai ? W.forest : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {nilai ? (
          <Teks as="span" style={{ color: '#FFFFFF', fontSize: 13, fontWeight: 800, lineHeight: '14px' }}>
            ✓
          </Teks>
        ) : null}
      </span>
      <Teks style={{ ...S.teks, flex: 1 }}>{teks}</Teks>
    </div>
  );
}
