// Random and mutated raw records through the catalogue checks: none may throw, and every record
// they let through must keep the catalogue's rules. The generator is seeded, so a failure names
// the seed and the index that reproduce it.
import { afterAll, describe, expect, it } from 'vitest';
import { daftarGunung, GUNUNG_BAWAAN_SEMUA, setDaftarGunung } from './katalog';
import { basecampSah, gunungSah, jalurSah, terapkanDaftarGunung, titikSah } from './katalogServer';

/**
 * Each of the three random runs starts its own generator from this number: the first uses it as it
 * is, the list run adds 1 and the collector run adds 2. Each can therefore be replayed alone.
 */
const BENIH = 20_240_601;
/**
 * The pass thresholds below scale with this count: 10,000 / 20 asks for more than 500 records of a
 * kind.
 */
const JUMLAH = 10_000;

/** mulberry32: a small seeded generator, values in [0, 1). */
function acakDari(benih: number) {
  // The state lives in this closure and is advanced by each draw. Adding, removing or reordering a
  // draw in the generator functions therefore changes the records that follow under the same seed.
  let s = benih >>> 0;
  const r = () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives 0 to 4,294,967,295. Dividing by 2^32 therefore stays below 1, which
    // keeps the index in bil below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  // An integer from 0 to n - 1, so bil(6) can be 0 but not 6.
  const bil = (n: number) => Math.floor(r() * n);
  // An empty list would give undefined, so ubah tests the key list for length before it picks from
  // it.
  const pilih = <T>(xs: readonly T[]): T => xs[bil(xs.length)];
  return { r, bil, pilih };
}
type Acak = ReturnType<typeof acakDari>;

// ---- the rules, written out independently of the module ---------------------------------

const ID = /^[a-z0-9-]{2,40}$/;
const FOTO = /^[a-z0-9-]{3,80}\.jpg$/;
/**
 * Serves twice: as the allowed set in aturanTitik and as the source of icons in titikBaik.
 */
const IKON = ['tenda', 'papan', 'candi', 'bendera', 'air', 'bintang'];

/**
 * Collects instead of throwing, so one bad record reports its broken rules together.
 */
function periksa(galat: string[], syarat: boolean, pesan: string) {
  if (!syarat) galat.push(pesan);
}
/**
 * Demands Object.prototype itself. A Date, a Map or an object without a prototype is refused, and
 * so is a record whose prototype was swapped through a "__proto__" key.
 */
const rekaman = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
/**
 * Both bounds are inclusive, and length counts UTF-16 code units, so an emoji made of a surrogate
 * pair counts as two.
 */
const teksDalam = (v: unknown, min: number, maks: number) =>
  typeof v === 'string' && v.length >= min && v.length <= maks;
/**
 * Number.isInteger accepts -0, so it needs a test of its own. The JSON comparison further down
 * cannot catch it, because -0 is written as 0.
 */
const bulatBiasa = (v: unknown) => Number.isInteger(v) && !Object.is(v, -0);
/**
 * Finds extra keys only. A missing required field shows up as undefined in the rule for its value.
 */
const kunciHanya = (o: object, boleh: string[]) => Object.keys(o).every((k) => boleh.includes(k));
/**
 * The limits themselves pass: 90 does, 91 does not. A missing coordinate is undefined and fails
 * the type test.
 */
const posisiBumi = (lat: unknown, lon: unknown) =>
  typeof lat === 'number' &&
  typeof lon === 'number' &&
  Number.isFinite(lat) &&
  Number.isFinite(lon) &&
  Math.abs(lat) <= 90 &&
  Math.abs(lon) <= 180;

/**
 * Appends to galat and returns nothing of use; the early return merely hands back what push gives.
 * The text in di is the path to the point, such as "jalur[0].titik[2]".
 */
function aturanTitik(t: unknown, galat: string[], di: string) {
  if (!rekaman(t)) return galat.push(`${di}: bukan rekaman`);
  const k = [
    'id',
    'ikon',
    'nama',
    'pendek',
    'mdpl',
    'menit',
    'ket',
    'tantangan',
    'cadangan',
    'turun',
    'koord',
  ];
  periksa(galat, kunciHanya(t, k), `${di}: kunci asing ${Object.keys(t)}`);
  // An id such as "x-mata-air" fits the pattern, yet the prefix "x-" is refused for points of the
  // catalogue.
  periksa(galat, typeof t.id === 'string' && ID.test(t.id) && !t.id.startsWith('x-'), `${di}: id ${t.id}`);
  periksa(galat, teksDalam(t.nama, 1, 60), `${di}: nama`);
  periksa(galat, teksDalam(t.pendek, 1, 20), `${di}: pendek`);
  // The upper bound is inclusive because rounding can reach it: a raw 8999.5 becomes 9000. Zero is
  // not allowed; a point without a usable height carries null.
  periksa(
    galat,
    t.mdpl === null || (bulatBiasa(t.mdpl) && (t.mdpl as number) >= 1 && (t.mdpl as number) <= 9000),
    `${di}: mdpl ${t.mdpl}`,
  );
  // Unlike mdpl, zero is a legal value here and null is not.
  periksa(
    galat,
    bulatBiasa(t.menit) && (t.menit as number) >= 0 && (t.menit as number) <= 1440,
    `${di}: menit`,
  );
  periksa(galat, teksDalam(t.ket, 0, 400), `${di}: ket`);
  periksa(galat, teksDalam(t.tantangan, 1, 400), `${di}: tantangan`);
  periksa(galat, teksDalam(t.cadangan, 1, 400), `${di}: cadangan`);
  // The mark is either absent or exactly true. A key holding false or undefined breaks the rule,
  // hence the "in" test rather than a look at the value.
  periksa(galat, !('turun' in t) || t.turun === true, `${di}: turun`);
  periksa(galat, !('ikon' in t) || IKON.includes(t.ikon as string), `${di}: ikon`);
  // Optional, but once the key is there it must hold both numbers and nothing else.
  if ('koord' in t) {
    const c = t.koord;
    periksa(
      galat,
      rekaman(c) && kunciHanya(c, ['lat', 'lon']) && posisiBumi(c.lat, c.lon),
      `${di}: koord ${JSON.stringify(c)}`,
    );
  }
}

function aturanBasecamp(b: unknown, galat: string[], di: string) {
  if (!rekaman(b)) return galat.push(`${di}: bukan rekaman`);
  periksa(
    galat,
    kunciHanya(b, ['alamat', 'jam', 'kontak', 'lat', 'lon', 'link', 'foto']),
    `${di}: kunci asing`,
  );
  periksa(galat, teksDalam(b.alamat, 0, 200), `${di}: alamat`);
  periksa(galat, !('jam' in b) || teksDalam(b.jam, 1, 60), `${di}: jam`);
  periksa(galat, !('kontak' in b) || teksDalam(b.kontak, 1, 20), `${di}: kontak`);
  // One key is enough to demand both: with lat alone, lon is undefined and posisiBumi fails.
  const adaPosisi = 'lat' in b || 'lon' in b;
  periksa(galat, !adaPosisi || posisiBumi(b.lat, b.lon), `${di}: posisi`);
  const link = b.link;
  const linkBaik =
    typeof link === 'string' &&
    link.startsWith('https://') &&
    teksDalam(link.slice(8), 4, 300) &&
    !/\s/.test(link);
  periksa(galat, !('link' in b) || linkBaik, `${di}: link`);
  periksa(galat, !('foto' in b) || (typeof b.foto === 'string' && FOTO.test(b.foto)), `${di}: foto`);
  // Hours and a contact do not make a basecamp. With an empty address there must be a position, a
  // link or a photo.
  periksa(galat, b.alamat !== '' || adaPosisi || 'link' in b || 'foto' in b, `${di}: basecamp kosong`);
}

function aturanJalur(j: unknown, galat: string[], di: string) {
  if (!rekaman(j)) return galat.push(`${di}: bukan rekaman`);
  const k = ['id', 'nama', 'lokasi', 'naik', 'camp', 'ringkas', 'keselamatan', 'titik', 'basecamp'];
  periksa(galat, kunciHanya(j, k), `${di}: kunci asing`);
  periksa(galat, typeof j.id === 'string' && ID.test(j.id), `${di}: id`);
  periksa(galat, teksDalam(j.nama, 1, 60), `${di}: nama`);
  periksa(galat, teksDalam(j.lokasi, 0, 80), `${di}: lokasi`);
  periksa(galat, teksDalam(j.naik, 0, 30), `${di}: naik`);
  periksa(galat, teksDalam(j.ringkas, 0, 600), `${di}: ringkas`);
  periksa(galat, !('camp' in j) || teksDalam(j.camp, 1, 60), `${di}: camp`);
  const ks = j.keselamatan;
  // An empty list is fine, an empty item is not; at most ten items may remain.
  periksa(
    galat,
    Array.isArray(ks) && ks.length <= 10 && ks.every((x) => teksDalam(x, 1, 200)),
    `${di}: keselamatan`,
  );
  const titik = j.titik;
  // Stops here because the rules below index into the list and walk it.
  if (!Array.isArray(titik)) return galat.push(`${di}: titik bukan daftar`);
  periksa(galat, titik.length >= 3, `${di}: kurang dari 3 titik`);
  titik.forEach((t, i) => {
    aturanTitik(t, galat, `${di}.titik[${i}]`);
  });
  // The optional access lets an entry that is null or undefined through to this point; aturanTitik
  // has already recorded it.
  const ids = titik.map((t) => t?.id);
  periksa(galat, new Set(ids).size === ids.length, `${di}: id titik kembar`);
  periksa(galat, ids.includes('puncak'), `${di}: tanpa puncak`);
  const akhir = titik[titik.length - 1];
  // Id and mark must both be right: a last point called "turun" without the mark fails, and so
  // does a marked one with another id.
  periksa(galat, akhir?.id === 'turun' && akhir?.turun === true, `${di}: titik akhir bukan turun`);
  // Tests for the key, so even a leftover "turun: false" before the end counts as a violation.
  periksa(
    galat,
    titik.slice(0, -1).every((t) => !('turun' in t)),
    `${di}: turun di tengah`,
  );
  if ('basecamp' in j) aturanBasecamp(j.basecamp, galat, `${di}.basecamp`);
}

/** The violations of a checked mountain; empty when it keeps every rule. */
function memenuhiAturan(g: unknown): string[] {
  // Returns the list instead of asserting, so that the long run can gather violations from many
  // records and still name the one each came from.
  const galat: string[] = [];
  if (!rekaman(g)) return ['bukan rekaman'];
  periksa(galat, kunciHanya(g, ['id', 'nama', 'daerah', 'puncak', 'aktif', 'jalur', 'foto']), 'kunci asing');
  periksa(galat, typeof g.id === 'string' && ID.test(g.id), `id ${String(g.id)}`);
  periksa(galat, teksDalam(g.nama, 1, 40), 'nama');
  periksa(galat, teksDalam(g.daerah, 0, 40), 'daerah');
  // Only the form is fixed, with no range. Zero is what unusable input ends up as.
  periksa(galat, bulatBiasa(g.puncak), `puncak ${g.puncak}`);
  periksa(galat, typeof g.aktif === 'boolean', 'aktif');
  periksa(galat, !('foto' in g) || (typeof g.foto === 'string' && FOTO.test(g.foto)), 'foto');
  if (!Array.isArray(g.jalur)) return [...galat, 'jalur bukan daftar'];
  // An inactive mountain may have an empty trail list; an active one may not.
  periksa(galat, !g.aktif || g.jalur.length > 0, 'aktif tanpa jalur');
  const ids = g.jalur.map((j) => j?.id);
  periksa(galat, new Set(ids).size === ids.length, 'id jalur kembar');
  g.jalur.forEach((j, i) => {
    aturanJalur(j, galat, `jalur[${i}]`);
  });
  // Plain JSON: what is written survives a round trip unchanged.
  periksa(galat, JSON.stringify(JSON.parse(JSON.stringify(g))) === JSON.stringify(g), 'bukan JSON biasa');
  return galat;
}

// ---- the generator ---------------------------------------------------------------------

const SANGAT_PANJANG = 'Sabana '.repeat(150_000);
/**
 * One pool for every level, so a field can land where it does not belong, such as "lat" on a
 * mountain. The last names already exist on objects or arrays and catch lookups that reach
 * inherited members.
 */
const NAMA_KOLOM = [
  ...['id', 'nama', 'daerah', 'puncak', 'aktif', 'jalur', 'foto', 'lokasi', 'naik', 'camp', 'ringkas'],
  ...['keselamatan', 'titik', 'basecamp', 'pendek', 'mdpl', 'menit', 'ket', 'tantangan', 'cadangan'],
  ...['turun', 'ikon', 'koord', 'lat', 'lon', 'alamat', 'jam', 'kontak', 'link', 'tambahan'],
  ...['__proto__', 'constructor', 'toString', 'length', '0'],
];
/**
 * Many sit on either side of a limit, before and after rounding: 8999.4 gives 8999, 8999.5 gives
 * 9000, and 9000 is itself the limit.
 */
const ANGKA = [
  ...[0, -0, 1, -1, 0.4, 0.5, 12.4, 1439.4, 1439.5, 1440, 8999.4, 8999.5, 9000, 9001, 91, -91, 181],
  ...[Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e308, -1e308, 5e-324],
  ...[Number.MAX_SAFE_INTEGER, 2 ** 53 + 1, -7.6, 112.6, 3145],
];
const TEKS = [
  ...['', 'a', 'ab', 'x-', 'x-mata-air', 'puncak', 'turun', 'basecamp', 'tenda', 'Tenda', 'true'],
  ...['https://', 'https://abc', 'https://abcd', 'https://ab cd', 'http://abcd.ef', 'foto-abc.jpg'],
  ...['ab.jpg', 'FOTO.jpg', 'merbabu', 'Merbabu', '0', '-', '--', '🏔️', '\u0000', '\ud800', ' '],
  ...[
    '__proto__',
    'constructor',
    SANGAT_PANJANG,
    `https://${SANGAT_PANJANG}`,
    'a'.repeat(40),
    'a'.repeat(41),
  ],
];
const HURUF = 'abcxyz019-_ A.Éé🏔\n\t';

function teksAcak(a: Acak): string {
  // Most texts come from the chosen list, since random letters would seldom hit a limit or a known
  // word exactly.
  if (a.r() < 0.6) return a.pilih(TEKS);
  let s = '';
  const n = a.bil(70);
  // Spreading splits by code point, so the emoji is picked whole. With n from 0 to 69, an empty
  // text is possible too.
  for (let i = 0; i < n; i++) s += a.pilih([...HURUF]);
  return s;
}

/** The misbehaving values made so far, which the mutations do not walk into. */
const nakalSekali = new WeakSet<object>();

function nakal(a: Acak): unknown {
  const v = buatNakal(a);
  // The test is needed because buatNakal can also return a symbol or a bigint, and a WeakSet
  // refuses a bigint. Applying typeof is harmless even on a revoked proxy, as it runs no trap.
  if ((typeof v === 'object' || typeof v === 'function') && v !== null) nakalSekali.add(v);
  return v;
}

/** A value that misbehaves when it is looked at. */
function buatNakal(a: Acak): unknown {
  // Ten outcomes of equal weight; the default branch stands for the ninth index only.
  switch (a.bil(10)) {
    case 0: {
      const o: Record<string, unknown> = { id: 'merbabu', nama: 'Merbabu' };
      // The name can be id or nama as well. The throwing getter then replaces the good value set
      // one line earlier.
      Object.defineProperty(o, a.pilih(NAMA_KOLOM), {
        enumerable: true,
        get() {
          throw new Error('getter');
        },
      });
      return o;
    }
    case 1:
      return new Proxy(
        {},
        {
          get() {
            throw new Error('proxy get');
          },
          has() {
            throw new Error('proxy has');
          },
          ownKeys() {
            throw new Error('proxy keys');
          },
          getPrototypeOf() {
            throw new Error('proxy proto');
          },
        },
      );
    case 2: {
      // Half of them wrap an array. After revoke even Array.isArray throws, so a check cannot ask
      // for the kind of value outside its own guard.
      const { proxy, revoke } = Proxy.revocable(a.r() < 0.5 ? [] : {}, {});
      revoke();
      return proxy;
    }
    case 3: {
      // The record is its own trail, points, coordinate and basecamp. A walk that followed nesting
      // without a fixed depth would not end, and JSON.stringify throws on it.
      const o: Record<string, unknown> = { id: 'putar', nama: 'Putar' };
      o.jalur = [o];
      o.titik = [o, o, o];
      o.koord = o;
      o.basecamp = o;
      return o;
    }
    case 4:
      // Array.isArray says true for this proxy, although its length can be negative, NaN, text or
      // absent, and may differ from one read to the next.
      return new Proxy([1, 2, 3], {
        get(t, k) {
          // Each read takes a draw from the shared generator. How often a check reads the length
          // therefore decides which records follow under the same seed.
          if (k === 'length') return a.pilih([3, -1, Number.NaN, 2 ** 53, '3', undefined]);
          if (k === '1') throw new Error('elemen');
          return Reflect.get(t, k);
        },
      });
    case 5:
      // JSON.parse creates "__proto__" as an ordinary own key. Copying it by plain assignment
      // would set the copy's prototype instead.
      return JSON.parse(
        '{"__proto__": {"id": "merbabu", "nama": "Merbabu"}, "id": "proto", "nama": "Proto"}',
      );
    case 6:
      // Without a prototype there is no toString or hasOwnProperty, so calling a method on the
      // value throws.
      return Object.assign(Object.create(null), { id: 'tanpa-proto', nama: 'Tanpa' });
    case 7: {
      // Every field it lacks is looked up on a revoked proxy, which throws.
      const { proxy, revoke } = Proxy.revocable({}, {});
      revoke();
      // The own id reads normally, so a check gets past it and fails at the next field.
      return Object.create(proxy, { id: { value: 'merbabu', enumerable: true } });
    }
    case 8:
      return () => 'fungsi';
    default:
      // Objects that are not plain records, next to two primitives with traps of their own: a
      // symbol throws when put into a template text, a bigint when written as JSON.
      return a.pilih([new Date(0), /re/, new Map(), Symbol('s'), 10n, new Uint8Array(3)]);
  }
}

function nilaiAcak(a: Acak, dalam: number): unknown {
  // One draw decides the kind: 20% numbers, 20% texts, 7% simple values, 8% misbehaving ones, 20%
  // lists, and the remaining 25% records.
  const x = a.r();
  if (x < 0.2) return a.pilih(ANGKA);
  if (x < 0.4) return teksAcak(a);
  if (x < 0.47) return a.pilih([true, false, null, undefined]);
  if (x < 0.55) return nakal(a);
  // Ends the recursion: at depth 0 a container comes out empty.
  if (dalam <= 0) return a.pilih([[], {}]);
  if (x < 0.75) return Array.from({ length: a.bil(5) }, () => nilaiAcak(a, dalam - 1));
  const o: Record<string, unknown> = {};
  // Up to five fields. Defining them makes "__proto__" an own key, and being configurable lets a
  // name drawn twice replace its first value.
  for (let i = a.bil(6); i > 0; i--) {
    Object.defineProperty(o, a.pilih(NAMA_KOLOM), {
      value: nilaiAcak(a, dalam - 1),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return o;
}

function titikBaik(a: Acak, id: string, akhir: boolean) {
  return {
    id,
    nama: `Pos ${id}`,
    pendek: id.slice(0, 8),
    mdpl: 500 + a.bil(3000),
    menit: a.bil(120),
    ket: 'Keterangan singkat.',
    tantangan: 'Foto papan di garis sepertiga.',
    cadangan: 'Foto jalur.',
    ...(a.r() < 0.3 ? { ikon: a.pilih(IKON) } : {}),
    ...(a.r() < 0.3 ? { koord: { lat: -7 - a.r(), lon: 110 + a.r() } } : {}),
    // Now and then an earlier point carries the return mark too, which must not survive.
    ...(akhir || a.r() < 0.05 ? { turun: true } : {}),
  };
}

function gunungBaik(a: Acak) {
  const jalur = Array.from({ length: 1 + a.bil(3) }, (_, j) => {
    const tengah = Array.from({ length: a.bil(6) }, (_, i) => `pos${i + 1}`);
    // The two fixed last ids and the start give three points even when the middle is empty, the
    // fewest a trail may have.
    const ids = ['bc', ...tengah, 'puncak', 'turun'];
    return {
      id: `jalur-${j}`,
      nama: `Jalur ${j}`,
      lokasi: 'Desa',
      naik: '±4 jam',
      camp: 'Pos 3',
      ringkas: 'Ringkasan.',
      keselamatan: ['Daftar', 'Air'],
      titik: ids.map((id, i) => titikBaik(a, id, i === ids.length - 1)),
      basecamp: {
        alamat: 'Desa',
        jam: '24 jam',
        kontak: '0812',
        lat: -7.5,
        lon: 110.4,
        link: 'https://peta.id/x',
      },
    };
  });
  return {
    id: `gunung-${a.bil(50)}`,
    nama: 'Gunung',
    daerah: 'Jawa',
    puncak: 3000,
    aktif: true,
    jalur,
    foto: 'g.jpg',
  };
}

/** One to four changes at random places of a valid mountain: replaced, removed, added, reordered. */
function ubah(a: Acak, akar: Record<string, unknown>): unknown {
  for (let n = 1 + a.bil(4); n > 0; n--) {
    let simpul: Record<string, unknown> | unknown[] = akar;
    // Zero steps change the root itself. From a mountain, four steps such as jalur, 0, titik, 2
    // reach a single point.
    for (let langkah = a.bil(5); langkah > 0; langkah--) {
      const kunci = Object.keys(simpul);
      if (kunci.length === 0) break;
      // Only plain data properties are walked into: a getter placed by an earlier change throws.
      const anak = Object.getOwnPropertyDescriptor(simpul, a.pilih(kunci))?.value;
      // Stops at the parent of a misbehaving value, because Object.keys on such a proxy would
      // throw outside the try below.
      if (typeof anak !== 'object' || anak === null || nakalSekali.has(anak)) break;
      simpul = anak as Record<string, unknown>;
    }
    const kunci = Object.keys(simpul);
    // In 3 of 10 cases the name comes from the pool, which adds unknown fields or puts known ones
    // at the wrong level.
    const k = a.r() < 0.7 && kunci.length > 0 ? a.pilih(kunci) : a.pilih(NAMA_KOLOM);
    const o = simpul as Record<string, unknown>;
    // Defined rather than assigned: a "__proto__" key becomes an own entry, as JSON.parse makes it,
    // and a getter placed by an earlier change is replaced.
    const tulis = (v: unknown) =>
      Object.defineProperty(o, k, { value: v, enumerable: true, configurable: true, writable: true });
    // Getters are not the sole cause of a throw: "length" can be drawn for an array, and deleting
    // or redefining it that way fails as well.
    try {
      // Six outcomes for five branches: the default takes two of them, so replacing by a random
      // value is twice as likely as each other change.
      switch (a.bil(6)) {
        case 0:
          // On a list this leaves a hole and the length stays as it was.
          delete o[k];
          break;
        case 1:
          // Pushes the same object a second time, which gives two points or two trails with one
          // id.
          if (Array.isArray(simpul) && simpul.length > 0) simpul.push(simpul[a.bil(simpul.length)]);
          else tulis(nilaiAcak(a, 1));
          break;
        case 2:
          // Reversing the points puts "turun" first, so the trail no longer ends on it.
          if (Array.isArray(simpul)) simpul.reverse();
          else tulis(a.pilih(TEKS));
          break;
        case 3:
          Object.defineProperty(o, k, {
            enumerable: true,
            configurable: true,
            get() {
              throw new Error('getter');
            },
          });
          break;
        default:
          tulis(nilaiAcak(a, 2));
      }
    } catch {
      // a change that runs into a getter of an earlier one is left out
    }
  }
  // The root was changed in place, so callers pass a freshly built record each time.
  return akar;
}

const periksaSemua = (raw: unknown) => ({
  gunung: gunungSah(raw),
  jalur: jalurSah(raw),
  titik: titikSah(raw),
  basecamp: basecampSah(raw),
});

// ---- the runs --------------------------------------------------------------------------

afterAll(() => setDaftarGunung(GUNUNG_BAWAAN_SEMUA));

describe('the catalogue checks under hostile input', () => {
  const dicabut = () => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    return proxy;
  };
  // The trail's three points and its basecamp are the mountain itself, so a check meets a record
  // of the wrong kind at each nested level.
  const berputar = () => {
    const g: Record<string, unknown> = { id: 'putar', nama: 'Putar', aktif: true };
    const j: Record<string, unknown> = { id: 'selo', nama: 'Selo', titik: [g, g, g], basecamp: g };
    g.jalur = [j, g];
    g.koord = g;
    return g;
  };
  it.each([
    [
      'a getter that throws',
      Object.defineProperty({ id: 'merbabu' }, 'nama', {
        // Defined without "enumerable", this getter is invisible to Object.keys and runs only when
        // the name is read.
        get: () => {
          throw new Error('x');
        },
      }),
    ],
    ['a revoked proxy', dicabut()],
    ['an object whose prototype is a revoked proxy', Object.create(dicabut())],
    ['a cyclic mountain', berputar()],
    ['an own "__proto__" key', JSON.parse('{"id":"proto","nama":"Proto","__proto__":{"aktif":true}}')],
    ['a list where a record belongs', [gunungBaik(acakDari(1))]],
    ['a huge id', { id: 'a'.repeat(5_000_000), nama: 'Besar' }],
  ])('gives a record that keeps the rules, or none, for %s', (_, raw) => {
    // Each value goes to all four checks, whichever level it was made for. Returning null is an
    // acceptable answer, throwing is not.
    for (const sah of [gunungSah, jalurSah, titikSah, basecampSah]) expect(() => sah(raw)).not.toThrow();
    const g = gunungSah(raw);
    if (g) expect(memenuhiAturan(g)).toEqual([]);
  });

  it('keeps an own "__proto__" key out of the record and its prototype', () => {
    // The record has no aktif of its own, only one inside the "__proto__" entry. Copying that
    // entry carelessly would make the mountain look active.
    const g = gunungSah(JSON.parse('{"id":"proto","nama":"Proto","jalur":[],"__proto__":{"aktif":true}}'))!;
    expect(g.aktif).toBe(false);
    expect(Object.getPrototypeOf(g)).toBe(Object.prototype);
  });
});

describe('the catalogue checks under random input', () => {
  it(`never throw on ${JUMLAH} random or mutated records and let through only records that keep the rules`, () => {
    const a = acakDari(BENIH);
    const lolos = { gunung: 0, aktif: 0, jalur: 0, titik: 0, basecamp: 0 };
    const langgar: string[] = [];
    const catat = (tempat: string, galat: string[]) => {
      if (galat.length > 0) langgar.push(`${tempat}: ${galat.join('; ')}`);
    };
    for (let i = 0; i < JUMLAH; i++) {
      const contoh = gunungBaik(a);
      // Of ten consecutive records, 0 to 2 are changed mountains, 3 is a loose mountain shape, 4
      // is arbitrary, 5 and 6 are trails, 7 and 8 points, and 9 a basecamp.
      const jenis = i % 10;
      // Mountains (mutated, shaped at random, anything at all), then the nested records alone.
      const raw =
        jenis < 3
          ? ubah(a, contoh)
          : jenis < 4
            ? { id: a.pilih(['merbabu', teksAcak(a)]), nama: teksAcak(a), jalur: nilaiAcak(a, 3) }
            : jenis < 5
              ? nilaiAcak(a, 4)
              : jenis < 7
                ? ubah(a, contoh.jalur[0])
                : jenis < 9
                  ? ubah(a, contoh.jalur[0].titik[0])
                  : ubah(a, contoh.jalur[0].basecamp);
      const tempat = `benih ${BENIH}, nomor ${i}`;
      // Every check takes every record: a point given to the trail check must fail, not throw.
      let hasil: ReturnType<typeof periksaSemua>;
      try {
        hasil = periksaSemua(raw);
      } catch (e) {
        // Rethrown with seed and index, since the original error alone would not say which record
        // caused it.
        throw new Error(`${tempat}: melempar ${e}`);
      }
      if (hasil.gunung) {
        lolos.gunung++;
        if (hasil.gunung.aktif) lolos.aktif++;
        catat(tempat, memenuhiAturan(hasil.gunung));
      }
      // The three nested checks share one list, so a record that breaks rules in several of them
      // still gives a single entry.
      const galat: string[] = [];
      if (hasil.jalur) {
        lolos.jalur++;
        aturanJalur(hasil.jalur, galat, 'jalur');
      }
      if (hasil.titik) {
        lolos.titik++;
        aturanTitik(hasil.titik, galat, 'titik');
      }
      if (hasil.basecamp) {
        lolos.basecamp++;
        aturanBasecamp(hasil.basecamp, galat, 'basecamp');
      }
      catat(tempat, galat);
    }
    // Limits the failure output to five entries. The slice is empty only when langgar is, so no
    // violation slips by.
    expect(langgar.slice(0, 5)).toEqual([]);
    // The mutations must leave enough records whole for the rules above to be tried at all.
    expect(lolos.aktif).toBeGreaterThan(JUMLAH / 20);
    // Strictly greater, so some inactive mountains must have come through as well.
    expect(lolos.gunung).toBeGreaterThan(lolos.aktif);
    // Taking the smallest of the three counts holds each nested check to the limit of 500
    // separately.
    expect(Math.min(lolos.jalur, lolos.titik, lolos.basecamp)).toBeGreaterThan(JUMLAH / 20);
  });

  // The server's admin import passes a collector to learn why a record was refused; the phone
  // passes none. The two must never see different records.
  it('give the same record with a collector of reasons, and a reason for every refusal', () => {
    const a = acakDari(BENIH + 2);
    const langgar: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const contoh = gunungBaik(a);
      // A quarter mountains, a quarter trails, and half points, as both 2 and 3 fall to the last
      // branch.
      const raw =
        i % 4 === 0
          ? ubah(a, contoh)
          : i % 4 === 1
            ? ubah(a, contoh.jalur[0])
            : ubah(a, contoh.jalur[0].titik[0]);
      for (const [nama, sah] of [
        ['gunungSah', gunungSah],
        ['jalurSah', jalurSah],
        ['titikSah', titikSah],
        ['basecampSah', basecampSah],
      ] as const) {
        // Fresh for each check, so a reason given by one cannot hide a silent refusal by the next.
        const alasan: string[] = [];
        const dengan = sah(raw, (letak, pesan) => alasan.push(`${letak}: ${pesan}`));
        const tanpa = sah(raw);
        const tempat = `benih ${BENIH + 2}, nomor ${i}, ${nama}`;
        // Compared as text, which also notices a different order of keys.
        if (JSON.stringify(dengan) !== JSON.stringify(tanpa)) langgar.push(`${tempat}: hasil berbeda`);
        if (dengan === null && alasan.length === 0) langgar.push(`${tempat}: ditolak tanpa alasan`);
      }
    }
    expect(langgar.slice(0, 5)).toEqual([]);
  });

  it('apply random lists with distinct ids, or leave the catalogue as it was', () => {
    const a = acakDari(BENIH + 1);
    for (let i = 0; i < 300; i++) {
      // Not reset between rounds: each round starts from whatever the last accepted list left in
      // force.
      const sebelum = daftarGunung();
      const daftar = Array.from({ length: a.bil(6) }, () =>
        a.r() < 0.6 ? ubah(a, gunungBaik(a)) : nilaiAcak(a, 3),
      );
      // One round in ten passes an arbitrary value, which may not even be a list.
      const raw = a.r() < 0.1 ? nilaiAcak(a, 2) : daftar;
      const tempat = `benih ${BENIH + 1}, nomor ${i}`;
      if (!terapkanDaftarGunung(raw)) {
        // Compares the reference, so replacing the list by an equal copy would fail too.
        expect(daftarGunung(), tempat).toBe(sebelum);
        continue;
      }
      const ids = daftarGunung().map((g) => g.id);
      expect(new Set(ids).size, tempat).toBe(ids.length);
      // The list in force also holds the active built-in mountains that were appended, so these
      // are held to the same rules.
      for (const g of daftarGunung()) expect(memenuhiAturan(g), `${tempat}, ${g.id}`).toEqual([]);
    }
  });
});
