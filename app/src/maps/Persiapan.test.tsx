// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GUNUNG_BAWAAN_SEMUA, setDaftarGunung } from '../core/katalog';
import { Persiapan } from './Persiapan';

// One test group swaps the mountain list for its own trails, and that list is shared state, so the
// built-in one is put back after each test.
afterEach(() => {
  cleanup();
  setDaftarGunung(GUNUNG_BAWAAN_SEMUA);
});

/**
 * The button is looked up again on each call, so `disabled` is read from the current render.
 */
const mulai = () => screen.getByRole('button', { name: 'Mulai mendaki' }) as HTMLButtonElement;
/**
 * The sharing card has a checkbox too, but it renders nothing until the stored account has been
 * read. These tests run without awaiting, so only the safety entries are counted.
 */
const centang = () => screen.getAllByRole('checkbox');

describe('Persiapan', () => {
  it('starts only once every safety entry is ticked, handing over the party and the plan', () => {
    const onMulai = vi.fn();
    render(<Persiapan gunungId="penanggungan" onMulai={onMulai} onKembali={() => {}} onTeman={() => {}} />);
    expect(screen.getByText('Gunung Penanggungan')).toBeTruthy();
    expect(screen.getByText('Jalur Tamiajeng')).toBeTruthy();

    // The spaces around the names here and in the third companion field check that the plan
    // carries trimmed names.
    fireEvent.change(screen.getByPlaceholderText('mis. Ari'), { target: { value: '  Ari ' } });
    fireEvent.change(screen.getByPlaceholderText('mis. Indy'), { target: { value: 'Indy' } });
    // One companion field is there from the start, so two clicks make three. The second is left
    // empty on purpose, to show that the plan drops it.
    fireEvent.click(screen.getByText('+ Tambah teman'));
    fireEvent.click(screen.getByText('+ Tambah teman'));
    fireEvent.change(screen.getByPlaceholderText('Teman ke-3'), { target: { value: ' Bayu ' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Pasangan' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Tektok (tanpa camp)' }));
    // The camp option takes its place name from the trail, and stays on offer after the other plan
    // was chosen.
    expect(screen.getByRole('radio', { name: 'Camp di Puncak Bayangan' })).toBeTruthy();

    expect(centang()).toHaveLength(3);
    fireEvent.click(centang()[0]);
    fireEvent.click(centang()[1]);
    // Two of three ticks are not enough: the button stays disabled, and clicking it must not hand
    // over a plan.
    expect(mulai().disabled).toBe(true);
    fireEvent.click(mulai());
    expect(onMulai).not.toHaveBeenCalled();
    fireEvent.click(centang()[2]);
    expect(mulai().disabled).toBe(false);
    fireEvent.click(mulai());
    // Three fields, one of them empty, become two names, both as a list and joined in a sentence
    // form. Sharing is false because the account has not been read yet.
    expect(onMulai).toHaveBeenCalledWith({
      gunungId: 'penanggungan',
      jalurId: 'tamiajeng',
      nama: 'Ari',
      bersama: 'Indy dan Bayu',
      rombongan: ['Indy', 'Bayu'],
      jenis: 'pasangan',
      rencana: 'tektok',
      berbagi: false,
    });
  });

  it('takes at most ten companions and keeps the last entry', () => {
    render(<Persiapan gunungId="penanggungan" onMulai={() => {}} onKembali={() => {}} onTeman={() => {}} />);
    // With a single field there is no remove button, so the party list can't lose its last row.
    expect(screen.queryByRole('button', { name: /^Hapus teman/ })).toBeNull();
    // The first field plus nine more makes ten, the limit at which the add button disappears.
    for (let i = 0; i < 9; i++) fireEvent.click(screen.getByText('+ Tambah teman'));
    expect(screen.queryByText('+ Tambah teman')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Hapus teman/ })).toHaveLength(10);
    fireEvent.change(screen.getByPlaceholderText('Teman ke-2'), { target: { value: 'Sari' } });
    // Removal goes by position: the row holding "Sari" goes, not merely the last one, and with
    // nine rows left the add button returns.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus teman ke-2' }));
    expect(screen.queryByDisplayValue('Sari')).toBeNull();
    expect(screen.getByText('+ Tambah teman')).toBeTruthy();
  });

  it('choosing another trail resets the ticks and keeps the party', () => {
    const [p] = GUNUNG_BAWAAN_SEMUA;
    // The second trail has one safety entry and no basecamp, so switching to it must change the
    // number of checkboxes and take the basecamp card away.
    const kedua = {
      ...p.jalur[0],
      id: 'jolotundo',
      nama: 'Jolotundo',
      keselamatan: ['Bawa senter'],
      basecamp: undefined,
    };
    const pertama = { ...p.jalur[0], basecamp: { alamat: 'Desa Tamiajeng' } };
    // A second trail is needed for the trail picker to appear; with just one, the screen shows its
    // name as plain text.
    setDaftarGunung([{ ...p, jalur: [pertama, kedua] }]);
    const onMulai = vi.fn();
    render(<Persiapan gunungId="penanggungan" onMulai={onMulai} onKembali={() => {}} onTeman={() => {}} />);
    expect(screen.getByText('Basecamp Tamiajeng')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('mis. Ari'), { target: { value: 'Ari' } });
    // The first entry is ticked before the switch, because a tick kept by position would land on
    // the first entry of the new trail.
    fireEvent.click(centang()[0]);
    fireEvent.click(screen.getByRole('radio', { name: 'Jolotundo' }));
    expect(centang()).toHaveLength(1);
    expect(centang()[0].getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByText('Basecamp Tamiajeng')).toBeNull();
    // One tick completes the new trail's checklist, so the hike can start, and the name typed
    // before the switch is still in the plan.
    fireEvent.click(centang()[0]);
    fireEvent.click(mulai());
    expect(onMulai).toHaveBeenCalledWith(expect.objectContaining({ jalurId: 'jolotundo', nama: 'Ari' }));
  });

  it('the basecamp card shows what is known and opens its links', () => {
    const [p] = GUNUNG_BAWAAN_SEMUA;
    const basecamp = {
      alamat: 'Desa Tamiajeng, Trawas',
      jam: '24 jam',
      kontak: '0812-3456-789',
      lat: -7.6162,
      lon: 112.6185,
    };
    setDaftarGunung([{ ...p, jalur: [{ ...p.jalur[0], basecamp }] }]);
    const buka = vi.fn();
    // The stub records the addresses that the card's buttons open, so nothing really opens in the
    // test.
    vi.stubGlobal('open', buka);
    render(<Persiapan gunungId="penanggungan" onMulai={() => {}} onKembali={() => {}} onTeman={() => {}} />);
    expect(screen.getByText('📍 Desa Tamiajeng, Trawas')).toBeTruthy();
    expect(screen.getByText('🕒 24 jam')).toBeTruthy();
    expect(screen.getByText('📞 0812-3456-789')).toBeTruthy();
    expect(screen.getByText('Foto lain, ulasan, dan jam ramai bisa dilihat di Google Maps.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Petunjuk arah' }));
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // The directions take the latitude and longitude as stored. For the chat link the dashes go
    // and the leading 0 becomes 62: 0812-3456-789 turns into 628123456789.
    expect(buka.mock.calls.map((c) => c[0])).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=-7.6162,112.6185',
      'https://wa.me/628123456789',
    ]);
    // The shared cleanup does not restore globals, so the stub of `open` is removed here, after
    // its calls have been read.
    vi.unstubAllGlobals();
  });
});
