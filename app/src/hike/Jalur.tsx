/*
 * Draws the screen for a hike in progress and turns the hiker's taps into changed hike records.
 * The parent owns the record: handlers build a new one with the functions from aksiJalur and give
 * it to `onUbah`, and the parent's next render brings it back as `p`. Handlers take the record
 * from `pRef`, because a dialog may be open for a long time while the record changes underneath.
 * GPS fixes feed arrivals, added points, late coordinates and the distance to the next point.
 * Local state holds only the clock, the loaded coordinates and the drafts of the note and the two
 * forms.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { ribuan } from '../core/angka';
import { CapSelesai } from '../core/Cap';
import { FotoTersimpan } from '../core/FotoTersimpan';
import { S } from '../core/gaya';
import {
  daftarTitik,
  gunungPendakian,
  idAwal,
  idxBerikut,
  jalurPendakian,
  tantanganAktif,
} from '../core/katalog';
import { LabelWaktu } from '../core/LabelWaktu';
import { Pilihan } from '../core/Pilihan';
import type { AlasanLaporan, Kondisi, Pendakian } from '../core/pendakian';
import { simpanKeGaleri, simpanLaporan } from '../core/pendakian';
import { Isian, Teks } from '../core/Teks';
import { Tombol } from '../core/Tombol';
import { durasi, jam, W } from '../core/tampilan';
import { tampilkanDialog } from '../platform/dialog';
import { jagaLayarMenyala } from '../platform/layarMenyala';
import {
  aturCatatan,
  aturKondisi,
  bolehLewati,
  bolehPutarBalik,
  buatLaporan,
  catatTiba,
  gantiCadangan,
  koordinatSusulan,
  lewati,
  MAKS_CATATAN,
  putarBalik,
  tambahTitik,
  titikDilewati,
} from './aksiJalur';
import { jarakMeter, koordinatPos, labelAkurasi, muatKoordinatPos, type PetaKoord, teksJarak } from './gps';
import { KartuMomen } from './KartuMomen';
import { pantauGps } from './pantauGps';

/**
 * The contract with the parent: every change to the hike leaves through `onUbah` as a whole
 * record, and navigation leaves through the other callbacks. The screen stores no hike data
 * itself.
 */
export interface PropsJalur {
  p: Pendakian;
  onUbah: (p: Pendakian) => void;
  /**
   * Gets the id of the current point, both for a first photo and for a retake. The photo comes
   * back later as `foto` in that point's record.
   */
  onKamera: (titikId: string) => void;
  onSelesai: () => void;
  onBeranda: () => void;
  /**
   * Called with 'simpan' after one dialog, but with 'hapus' only after a second confirmation. The
   * parent does the actual keeping or deleting.
   */
  onBatal: (pilihan: 'simpan' | 'hapus') => void;
  /**
   * The comments button shows only when this is given and sharing is active on the hike.
   */
  onKomentar?: () => void;
}

/**
 * The choices for the condition picker. Only entries with `saran` open the advice box below the
 * picker, and 'sakit' also turns that box to the warning colours and may put the turn-back button
 * inside it.
 */
const KONDISI: { nilai: Kondisi; teks: string; saran?: string }[] = [
  { nilai: 'segar', teks: 'Segar' },
  { nilai: 'lumayan', teks: 'Lumayan' },
  {
    nilai: 'capek',
    teks: 'Capek',
    saran: 'Istirahat 10–15 menit, minum, dan makan sedikit sebelum lanjut. Pelan-pelan saja.',
  },
  {
    nilai: 'sakit',
    teks: 'Tidak enak badan',
    saran:
      'Jangan dipaksakan. Istirahat di tempat yang aman dan hangat. Kalau tidak membaik, putar balik dan turun bersama rombongan. Puncak bisa menunggu, keselamatanmu tidak.',
  },
];

/**
 * `nilai` is what goes into the report, while `teks` is only the label on screen, so a label can
 * be reworded without touching stored reports.
 */
const ALASAN: { nilai: AlasanLaporan; teks: string }[] = [
  { nilai: 'nama', teks: 'Nama/nomor beda' },
  { nilai: 'ketinggian', teks: 'Ketinggian beda' },
  { nilai: 'papan', teks: 'Tidak ada papan' },
  { nilai: 'dialihkan', teks: 'Jalur dialihkan' },
  { nilai: 'lainnya', teks: 'Lainnya' },
];

/**
 * Indexed with the result of `labelAkurasi`, so each label that function can return needs a colour
 * here.
 */
const WARNA_MUTU = { bagus: W.ok, sedang: W.gold, lemah: W.warn } as const;

/**
 * Shared by `Tautan` and the cancel button at the bottom. The text is small, so `minHeight` keeps
 * the tap area at 44 px for cold or gloved hands.
 */
const tautan: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: '10px 4px',
  minHeight: 44,
  cursor: 'pointer',
  color: W.forest,
  fontSize: 14,
  fontWeight: 700,
  textDecoration: 'underline',
  textUnderlineOffset: 3,
};

/**
 * Looks like a link but is a button, since it starts an action and leads to no address. The colour
 * is set twice on purpose: the underline is drawn in the button's colour, the letters in that of
 * the inner text.
 */
function Tautan(props: { teks: string; onPress: () => void; warna?: string; tengah?: boolean }) {
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{ ...tautan, color: props.warna ?? W.forest, alignSelf: props.tengah ? 'center' : undefined }}
    >
      <Teks as="span" style={{ fontSize: 14, fontWeight: 700, color: props.warna ?? W.forest }}>
        {props.teks}
      </Teks>
    </button>
  );
}

/**
 * The label gives the section a name for screen readers. `props.style` is spread last, so a caller
 * can override the card's own look, as the next-point card does with its background.
 */
function Kartu(props: { children: React.ReactNode; style?: CSSProperties; label?: string }) {
  return (
    <section aria-label={props.label} style={{ ...S.kartu, ...props.style }}>
      {props.children}
    </section>
  );
}

/** The screen the hiker keeps open while walking. */
export function Jalur({ p, onUbah, onKamera, onSelesai, onBeranda, onBatal, onKomentar }: PropsJalur) {
  // Kept in state so that the header clock and the walking time come from the same instant and
  // move together.
  const [sekarang, setSekarang] = useState(() => Date.now());
  // `pos` can be null and its accuracy and altitude can be missing, so each use below has a
  // fallback. `ulangi` sits behind "Coba lagi", which shows when the status is neither 'aktif' nor
  // 'meminta'.
  const { pos, status, ulangi } = pantauGps(true);
  // Empty until the mountain's coordinates have loaded; the screen works without them and shows no
  // distance where the target is unknown.
  const [koordinat, setKoordinat] = useState<PetaKoord>({});
  // A local copy of the current point's note, so the field follows the typing directly. The
  // fallbacks cover a position without a point and a point without a record or note.
  const [catatan, setCatatan] = useState(() => p.titik[daftarTitik(p)[p.posisi]?.id ?? '']?.catatan ?? '');
  const [formTitik, setFormTitik] = useState(false);
  const [namaTitik, setNamaTitik] = useState('');
  const [formLapor, setFormLapor] = useState(false);
  // Null means no reason chosen yet, which keeps "Simpan laporan" disabled and makes
  // `kirimLaporan` return at once.
  const [alasan, setAlasan] = useState<AlasanLaporan | null>(null);
  const [catatanLapor, setCatatanLapor] = useState('');

  const gunung = gunungPendakian(p);
  const jalur = jalurPendakian(p);
  const titik = daftarTitik(p);
  // A position outside the list falls back to the first point. The list itself must not be empty,
  // because `kini.id` is read without a check from here on.
  const kini = titik[p.posisi] ?? titik[0];
  // A point without a record yet gives an empty object, so its photo, note and condition simply
  // read as undefined.
  const catatanKini = p.titik[kini.id] ?? {};
  // Null means there is no point left to reach. The next-point card then gives way to the button
  // that leads to the summary. The test is against null because index 0 would be falsy.
  const iBerikut = idxBerikut(p);
  const berikut = iBerikut === null ? null : titik[iBerikut];
  // This flag and the next one decide only which buttons appear; the record changes in
  // `putarBalik` and `lewati`, after a dialog.
  const bisaPutar = bolehPutarBalik(p);
  const bisaLewati = bolehLewati(p);
  // Without a fix the accuracy is passed as null, so `labelAkurasi` must accept that too.
  const mutu = labelAkurasi(pos?.akurasi ?? null);

  // The clock of the screen: set when it shows and every 30 s.
  useEffect(() => {
    // Reads the real time at each tick instead of adding 30 s, so the clock is right again after a
    // tick the browser delayed. A change to the interval changes how stale the header may be, not
    // how accurate it is.
    const t = setInterval(() => setSekarang(Date.now()), 30_000);
    // Without this the timer would go on after the hiker leaves, and each return to the screen
    // would add another.
    return () => clearInterval(t);
  }, []);

  // Keep the screen on while the hike screen shows: the browser records the track only then.
  useEffect(() => jagaLayarMenyala(), []);

  // Records without a mountain id use this one. It is a plain string, so the effect below runs
  // again only when the mountain really changes.
  const gunungId = p.gunungId ?? 'penanggungan';
  useEffect(() => {
    // Marks this load as outdated. If the mountain changes or the screen closes before the load
    // ends, the late answer is ignored; otherwise it could replace the coordinates of the newer
    // mountain.
    let batal = false;
    void muatKoordinatPos(gunungId).then((k) => !batal && setKoordinat(k));
    return () => {
      batal = true;
    };
  }, [gunungId]);

  // A new current point starts with its own note and closed forms.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset only when the current point changes
  useEffect(() => {
    // This depends on the point's id alone. Typing changes the note in the record, so with the
    // note as a dependency each keystroke would run this again and close an open form.
    setCatatan(catatanKini.catatan ?? '');
    setFormLapor(false);
    setFormTitik(false);
  }, [kini.id]);

  // The first good fix within three minutes of arriving fills a missing arrival coordinate.
  const pRef = useRef(p);
  // Renewed on every render, so a handler that resumes after a dialog works on the newest record.
  // Example: a GPS fix fills the arrival coordinate while "Sudah sampai" is being asked; building
  // on the older `p` would drop that coordinate when the answer comes.
  pRef.current = p;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the fix or the current point changes
  useEffect(() => {
    // Gives a changed record only when there is a coordinate to fill, so most fixes cause no
    // update. `p` is not a dependency: the record that `onUbah` brings back does not by itself
    // start the effect again.
    const baru = koordinatSusulan(pRef.current, pos, Date.now());
    if (baru) onUbah(baru);
  }, [pos, kini.id]);

  // The target of the next leg: the start's coordinate for the way back, else the next point's.
  const target = useMemo(
    () => (berikut ? koordinatPos(p, berikut.turun ? idAwal(p) : berikut.id, koordinat) : null),
    [p, berikut, koordinat],
  );
  // The straight line, not the length of the path. It is null until both ends are known, and the
  // GPS card then explains why no distance is shown.
  const jarakLurus = pos && target ? jarakMeter(pos, target) : null;
  // After turning back, the leg to the end counts as a flat 60 minutes, because the listed `menit`
  // of that point does not fit a descent begun elsewhere. In all other cases the listed value is
  // used, and with no next point the result is 0.
  const menitLeg = !berikut ? 0 : p.putarBalik && berikut.turun ? 60 : berikut.menit;

  // Minutes since the start: 5,400,000 ms / 60,000 = 90. `sekarang` can be up to about 30 s old,
  // so a start time slightly ahead of it would give a negative number; the lower bound turns that
  // into 0.
  const berjalan = Math.max(0, (sekarang - p.mulai) / 60_000);
  // Undefined until the hiker picks a condition at this point, which also keeps the advice box
  // hidden.
  const kondisi = KONDISI.find((k) => k.nilai === catatanKini.kondisi);
  // Uses `||` so that an empty short name falls back to the full one; `??` would let the empty
  // text through.
  const namaPendek = (t: { pendek: string; nama: string }) => t.pendek || t.nama;

  // ---- actions ----

  const konfirmasiTiba = async () => {
    // The button shows only with a next point, but the check also tells the compiler that
    // `berikut` is not null in the texts below.
    if (!berikut) return;
    const i = await tampilkanDialog({
      judul: `Sudah sampai di ${berikut.nama}?`,
      pesan: 'Jam tiba dan posisi GPS akan dicatat sekarang.',
      tombol: [{ teks: 'Belum', gaya: 'batal' }, { teks: 'Sudah' }],
    });
    // The dialog answers with the index of the button, so 1 is "Sudah" and any other answer
    // changes nothing. The time is read after the answer: the arrival is the moment of confirming,
    // not of opening the dialog.
    if (i === 1) onUbah(catatTiba(pRef.current, pos, Date.now()));
  };

  // Skipping asks first because it moves the hike on, past a point that then shows as "dilewati".
  const konfirmasiLewati = async () => {
    if (!berikut) return;
    const i = await tampilkanDialog({
      judul: `Lewati ${berikut.nama}?`,
      pesan: 'Pakai ini kalau pos tersebut tidak ada atau sudah terlewat. Pos akan tercatat "dilewati".',
      tombol: [{ teks: 'Batal', gaya: 'batal' }, { teks: 'Lewati' }],
    });
    // Takes neither a position nor a time, unlike an arrival: a skipped point gets no check-in.
    if (i === 1) onUbah(lewati(pRef.current));
  };

  // Reached from two places that exclude each other: the advice box when the condition is 'sakit',
  // and the next-point card otherwise. Both show the button only while `bisaPutar` holds.
  const konfirmasiPutar = async () => {
    const i = await tampilkanDialog({
      judul: 'Putar balik dan turun?',
      pesan:
        'Ini keputusan yang bijak kalau kondisi tidak memungkinkan. Pendakian lanjut ke titik "Kembali di Basecamp".',
      tombol: [
        { teks: 'Batal', gaya: 'batal' },
        { teks: 'Putar balik', gaya: 'hapus' },
      ],
    });
    // Once the record carries `putarBalik`, the screen shows the notice about walking down
    // together and uses the 60-minute estimate for the last leg.
    if (i === 1) onUbah(putarBalik(pRef.current, Date.now()));
  };

  // Asks no further question, since the open form with its own "Batal" already serves as the
  // confirmation.
  const simpanTitik = () => {
    // A name of spaces alone is refused. The same test disables the button, so the two must stay
    // in step.
    if (!namaTitik.trim()) return;
    onUbah(tambahTitik(pRef.current, namaTitik, pos, Date.now()));
    // The draft is emptied only after a save. "Batal" just closes the form, so a half-typed name
    // is there again when it is reopened.
    setNamaTitik('');
    setFormTitik(false);
  };

  // Saves a report about the current point. It works on a copy of the facts built by `buatLaporan`
  // and leaves the hike record alone, so `onUbah` is not called.
  const kirimLaporan = async () => {
    if (!alasan) return;
    // Waits for the result of storing the report on the phone, which selects the dialog below. The
    // sending happens elsewhere, so no signal is needed at this point.
    const ok = await simpanLaporan(buatLaporan(pRef.current, alasan, catatanLapor, Date.now()));
    setFormLapor(false);
    setAlasan(null);
    setCatatanLapor('');
    await tampilkanDialog(
      ok
        ? { judul: 'Terima kasih', pesan: 'Laporan disimpan di HP dan terkirim otomatis saat ada sinyal.' }
        : { judul: 'Belum tersimpan', pesan: 'Coba sekali lagi.' },
    );
  };

  const keGaleri = async () => {
    // The button exists only beside a photo; the check also narrows the type for the call below.
    if (!catatanKini.foto) return;
    const hasil = await simpanKeGaleri(catatanKini.foto);
    // A share sheet closed without a choice needs no word.
    if (hasil === 'batal') return;
    // 'ok' and 'ditolak' have their own message, and the last branch takes every other result. A
    // new result value would therefore show "Belum bisa" until it gets a branch here.
    if (hasil === 'ok') await tampilkanDialog({ judul: 'Tersimpan', pesan: 'Foto sudah masuk ke Galeri.' });
    else if (hasil === 'ditolak')
      await tampilkanDialog({
        judul: 'Izin ditolak',
        pesan: 'Aplikasi tidak diberi izin menyimpan ke Galeri. Kamu bisa mengubahnya di Pengaturan HP.',
      });
    else
      await tampilkanDialog({
        judul: 'Belum bisa',
        pesan:
          'Foto belum bisa disimpan ke Galeri. Browser ini belum mengizinkan menyimpan atau membagikan berkas; fotonya tetap aman di aplikasi, dan biasanya bisa disimpan dari aplikasi yang sudah dipasang di layar utama.',
      });
  };

  // Offers three ways out: index 0 goes back, 1 keeps the hike in the history as cancelled, 2
  // leads to the second question. An answer outside 1 and 2 leaves the hike as it is.
  const konfirmasiBatal = async () => {
    // Used only for the wording: a shared hike also has a post with friends, and the hiker should
    // know that it goes too.
    const berbagi = !!p.berbagi?.aktif;
    const i = await tampilkanDialog({
      judul: 'Batalkan pendakian?',
      pesan:
        `Pilih "Hapus semua" kalau pendakian ini tidak jadi atau hanya uji coba: data dan fotonya dihapus${berbagi ? ', termasuk postingan di teman' : ''}.\n\n` +
        'Pilih "Simpan" kalau ingin tetap tercatat di riwayat sebagai Dibatalkan (tanpa cap).\n\n' +
        'Kalau berhenti karena kondisi di jalur, lebih baik pakai "Putar balik".',
      tombol: [
        { teks: 'Kembali', gaya: 'batal' },
        { teks: 'Simpan' },
        { teks: 'Hapus semua', gaya: 'hapus' },
      ],
    });
    if (i === 1) onBatal('simpan');
    // Deleting cannot be undone, so it takes a second yes. Index 1 is "Hapus" here, while in the
    // dialog before it 1 meant "Simpan".
    if (i === 2) {
      const j = await tampilkanDialog({
        judul: 'Yakin hapus semua?',
        pesan: 'Pendakian dan semua fotonya dihapus permanen dari HP.',
        tombol: [
          { teks: 'Batal', gaya: 'batal' },
          { teks: 'Hapus', gaya: 'hapus' },
        ],
      });
      if (j === 1) onBatal('hapus');
    }
  };

  // ---- texts ----

  const bagianBaris = kini.turun
    ? 'Selesai'
    : kini.mdpl !== null
      ? `${ribuan(kini.mdpl)} mdpl`
      : kini.tambahan
        ? 'Titik tambahan'
        : kini.nama;
  // `posisi` counts from 0 and the text from 1: position 0 in a list of 6 reads "titik 1 dari 6".
  // In the first part the finish is tested before the altitude, so the return to the basecamp
  // reads "Selesai" even when it has one, and the altitude is compared with null so that 0 would
  // still print.
  const barisKini = `${bagianBaris} · tiba ${jam(catatanKini.tiba)} · titik ${p.posisi + 1} dari ${titik.length}`;

  // With a leg of 45 minutes the text is "±" and `durasi(45)`, followed by the distance and "lagi"
  // only when the distance is known. A distance of 0 is still shown, because the test is against
  // null.
  const sisaTeks = berikut
    ? `±${durasi(menitLeg)}${jarakLurus !== null ? ` · ${teksJarak(jarakLurus)} lagi` : ''}`
    : '';

  // Most cards depend on the record. The progress bar has one segment per point and looks for
  // skipped ones only before the current position. The link to the spare challenge appears only
  // when it differs from the main one, and the report link is left out for points the hiker added,
  // which have no listed data to correct.
  return (
    <main data-layar="jalur" style={S.layar}>
      <div style={S.isi}>
        {/* 1. header */}
        <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <button
            type="button"
            aria-label="Ke beranda (pendakian tetap tersimpan)"
            onClick={onBeranda}
            style={{
              width: 44,
              height: 44,
              flex: 'none',
              borderRadius: 22,
              border: `2px solid ${W.line}`,
              background: W.surface,
              fontSize: 26,
              lineHeight: '26px',
              color: W.ink,
              cursor: 'pointer',
              paddingBottom: 4,
            }}
          >
            ‹
          </button>
          <div style={{ flex: 1, minWidth: 0 }}>
            <Teks style={{ ...S.teks, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {gunung.nama} · jalur {jalur.nama}
            </Teks>
            <Teks style={S.redup}>Berjalan {durasi(berjalan)}</Teks>
          </div>
          <Teks style={{ ...S.judul, fontVariantNumeric: 'tabular-nums' }}>{jam(sekarang)}</Teks>
        </header>

        {/* 2–3. current point and progress */}
        <section aria-label="Titik sekarang" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Teks style={S.label}>Kamu sekarang di</Teks>
          <Teks as="h1" style={{ ...S.judulBesar, overflowWrap: 'anywhere' }} data-titik-sekarang={kini.id}>
            {kini.nama}
          </Teks>
          <Teks style={S.redup}>{barisKini}</Teks>
          <div
            role="img"
            aria-label={`Kemajuan: titik ${p.posisi + 1} dari ${titik.length}`}
            style={{ display: 'flex', gap: 3, marginTop: 4 }}
          >
            {titik.map((t, i) => (
              <div
                key={t.id}
                style={{
                  flex: 1,
                  height: 8,
                  borderRadius: 4,
                  background:
                    i < p.posisi
                      ? titikDilewati(p, t.id)
                        ? '#C9C3B8'
                        : W.mint
                      : i === p.posisi
                        ? W.peach
                        : W.line,
                }}
              />
            ))}
          </div>
          {kini.ket ? <Teks style={S.teks}>{kini.ket}</Teks> : null}
          {p.putarBalik && !kini.turun ? (
            <Teks style={{ ...S.teks, color: W.accent, fontWeight: 700 }}>
              Kamu memutuskan putar balik. Turun pelan-pelan dan tetap bersama rombongan.
            </Teks>
          ) : null}
        </section>

        {/* 7. challenge */}
        <Kartu label="Tantangan foto">
          <div style={S.baris}>
            <span
              style={{
                background: W.peachSoft,
                color: W.accent,
                borderRadius: 999,
                padding: '4px 10px',
              }}
            >
              <Teks as="span" style={{ fontSize: 12, fontWeight: 800, color: W.accent }}>
                Tantangan foto{catatanKini.pakaiCadangan ? ' · cadangan' : ''}
              </Teks>
            </span>
          </div>
          <Teks style={S.teks}>{tantanganAktif(p, kini)}</Teks>
          {catatanKini.foto ? (
            <div style={{ display: 'flex', gap: 14, alignItems: 'flex-start' }}>
              <div style={{ position: 'relative', width: 96, height: 128, flex: 'none' }}>
                <FotoTersimpan
                  alamat={catatanKini.foto}
                  alt={`Foto tantangan di ${kini.nama}`}
                  style={{ width: 96, height: 128, objectFit: 'cover', borderRadius: 12, display: 'block' }}
                />
                <LabelWaktu jam={catatanKini.fotoJam} />
                <CapSelesai />
              </div>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 1, minWidth: 0 }}>
                <Teks style={S.redup}>Diambil {jam(catatanKini.fotoJam)}</Teks>
                <Tombol teks="Foto ulang" onPress={() => onKamera(kini.id)} />
                <Tombol teks="Simpan ke Galeri" onPress={() => void keGaleri()} />
              </div>
            </div>
          ) : (
            <Tombol teks="Buka kamera" jenis="utama" besar onPress={() => onKamera(kini.id)} />
          )}
          {kini.cadangan !== kini.tantangan ? (
            <Tautan
              teks={
                catatanKini.pakaiCadangan
                  ? 'Kembali ke tantangan utama'
                  : 'Papan/objeknya tidak ada? Pakai tantangan cadangan'
              }
              onPress={() => onUbah(gantiCadangan(pRef.current))}
            />
          ) : null}
        </Kartu>

        {/* 8. moments */}
        <KartuMomen p={p} onUbah={onUbah} />

        {/* 9. condition */}
        <Kartu label="Kondisi">
          <Teks style={S.label}>Bagaimana kondisimu?</Teks>
          <Pilihan
            label="Bagaimana kondisimu?"
            pilihan={KONDISI}
            kolom={2}
            warnaAktif={(k) => (k === 'sakit' ? W.warn : undefined)}
            nilai={catatanKini.kondisi}
            onPilih={(k) => onUbah(aturKondisi(pRef.current, k))}
          />
          {kondisi?.saran ? (
            <div
              style={{
                background: kondisi.nilai === 'sakit' ? W.warnBg : W.surface2,
                borderRadius: 16,
                padding: 14,
                display: 'flex',
                flexDirection: 'column',
                gap: 10,
              }}
            >
              <Teks style={{ ...S.teks, color: kondisi.nilai === 'sakit' ? W.warn : W.ink }}>
                {kondisi.saran}
              </Teks>
              {kondisi.nilai === 'sakit' && bisaPutar ? (
                <Tombol teks="Putar balik dan turun" onPress={() => void konfirmasiPutar()} />
              ) : null}
            </div>
          ) : null}
        </Kartu>

        {/* 10. note */}
        <Kartu label="Catatan">
          <Teks as="label" htmlFor="catatan-titik" style={S.label}>
            Catatan di sini (opsional)
          </Teks>
          <Isian
            id="catatan-titik"
            banyakBaris
            rows={3}
            maxLength={MAKS_CATATAN}
            value={catatan}
            placeholder={
              p.jenis === 'pasangan'
                ? 'mis. Capek, tapi kalau sama kamu nggak apa-apa.'
                : 'mis. Kakiku gemetar, tapi bintangnya banyak sekali.'
            }
            onUbah={(t) => {
              // Repeats the field's `maxLength` in code, so the stored note keeps to the limit
              // whatever the field delivers.
              const teks = t.slice(0, MAKS_CATATAN);
              setCatatan(teks);
              // Goes to the record at every change, so there is no save button and leaving the
              // screen in the middle of a note does not lose it. The same cut text goes to the
              // field and the record, which keeps the two equal.
              onUbah(aturCatatan(pRef.current, teks));
            }}
            style={S.input}
          />
          <Teks style={S.redup}>Catatan ini nanti masuk ke buku perjalananmu.</Teks>
        </Kartu>

        {/* 11. next point */}
        {berikut ? (
          <Kartu label="Berikutnya" style={{ background: W.mintSoft }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
              <Teks style={S.label}>Berikutnya</Teks>
              <Teks style={{ ...S.redup, fontWeight: 700 }}>{sisaTeks}</Teks>
            </div>
            <Teks style={{ ...S.judul, overflowWrap: 'anywhere' }} data-titik-berikut={berikut.id}>
              {berikut.nama}
              {berikut.mdpl !== null && !berikut.turun ? ` · ${ribuan(berikut.mdpl)} mdpl` : ''}
            </Teks>
            <Tombol
              teks={berikut.turun ? 'Aku sudah kembali di basecamp' : 'Aku sudah sampai'}
              jenis="hutan"
              besar
              onPress={() => void konfirmasiTiba()}
            />
            <div style={{ ...S.baris, justifyContent: 'space-between' }}>
              {bisaLewati ? <Tautan teks="Lewati pos" onPress={() => void konfirmasiLewati()} /> : null}
              {!kini.turun && !formTitik ? (
                <Tautan teks="Tambah titik di sini" onPress={() => setFormTitik(true)} />
              ) : null}
              {bisaPutar && catatanKini.kondisi !== 'sakit' ? (
                <Tautan teks="Putar balik" warna={W.accent} onPress={() => void konfirmasiPutar()} />
              ) : null}
            </div>
            {formTitik ? (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                <Teks style={S.redup}>
                  Kamu sedang berada di tempat yang tidak ada di daftar? Beri nama, lalu titik ini dicatat
                  dengan jam sekarang. Nama, jam, dan lokasi GPS-nya juga dikirim ke admin sebagai usulan pos
                  baru.
                </Teks>
                <Isian
                  aria-label="Nama titik"
                  maxLength={40}
                  value={namaTitik}
                  placeholder="mis. Shelter baru, Pos 2A"
                  onUbah={setNamaTitik}
                  style={S.input}
                />
                <div style={{ display: 'flex', gap: 8 }}>
                  <Tombol teks="Batal" onPress={() => setFormTitik(false)} style={{ flex: 1 }} />
                  <Tombol
                    teks="Simpan titik"
                    jenis="hutan"
                    mati={!namaTitik.trim()}
                    onPress={simpanTitik}
                    style={{ flex: 1 }}
                  />
                </div>
              </div>
            ) : null}
          </Kartu>
        ) : (
          <Tombol teks="Lihat ringkasan dan selesai" jenis="utama" besar onPress={onSelesai} />
        )}

        {/* 12. sharing */}
        {p.berbagi?.aktif && onKomentar ? (
          <Tombol teks="💬 Komentar teman · lihat & balas" onPress={onKomentar} />
        ) : null}

        {/* 14. GPS */}
        <Kartu label="GPS">
          <div style={S.baris}>
            <Teks style={S.label}>GPS</Teks>
            {status === 'aktif' ? (
              <Teks style={{ ...S.label, color: WARNA_MUTU[mutu] }} data-mutu-gps={mutu}>
                {mutu.toUpperCase()}
                {pos?.akurasi !== null && pos?.akurasi !== undefined
                  ? ` · ±${Math.round(pos.akurasi)} m`
                  : ''}
              </Teks>
            ) : null}
          </div>
          {status === 'aktif' ? (
            <>
              <Teks style={S.teks}>
                {pos?.alt !== null && pos?.alt !== undefined
                  ? `±${ribuan(Math.round(pos.alt))} mdpl (perkiraan GPS)`
                  : 'Ketinggian belum terbaca'}
              </Teks>
              {berikut && jarakLurus === null ? (
                <Teks style={S.redup}>
                  Jarak ke {berikut.pendek} belum diketahui: koordinatnya belum pernah terekam. Akan terekam
                  saat kamu check-in.
                </Teks>
              ) : null}
              {mutu === 'lemah' ? (
                <Teks style={{ ...S.redup, color: W.warn }}>
                  Sinyal GPS lemah. Coba ke tempat yang lebih terbuka.
                </Teks>
              ) : null}
            </>
          ) : status === 'meminta' ? (
            <Teks style={S.redup}>Mencari sinyal GPS…</Teks>
          ) : (
            <>
              <Teks style={S.teks} data-status-gps={status}>
                {status === 'ditolak'
                  ? 'Izin lokasi tidak diberikan. Pendakian tetap bisa dicatat manual.'
                  : status === 'mati'
                    ? 'Lokasi (GPS) di HP sedang mati. Nyalakan di pengaturan cepat HP.'
                    : 'GPS belum bisa dibaca.'}
              </Teks>
              <Tombol teks="Coba lagi" onPress={ulangi} />
            </>
          )}
        </Kartu>

        {/* 15. point report */}
        {kini.tambahan ? null : formLapor ? (
          <Kartu label="Laporan titik">
            <Teks style={S.label}>Apa yang berbeda di lapangan?</Teks>
            <Pilihan
              label="Apa yang berbeda di lapangan?"
              pilihan={ALASAN}
              nilai={alasan}
              onPilih={setAlasan}
            />
            <Isian
              aria-label="Catatan laporan"
              banyakBaris
              rows={2}
              maxLength={MAKS_CATATAN}
              value={catatanLapor}
              placeholder="Catatan singkat, mis. papan bertulis Pos 2A"
              onUbah={(t) => setCatatanLapor(t.slice(0, MAKS_CATATAN))}
              style={S.input}
            />
            <div style={{ display: 'flex', gap: 8 }}>
              <Tombol teks="Batal" onPress={() => setFormLapor(false)} style={{ flex: 1 }} />
              <Tombol
                teks="Simpan laporan"
                jenis="hutan"
                mati={!alasan}
                onPress={() => void kirimLaporan()}
                style={{ flex: 1 }}
              />
            </div>
          </Kartu>
        ) : (
          <Tautan
            teks={`Data ${namaPendek(kini)} salah? Laporkan`}
            onPress={() => setFormLapor(true)}
            tengah
          />
        )}

        {/* 16. journey */}
        <Kartu label="Perjalanan">
          <Teks style={S.label}>Perjalanan</Teks>
          <ol
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
            }}
          >
            {titik.map((t, i) => {
              // Undefined for a point that has no record yet, hence the optional access below.
              const c = p.titik[t.id];
              // The arrival time alone decides this. A record can exist without one, so testing
              // `c` would not be enough.
              const sampai = c?.tiba !== undefined;
              const lewat = titikDilewati(p, t.id);
              // The current point comes first in the choice of the dot's colour, since it normally
              // has an arrival time as well and would otherwise look like any point already
              // reached. On the right, a time goes before "dilewati", and "--:--" remains for
              // points still ahead.
              const ini = i === p.posisi;
              // Keyed by id, not by index: a point added during the hike shifts the indexes of
              // those after it.
              return (
                <li
                  key={t.id}
                  data-baris-titik={t.id}
                  style={{ display: 'flex', alignItems: 'center', gap: 10 }}
                >
                  <span
                    aria-hidden
                    style={{
                      width: 14,
                      height: 14,
                      flex: 'none',
                      boxSizing: 'border-box',
                      borderRadius: 7,
                      background: ini ? W.accent : sampai ? W.forest : W.surface,
                      border: `2px solid ${lewat ? W.line : W.forest}`,
                    }}
                  />
                  <Teks
                    as="span"
                    style={{
                      flex: 1,
                      minWidth: 0,
                      fontSize: 15,
                      lineHeight: '20px',
                      fontWeight: ini ? 800 : 400,
                      color: ini || sampai ? W.ink : W.muted,
                      textDecoration: lewat ? 'line-through' : 'none',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {t.nama}
                    {t.tambahan ? ' (tambahan)' : ''}
                  </Teks>
                  <Teks as="span" style={{ ...S.redup, fontVariantNumeric: 'tabular-nums', flex: 'none' }}>
                    {sampai ? jam(c?.tiba) : lewat ? 'dilewati' : '--:--'}
                    {c?.foto ? ' · foto' : ''}
                  </Teks>
                </li>
              );
            })}
          </ol>
        </Kartu>

        {/* 17–18. leaving and cancelling */}
        <Tombol teks="Ke beranda (pendakian tetap tersimpan)" onPress={onBeranda} />
        <button
          type="button"
          onClick={() => void konfirmasiBatal()}
          style={{ ...tautan, color: W.warn, alignSelf: 'center', textDecoration: 'none' }}
        >
          <Teks as="span" style={{ fontSize: 15, fontWeight: 700, color: W.warn }}>
            Batalkan pendakian
          </Teks>
        </button>
      </div>
    </main>
  );
}
