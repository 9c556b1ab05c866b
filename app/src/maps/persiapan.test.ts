/*
 * Checks the preparation screen's logic: companion names, the plan built from the form, the
 * condition for starting, the trail facts and the basecamp links. The functions are called
 * directly with plain values, and most results are compared whole, so an extra field or button
 * fails a test too. Link tests pass their own base addresses, which keeps them independent of the
 * configured services.
 */
import { describe, expect, it } from 'vitest';
import { type Basecamp, GUNUNG_BAWAAN_SEMUA, type Gunung } from '../core/katalog';
import {
  alamatDenganKueri,
  bolehMulai,
  buatRencana,
  desimalPolos,
  faktaJalur,
  gabungNama,
  hapusTeman,
  judulBasecamp,
  MAKS_TEMAN,
  nomorChat,
  tambahTeman,
  tombolBasecamp,
  ubahTeman,
} from './persiapan';
import { dasarAtauBawaan } from './setelanTautan';

/**
 * The first built-in mountain and its first trail are real catalogue data. Expectations below
 * depend on their ids, the basecamp height of 680, the climbing time and the three checklist
 * entries, so a change to that entry can break these tests.
 */
const penanggungan = GUNUNG_BAWAAN_SEMUA[0];
const tamiajeng = penanggungan.jalur[0];
/**
 * One base ends in a slash and the other does not; the expected addresses have a single slash at
 * the joint in both cases.
 */
const DASAR = { peta: 'https://peta.test', chat: 'https://chat.test/' };

describe('gabungNama', () => {
  // Blank names are dropped before the joining form is chosen, so three entries with one empty
  // read as a pair. Two names take "dan" without a comma; from three on, a comma also stands
  // before "dan".
  it.each([
    [[], ''],
    [['  ', ''], ''],
    [[' Indy '], 'Indy'],
    [['Indy', '', '  Bayu  '], 'Indy dan Bayu'],
    [['Indy', 'Bayu', 'Sari'], 'Indy, Bayu, dan Sari'],
    [['A', 'B', 'C', 'D'], 'A, B, C, dan D'],
  ])('%j reads %j', (nama, teks) => {
    expect(gabungNama(nama)).toBe(teks);
  });
});

describe('the companion entries', () => {
  it('grow to ten and no further; the last entry cannot be removed', () => {
    let t = [''];
    // Twelve additions to one entry would make thirteen; the list stops at ten.
    for (let i = 0; i < 12; i++) t = tambahTeman(t);
    expect(t).toHaveLength(MAKS_TEMAN);
    t = ubahTeman(t, 3, 'Sari');
    expect(hapusTeman(t, 3)).toHaveLength(9);
    expect(hapusTeman(t, 3)).not.toContain('Sari');
    // The only entry stays, with its text, so the form keeps a field to type in.
    expect(hapusTeman(['Indy'], 0)).toEqual(['Indy']);
  });

  it('cut a typed name to 30 characters', () => {
    expect(ubahTeman(['', ''], 1, 'x'.repeat(40))).toEqual(['', 'x'.repeat(30)]);
  });
});

describe('buatRencana', () => {
  it('trims the names, drops empty companions and joins them for reading', () => {
    // The empty middle companion must vanish from both rombongan and bersama, and the padded names
    // must come out trimmed in both.
    const r = buatRencana(penanggungan, tamiajeng, {
      nama: '  Ari  ',
      teman: ['Indy', '', '  Bayu '],
      jenis: 'pasangan',
      rencana: 'tektok',
      berbagi: false,
    });
    expect(r).toEqual({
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

  it('keeps at most ten companions of at most 30 characters, even from entries that grew past that', () => {
    // Twelve entries of at least 47 characters break both limits at once, so the plan has to apply
    // them itself and cannot rely on the form functions having done so.
    const teman = Array.from({ length: 12 }, (_, i) => `Teman${i} ${'y'.repeat(40)}`);
    const r = buatRencana(penanggungan, null, {
      nama: 'n'.repeat(35),
      teman,
      jenis: 'teman',
      rencana: 'camp',
      berbagi: true,
    });
    expect(r.rombongan).toHaveLength(10);
    expect(r.rombongan.every((x) => x.length <= 30)).toBe(true);
    expect(r.nama).toHaveLength(30);
    // A plan without a trail carries an empty text as its trail id, not null.
    expect(r.jalurId).toBe('');
    expect(r.berbagi).toBe(true);
  });
});

describe('bolehMulai', () => {
  it('needs a trail and every checklist entry ticked; an empty checklist needs none', () => {
    expect(bolehMulai(tamiajeng, [true, true, false])).toBe(false);
    // The trail has three checklist entries, so a list of two ticks is refused even though both
    // are true: a missing tick counts as not ticked.
    expect(bolehMulai(tamiajeng, [true, true])).toBe(false);
    expect(bolehMulai(tamiajeng, [true, true, true])).toBe(true);
    expect(bolehMulai({ ...tamiajeng, keselamatan: [] }, [])).toBe(true);
    // Nothing is left to tick here, so the missing trail alone blocks the start.
    expect(bolehMulai(null, [])).toBe(false);
  });
});

describe('faktaJalur and judulBasecamp', () => {
  it('shows the summit and basecamp heights grouped, and "-" for what is missing', () => {
    const g: Gunung = { ...penanggungan, puncak: 3726 };
    expect(faktaJalur(g, tamiajeng).map((f) => f.nilai)).toEqual(['3.726 mdpl', '±680 mdpl', '±3–4 jam']);
    // A basecamp height of 0 counts as unknown and shows "-", just like an empty climbing time.
    const tanpa = { ...tamiajeng, naik: '', titik: [{ ...tamiajeng.titik[0], mdpl: 0 }] };
    expect(faktaJalur(g, tanpa).map((f) => f.nilai)).toEqual(['3.726 mdpl', '-', '-']);
    expect(judulBasecamp(tamiajeng)).toBe('Basecamp Tamiajeng');
    // A trail without points still gets its title, from the trail name.
    expect(judulBasecamp({ ...tamiajeng, nama: 'Jolotundo', titik: [] })).toBe('Basecamp Jolotundo');
  });
});

describe('the basecamp links', () => {
  it('encode every value that goes into an address', () => {
    // An unencoded & would start a new parameter and a # would cut the query off. In a list value
    // each element is encoded on its own, so the comma between them stays while a&b becomes a%26b.
    expect(
      alamatDenganKueri('https://peta.test/', '/maps/search/', [
        ['api', 1],
        ['query', 'Pos 1 & Pos 2 #puncak'],
        ['titik', [-7.6, 'a&b']],
      ]),
    ).toBe('https://peta.test/maps/search/?api=1&query=Pos%201%20%26%20Pos%202%20%23puncak&titik=-7.6,a%26b');
  });

  it('write coordinates in plain decimal, shortest form', () => {
    expect(desimalPolos(-7.6162)).toBe('-7.6162');
    expect(desimalPolos(112)).toBe('112');
    // JavaScript prints numbers this small, and numbers from 1e21 up, with an exponent, so these
    // cases need the digits written out.
    expect(desimalPolos(1e-7)).toBe('0.0000001');
    expect(desimalPolos(-1.5e-7)).toBe('-0.00000015');
    expect(desimalPolos(1e21)).toBe('1000000000000000000000');
  });

  it('with coordinates and no link: directions filled, the map search light', () => {
    const b: Basecamp = { alamat: 'Desa Tamiajeng', lat: -7.6162, lon: 112.6185 };
    // The coordinates alone are enough for both addresses; the postal address text does not appear
    // in them.
    expect(tombolBasecamp(b, DASAR)).toEqual([
      {
        teks: 'Petunjuk arah',
        alamat: 'https://peta.test/maps/dir/?api=1&destination=-7.6162,112.6185',
        penuh: true,
      },
      {
        teks: 'Buka di Google Maps',
        alamat: 'https://peta.test/maps/search/?api=1&query=-7.6162,112.6185',
        penuh: false,
      },
    ]);
  });

  it('with a link and no coordinates: only the place button, filled', () => {
    const b: Basecamp = { alamat: '', link: 'https://maps.example/tempat?id=1&x=2' };
    // The stored link is used unchanged, its own query included. It is filled here because no
    // directions button precedes it.
    expect(tombolBasecamp(b, DASAR)).toEqual([
      { teks: 'Buka di Google Maps', alamat: 'https://maps.example/tempat?id=1&x=2', penuh: true },
    ]);
  });

  it('a link that is not a secure web address is not used', () => {
    // Plain http is refused along with script addresses and loose text. With no coordinates
    // either, no button remains.
    for (const link of ['javascript:alert(1)', 'http://maps.example/x', 'bukan alamat']) {
      expect(tombolBasecamp({ alamat: '', link }, DASAR)).toEqual([]);
    }
  });

  // Spaces, dashes, brackets and the plus sign are dropped, and a leading 0 becomes the country
  // code 62: 0812-3456-789 turns into 628123456789. A number already starting with 62 keeps it,
  // and the seven digits of 0812345 are too few to give a chat number.
  it.each([
    ['0812-3456-789', '628123456789'],
    ['+62 812 3456 789', '628123456789'],
    ['(0343) 123-4567', '623431234567'],
    ['0812345', null],
    ['', null],
    [undefined, null],
  ])('the phone text %j gives the chat number %j', (kontak, nomor) => {
    expect(nomorChat(kontak)).toBe(nomor);
  });

  it('a chat button appears for a phone text with a chat number, light, after the map buttons', () => {
    const b: Basecamp = { alamat: '', lat: -7, lon: 112, kontak: '0812-3456-789' };
    const t = tombolBasecamp(b, DASAR);
    expect(t.map((x) => x.teks)).toEqual(['Petunjuk arah', 'Buka di Google Maps', 'WhatsApp']);
    expect(t[2]).toEqual({ teks: 'WhatsApp', alamat: 'https://chat.test/628123456789', penuh: false });
    // The phone text gives no chat number and there are no coordinates, so the list is empty.
    expect(tombolBasecamp({ alamat: '', kontak: '0812345' }, DASAR)).toEqual([]);
  });

  it('settings fall back to the public services when empty or not a web address', () => {
    // The setting is trimmed and loses its trailing slash; the other cases return the fallback as
    // given.
    expect(dasarAtauBawaan(' https://peta.test/ ', 'https://x')).toBe('https://peta.test');
    expect(dasarAtauBawaan('', 'https://x')).toBe('https://x');
    expect(dasarAtauBawaan(undefined, 'https://x')).toBe('https://x');
    expect(dasarAtauBawaan('javascript:alert(1)', 'https://x')).toBe('https://x');
  });
});
