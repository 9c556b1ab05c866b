import { useEffect, useRef, useState } from 'react';

/** A dialog button: "batal" (cancel), "biasa" (normal) or "hapus" (destructive). */
export interface TombolDialog {
  teks: string;
  gaya?: 'batal' | 'biasa' | 'hapus';
}

export interface IsiDialog {
  judul: string;
  pesan?: string;
  tombol?: TombolDialog[];
}

interface Antre extends IsiDialog {
  selesai(i: number): void;
}

let antrean: Antre[] = [];
const pendengar = new Set<() => void>();
const kabari = () => {
  for (const f of pendengar) f();
};

/**
 * Shows an alert dialog and settles with the index of the button chosen
 * (-1 when it was dismissed without a choice). Dialogs queue: one shows at a time.
 * Without buttons the dialog has a single "OK".
 */
export function tampilkanDialog(isi: IsiDialog): Promise<number> {
  return new Promise((resolve) => {
    antrean = [
      ...antrean,
      {
        ...isi,
        selesai: (i) => {
          antrean = antrean.slice(1);
          kabari();
          resolve(i);
        },
      },
    ];
    kabari();
  });
}

/** Whether a dialog shows now (the back button closes it first). */
export function adaDialog(): boolean {
  return antrean.length > 0;
}

/** Closes the showing dialog as its cancel button would; true when there was one. */
export function tutupDialog(): boolean {
  const d = antrean[0];
  if (!d) return false;
  const tombol = d.tombol ?? [{ teks: 'OK' }];
  d.selesai(tombol.findIndex((t) => t.gaya === 'batal'));
  return true;
}

const WARNA = { batal: '#5E6B66', biasa: '#1F6E54', hapus: '#B5361F' } as const;

/** Renders the queued dialogs; mounted once at the root of the app. */
export function TempatDialog() {
  const [, ulang] = useState(0);
  const kotak = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const f = () => ulang((n) => n + 1);
    pendengar.add(f);
    return () => {
      pendengar.delete(f);
    };
  }, []);
  const d = antrean[0];
  // biome-ignore lint/correctness/useExhaustiveDependencies: focus moves to the new dialog whenever another one shows
  useEffect(() => {
    if (d) kotak.current?.querySelector<HTMLButtonElement>('button:last-of-type')?.focus();
  }, [d]);
  if (!d) return null;
  const tombol = d.tombol?.length ? d.tombol : [{ teks: 'OK' }];
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(46,58,54,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1000,
        padding: 24,
      }}
    >
      <div
        ref={kotak}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="dialog-judul"
        aria-describedby={d.pesan ? 'dialog-pesan' : undefined}
        onKeyDown={(e) => {
          if (e.key === 'Escape') tutupDialog();
        }}
        style={{
          background: '#FFFFFF',
          borderRadius: 20,
          padding: '22px 22px 12px',
          width: '100%',
          maxWidth: 340,
          boxShadow: '0 8px 30px rgba(0,0,0,0.2)',
          fontFamily: 'PlusJakartaSans_400Regular, system-ui, sans-serif',
          color: '#2E3A36',
        }}
      >
        <div
          id="dialog-judul"
          style={{ fontSize: 18, fontFamily: 'PlusJakartaSans_800ExtraBold, sans-serif' }}
        >
          {d.judul}
        </div>
        {d.pesan ? (
          <div
            id="dialog-pesan"
            style={{ fontSize: 15, lineHeight: '22px', marginTop: 8, whiteSpace: 'pre-line' }}
          >
            {d.pesan}
          </div>
        ) : null}
        <div
          style={{
            display: 'flex',
            flexDirection: tombol.length > 2 ? 'column' : 'row',
            justifyContent: 'flex-end',
            alignItems: tombol.length > 2 ? 'stretch' : 'center',
            gap: 4,
            marginTop: 14,
          }}
        >
          {tombol.map((t, i) => (
            <button
              key={`${i}-${t.teks}`}
              type="button"
              onClick={() => d.selesai(i)}
              style={{
                background: 'none',
                border: 'none',
                padding: '12px 12px',
                minHeight: 48,
                minWidth: 64,
                fontSize: 15,
                fontFamily: 'PlusJakartaSans_700Bold, sans-serif',
                color: WARNA[t.gaya ?? 'biasa'],
                cursor: 'pointer',
                textAlign: tombol.length > 2 ? 'right' : 'center',
              }}
            >
              {t.teks}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
