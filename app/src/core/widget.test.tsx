// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cap, ukuranNamaCap } from './Cap';
import { Centang } from './Centang';
import { LabelWaktu } from './LabelWaktu';
import { Pilihan } from './Pilihan';
import { Isian, Teks } from './Teks';
import { Tombol } from './Tombol';
import { FONT, W } from './tampilan';

afterEach(cleanup);

const keluarga = (el: HTMLElement) => el.style.fontFamily.split(',')[0].replace(/"/g, '');

/** A colour as the element's style reads it back (jsdom writes hex colours as rgb()). */
function warnaCss(warna: string): string {
  const el = document.createElement('span');
  el.style.color = warna;
  return el.style.color;
}

/** The warnings React gives when a render mixes a shorthand style with its longhands. */
function awasiGayaCampur() {
  const galat = vi.spyOn(console, 'error').mockImplementation(() => {});
  return {
    peringatan: () =>
      galat.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('Removing a style property')),
    lepas: () => galat.mockRestore(),
  };
}

describe('Tombol', () => {
  it('is a button that calls onPress when tapped', () => {
    const tekan = vi.fn();
    render(<Tombol teks="Mulai" onPress={tekan} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mulai' }));
    expect(tekan).toHaveBeenCalledTimes(1);
  });

  it('keeps a whole border when its kind changes between renders', () => {
    const awas = awasiGayaCampur();
    const { rerender } = render(<Tombol teks="Lanjut" onPress={() => {}} jenis="utama" />);
    rerender(<Tombol teks="Lanjut" onPress={() => {}} />);
    const b = screen.getByRole('button', { name: 'Lanjut' });
    expect(b.style.borderColor).toBe(warnaCss(W.line));
    expect(b.style.borderWidth).toBe('2px');
    expect(b.style.borderStyle).toBe('solid');
    expect(awas.peringatan()).toEqual([]);
    awas.lepas();
  });

  it('with mati is disabled, faded and ignores taps', () => {
    const tekan = vi.fn();
    render(<Tombol teks="Simpan" onPress={tekan} mati />);
    const b = screen.getByRole('button', { name: 'Simpan' }) as HTMLButtonElement;
    fireEvent.click(b);
    fireEvent.keyDown(b, { key: 'Enter' });
    expect(tekan).not.toHaveBeenCalled();
    expect(b.disabled).toBe(true);
    expect(b.style.opacity).toBe('0.45');
  });
});

/** A radio group that keeps its own choice, as a screen would. */
function PilihanUji(props: {
  awal: string;
  onPilih?: (v: string) => void;
  warnaAktif?: (v: string) => string | undefined;
}) {
  const [nilai, setNilai] = useState(props.awal);
  return (
    <Pilihan
      label="Rencana"
      pilihan={[
        { nilai: 'tektok', teks: 'Tektok' },
        { nilai: 'camp', teks: 'Camp' },
        { nilai: 'dua', teks: 'Dua malam' },
      ]}
      nilai={nilai}
      onPilih={(v) => {
        setNilai(v);
        props.onPilih?.(v);
      }}
      warnaAktif={props.warnaAktif}
    />
  );
}

const radio = () => screen.getAllByRole('radio');
const tercentang = () => radio().map((r) => r.getAttribute('aria-checked'));

describe('Pilihan', () => {
  it('is a named radio group whose chosen chip is checked and alone in the tab order', () => {
    render(<PilihanUji awal="camp" />);
    expect(screen.getByRole('radiogroup', { name: 'Rencana' })).toBeTruthy();
    expect(tercentang()).toEqual(['false', 'true', 'false']);
    expect(radio().map((r) => r.tabIndex)).toEqual([-1, 0, -1]);
  });

  it('with a value that matches no chip selects none, and keeps the first chip reachable', () => {
    render(<PilihanUji awal="tidak-ada" />);
    expect(tercentang()).toEqual(['false', 'false', 'false']);
    expect(radio().map((r) => r.tabIndex)).toEqual([0, -1, -1]);
  });

  it('a tap chooses the chip', () => {
    const pilih = vi.fn();
    render(<PilihanUji awal="tektok" onPilih={pilih} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Dua malam' }));
    expect(pilih).toHaveBeenCalledWith('dua');
    expect(tercentang()).toEqual(['false', 'false', 'true']);
  });

  it.each([
    ['the forest fill', undefined],
    ['a fill of its own', (v: string) => (v === 'camp' ? W.warn : undefined)],
  ])('a chip chosen then deselected gets its grey border back (%s)', (_, warnaAktif) => {
    const awas = awasiGayaCampur();
    render(<PilihanUji awal="tektok" warnaAktif={warnaAktif} />);
    const camp = screen.getByRole('radio', { name: 'Camp' });
    fireEvent.click(camp);
    expect(camp.style.borderColor).toBe(warnaCss(warnaAktif ? W.warn : W.forest));
    fireEvent.click(screen.getByRole('radio', { name: 'Tektok' }));
    expect(camp.style.borderColor).toBe(warnaCss(W.line));
    expect(camp.style.borderWidth).toBe('2px');
    expect(awas.peringatan()).toEqual([]);
    awas.lepas();
  });

  it('arrow keys move focus and choice, wrapping at the ends; Home and End jump', () => {
    render(<PilihanUji awal="tektok" />);
    const [a, b, c] = radio();
    a.focus();
    fireEvent.keyDown(a, { key: 'ArrowRight' });
    expect(tercentang()).toEqual(['false', 'true', 'false']);
    expect(document.activeElement).toBe(b);
    fireEvent.keyDown(b, { key: 'ArrowDown' });
    fireEvent.keyDown(c, { key: 'ArrowRight' });
    expect(tercentang()).toEqual(['true', 'false', 'false']);
    expect(document.activeElement).toBe(a);
    fireEvent.keyDown(a, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(c);
    expect(tercentang()).toEqual(['false', 'false', 'true']);
    fireEvent.keyDown(c, { key: 'Home' });
    expect(tercentang()).toEqual(['true', 'false', 'false']);
    fireEvent.keyDown(a, { key: 'End' });
    expect(tercentang()).toEqual(['false', 'false', 'true']);
  });
});

function CentangUji({ onUbah }: { onUbah: (v: boolean) => void }) {
  const [nilai, setNilai] = useState(false);
  return (
    <Centang
      teks="Headlamp dan baterai cadangan"
      nilai={nilai}
      onUbah={(v) => {
        setNilai(v);
        onUbah(v);
      }}
    />
  );
}

describe('Centang', () => {
  it('is a focusable check box that Space toggles both ways', () => {
    const ubah = vi.fn();
    render(<CentangUji onUbah={ubah} />);
    const kotak = screen.getByRole('checkbox', { name: 'Headlamp dan baterai cadangan' });
    expect(kotak.tabIndex).toBe(0);
    expect(kotak.getAttribute('aria-checked')).toBe('false');
    fireEvent.keyDown(kotak, { key: ' ' });
    expect(kotak.getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(kotak, { key: ' ' });
    expect(kotak.getAttribute('aria-checked')).toBe('false');
    expect(ubah.mock.calls).toEqual([[true], [false]]);
  });

  it('a tap on the text toggles it too; other keys do nothing', () => {
    const ubah = vi.fn();
    render(<CentangUji onUbah={ubah} />);
    fireEvent.keyDown(screen.getByRole('checkbox'), { key: 'a' });
    fireEvent.click(screen.getByText('Headlamp dan baterai cadangan'));
    expect(ubah.mock.calls).toEqual([[true]]);
  });
});

describe('Teks', () => {
  it('applies the face of its weight, and an inner text without weight inherits it', () => {
    render(
      <Teks style={{ fontWeight: 800 }}>
        Pos <Teks>dua</Teks> <Teks style={{ fontStyle: 'italic' }}>miring</Teks>
      </Teks>,
    );
    const luar = screen.getByText('dua').parentElement!;
    expect(luar.tagName).toBe('DIV');
    expect(keluarga(luar)).toBe(FONT[800]);
    expect(luar.style.fontWeight).toBe('normal');
    const dalam = screen.getByText('dua');
    expect(dalam.tagName).toBe('SPAN');
    expect(dalam.style.fontFamily).toBe('');
    expect(keluarga(screen.getByText('miring'))).toBe(FONT['400i']);
  });
});

/** A field whose text lives in the caller's state, as every screen uses it. */
function Bidang(props: { banyakBaris?: boolean; ubah: (t: string) => void }) {
  const [teks, setTeks] = useState('');
  const ubah = (t: string) => {
    props.ubah(t);
    setTeks(t);
  };
  return props.banyakBaris ? (
    <Isian banyakBaris aria-label="isian" value={teks} onUbah={ubah} />
  ) : (
    <Isian aria-label="isian" value={teks} onUbah={ubah} />
  );
}

describe('Isian', () => {
  it.each([
    ['a line', false, 'Pos\u0000 2\u0007A\u200b', 'Pos 2A\u200b'],
    ['a text area', true, 'papan\u001b roboh\n\tdi\u0085 pos 🏔️\ud800', 'papan roboh\n\tdi pos 🏔️'],
  ])('in %s hands on what is typed or pasted without control characters', (_n, banyakBaris, ketik, teks) => {
    const ubah = vi.fn();
    render(<Bidang banyakBaris={banyakBaris} ubah={ubah} />);
    const el = screen.getByLabelText('isian') as HTMLInputElement;
    fireEvent.change(el, { target: { value: ketik } });
    expect(ubah.mock.calls).toEqual([[teks]]);
    expect(el.value).toBe(teks);
  });
});

describe('stamps and time tags', () => {
  it.each([
    ['Sapu Gunung', 11],
    ['Pemburu Sunrise', 11],
    ['Puncak Penanggungan', 8.2],
  ])('sizes the stamp name %s so no word breaks', (nama, ukuran) => {
    expect(ukuranNamaCap(nama)).toBe(ukuran);
  });

  it('Cap tells whether it was earned', () => {
    render(
      <>
        <Cap nama="Puncak" dapat keterangan="12 Mei 2026" />
        <Cap nama="Camp" dapat={false} />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Puncak, sudah didapat' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Camp, belum didapat' })).toBeTruthy();
    expect(screen.getByText('12 Mei 2026')).toBeTruthy();
  });

  it('LabelWaktu shows the band in capitals, and nothing without a time', () => {
    const siang = new Date(2026, 4, 20, 10, 0).getTime();
    render(<LabelWaktu jam={siang} />);
    expect(screen.getByText('SIANG')).toBeTruthy();
    cleanup();
    expect(render(<LabelWaktu jam={0} />).container.innerHTML).toBe('');
  });
});
