import { startTransition, useEffect, useState } from 'react';
import logo from '../../assets/logo.svg';
import { S } from '../../core/gaya';
import type { Paspor } from '../../core/paspor';
import type { Pendakian } from '../../core/pendakian';
import { Teks } from '../../core/Teks';
import { Tombol } from '../../core/Tombol';
import { W } from '../../core/tampilan';
import { PilihGunung } from '../../maps/PilihGunung';
import { tampilkanDialog } from '../../platform/dialog';
import {
  hurufAkun,
  judulRiwayat,
  kartuAktif,
  labelLonceng,
  namaSapaan,
  pesanHapus,
  sapaan,
  statusRiwayat,
  teksLencana,
  warnaRiwayat,
} from './beranda';
import { KartuPaspor } from './KartuPaspor';

export interface PropsBeranda {
  /** The hike under way, or null. */
  aktif: Pendakian | null;
  /** Archived hikes, newest first. */
  riwayat: readonly Pendakian[];
  paspor: Paspor;
  /** Unread notifications. */
  belumDibaca?: number;
  onHapus: (p: Pendakian) => void;
  onUjiGps: () => void;
  onTeman: () => void;
  onAkun: () => void;
  onKabar: (postId?: string) => void;
  onBukuBesar: () => void;
  onPilihGunung: (gunungId: string) => void;
  onLanjut: () => void;
  onLihat: (p: Pendakian) => void;
}

/** Width : height of the wide logo. */
const RASIO_LOGO = 3.9544025157232703;

/**
 * The home screen: the greeting with the ways to friends, notifications and the account, the
 * hike under way, the mountain picker and the history. It keeps no records: every action goes
 * back to the shell.
 */
export function Beranda(props: PropsBeranda) {
  const { aktif, riwayat, belumDibaca = 0 } = props;
  // The signed-in account is read here once accounts exist on the phone; until then nobody is
  // signed in and the greeting comes from the hikes.
  const [akun] = useState<{ masuk: boolean; nama: string }>({ masuk: false, nama: '' });
  const nama = namaSapaan(akun.nama, aktif, riwayat);

  return (
    <main data-layar="beranda" style={S.layar}>
      <div style={S.isi}>
        <img
          src={logo}
          alt="Palaruk, bangga sampai puncak"
          style={{
            display: 'block',
            width: '100%',
            maxWidth: 380,
            aspectRatio: RASIO_LOGO,
            height: 'auto',
            margin: '0 auto',
          }}
        />

        <Kepala
          sapaan={sapaan(nama)}
          akun={akun}
          belumDibaca={belumDibaca}
          onTeman={props.onTeman}
          onKabar={() => props.onKabar()}
          onAkun={props.onAkun}
        />

        {/* The emergency card and the friends' feed join here. */}

        {aktif ? <KartuAktif p={aktif} onLanjut={props.onLanjut} /> : null}

        <PilihGunung aktifGunungId={aktif?.gunungId ?? null} onPilihGunung={props.onPilihGunung} />

        <KartuPaspor paspor={props.paspor} />

        {/* The big book entry joins here (onBukuBesar). */}

        {riwayat.length > 0 ? (
          <KartuRiwayat riwayat={riwayat} onLihat={props.onLihat} onHapus={props.onHapus} />
        ) : null}

        <button
          type="button"
          onClick={props.onUjiGps}
          style={{
            alignSelf: 'center',
            minHeight: 44,
            padding: '0 12px',
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <Teks
            as="span"
            style={{ fontSize: 14, fontWeight: 700, color: W.forest, textDecoration: 'underline' }}
          >
            Uji GPS (mode uji)
          </Teks>
        </button>
      </div>
    </main>
  );
}

function Kepala(props: {
  sapaan: string;
  akun: { masuk: boolean; nama: string };
  belumDibaca: number;
  onTeman: () => void;
  onKabar: () => void;
  onAkun: () => void;
}) {
  const { akun, belumDibaca } = props;
  const lencana = teksLencana(belumDibaca);
  const bulat = {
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
  } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Teks as="h1" style={{ ...S.judul, overflowWrap: 'anywhere' }}>
          {props.sapaan}
        </Teks>
        <Teks style={S.redup}>Mau palaruk di mana hari ini?</Teks>
      </div>
      <button
        type="button"
        aria-label="Teman"
        onClick={props.onTeman}
        style={{
          minHeight: 44,
          padding: '0 14px',
          borderRadius: 999,
          border: `2px solid ${W.line}`,
          backgroundColor: W.surface,
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        <Teks as="span" style={{ fontSize: 14, fontWeight: 800, color: W.ink }}>
          Teman
        </Teks>
      </button>
      {akun.masuk ? (
        <button
          type="button"
          aria-label={labelLonceng(belumDibaca)}
          onClick={props.onKabar}
          style={{ ...bulat, backgroundColor: W.surface, border: `2px solid ${W.line}` }}
        >
          <span aria-hidden="true" style={{ fontSize: 18 }}>
            🔔
          </span>
          {lencana ? (
            <Teks
              as="span"
              aria-hidden="true"
              style={{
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
              }}
            >
              {lencana}
            </Teks>
          ) : null}
        </button>
      ) : null}
      {akun.masuk ? (
        <button
          type="button"
          aria-label={`Akun ${akun.nama}`}
          onClick={props.onAkun}
          style={{ ...bulat, backgroundColor: W.forest }}
        >
          <Teks as="span" style={{ fontSize: 17, fontWeight: 800, color: '#FFFFFF' }}>
            {hurufAkun(akun.nama)}
          </Teks>
        </button>
      ) : (
        <button
          type="button"
          aria-label="Masuk akun"
          onClick={props.onAkun}
          style={{
            minHeight: 44,
            padding: '0 14px',
            borderRadius: 999,
            border: 'none',
            backgroundColor: W.peachSoft,
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          <Teks as="span" style={{ fontSize: 14, fontWeight: 800, color: W.accent }}>
            Masuk
          </Teks>
        </button>
      )}
    </div>
  );
}

function KartuAktif({ p, onLanjut }: { p: Pendakian; onLanjut: () => void }) {
  // Worked out at each drawing; no timer refreshes the elapsed time.
  const k = kartuAktif(p, Date.now());
  return (
    <section
      aria-label="Pendakian berjalan"
      data-kartu-aktif
      style={{ ...S.kartu, backgroundColor: W.peachSoft }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <Teks style={{ ...S.label, color: W.accent, flex: 1 }}>Pendakian berjalan</Teks>
        <Teks style={{ fontSize: 13, color: W.muted, lineHeight: '18px' }}>{k.lama}</Teks>
      </div>
      <Teks style={{ fontSize: 17, fontWeight: 800, color: W.ink, lineHeight: '24px' }}>{k.judul}</Teks>
      <div
        role="progressbar"
        aria-label="Kemajuan pendakian"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={k.persen}
        style={{ height: 10, borderRadius: 5, backgroundColor: '#FFFFFF', overflow: 'hidden' }}
      >
        <div
          data-isi-bar
          style={{ width: `${k.lebarBar}%`, height: '100%', borderRadius: 5, backgroundColor: W.peach }}
        />
      </div>
      <Teks style={S.redup}>{k.teksTitik}</Teks>
      <Tombol teks="Lanjutkan" jenis="hutan" onPress={onLanjut} />
    </section>
  );
}

/** History lines drawn with the home screen itself; more than a screenful. */
const RIWAYAT_AWAL = 20;

function KartuRiwayat({
  riwayat,
  onLihat,
  onHapus,
}: {
  riwayat: readonly Pendakian[];
  onLihat: (p: Pendakian) => void;
  onHapus: (p: Pendakian) => void;
}) {
  // The first lines draw with the screen; a long history's other lines follow right after the
  // paint, in the background, so that the screen does not wait for lines below the fold.
  const [semua, setSemua] = useState(riwayat.length <= RIWAYAT_AWAL);
  useEffect(() => {
    if (!semua) startTransition(() => setSemua(true));
  }, [semua]);
  const tampil = semua ? riwayat : riwayat.slice(0, RIWAYAT_AWAL);
  const tanyaHapus = async (p: Pendakian) => {
    const i = await tampilkanDialog({
      judul: 'Hapus pendakian ini?',
      pesan: pesanHapus(p),
      tombol: [
        { teks: 'Batal', gaya: 'batal' },
        { teks: 'Hapus', gaya: 'hapus' },
      ],
    });
    if (i === 1) onHapus(p);
  };
  return (
    <section aria-label="Riwayat pendakian" style={S.kartu}>
      <Teks as="h2" style={S.judul}>
        Riwayat pendakian
      </Teks>
      {tampil.map((p) => (
        <div
          key={p.id}
          data-riwayat={p.id}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            // A long history is laid out only as its lines come into view: the screen then
            // draws as fast with three hundred hikes as with three.
            contentVisibility: 'auto',
            containIntrinsicSize: 'auto 47px',
          }}
        >
          <span
            aria-hidden="true"
            style={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              backgroundColor: warnaRiwayat(p),
              flex: 'none',
            }}
          />
          <button
            type="button"
            onClick={() => onLihat(p)}
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: 44,
              padding: '4px 0',
              border: 'none',
              background: 'none',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <Teks
              as="span"
              style={{ display: 'block', fontSize: 15, fontWeight: 700, color: W.ink, lineHeight: '21px' }}
            >
              {judulRiwayat(p)}
            </Teks>
            <Teks as="span" style={{ display: 'block', fontSize: 13, color: W.muted, lineHeight: '18px' }}>
              {statusRiwayat(p)}
            </Teks>
          </button>
          <button
            type="button"
            aria-label="Hapus pendakian"
            onClick={() => void tanyaHapus(p)}
            style={{
              minHeight: 44,
              padding: '0 4px 0 8px',
              border: 'none',
              background: 'none',
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            <Teks as="span" style={{ fontSize: 14, fontWeight: 700, color: W.warn }}>
              Hapus
            </Teks>
          </button>
        </div>
      ))}
    </section>
  );
}
