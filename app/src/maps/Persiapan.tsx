/*
 * Collects what the hiker chooses before a hike and hands it over as one plan when the start
 * button is pressed. The choices are local state of the screen, while the rules for names,
 * companions, ticks and the plan itself sit in the helpers of `./persiapan`, called from the
 * handlers and the render. The chosen trail steers much of the screen: the basecamp, the profile,
 * the camp label and the safety list follow from it. The ticks belong to one trail's list, so they
 * must be rebuilt together with a change of trail. The sharing choice comes from its own hook and
 * enters the plan as a single boolean.
 */
import { useEffect, useState } from 'react';
import { Centang } from '../core/Centang';
import { S } from '../core/gaya';
import { gunungById } from '../core/katalog';
import { Pilihan } from '../core/Pilihan';
import type { Pendakian, RencanaPendakian } from '../core/pendakian';
import { Isian, Teks } from '../core/Teks';
import { Tombol } from '../core/Tombol';
import { W } from '../core/tampilan';
import { penyimpanNanti } from '../platform/simpanNanti';
import { BarisPeta } from './BarisPeta';
import { KartuBasecamp } from './KartuBasecamp';
import { KartuBerbagi, usePilihanBerbagi } from './KartuBerbagi';
import { KartuProfil } from './KartuProfil';
import {
  bolehMulai,
  buatRencana,
  faktaJalur,
  hapusTeman,
  jalurTampil,
  MAKS_NAMA,
  MAKS_TEMAN,
  potongNama,
  tambahTeman,
  ubahTeman,
} from './persiapan';

/**
 * The screen stores nothing of the plan itself; what the hiker chose leaves it through `onMulai`,
 * so going back drops the choices with the component.
 */
export interface PropsPersiapan {
  gunungId: string;
  /**
   * Receives the finished plan. The start button is disabled until `bolehMulai` agrees, so this is
   * the place where the checklist has already been passed.
   */
  onMulai: (r: RencanaPendakian) => void;
  onKembali: () => void;
  /** Opens the friends screen (sign-in for sharing). */
  onTeman: () => void;
}

/**
 * The order here is the order of the options on screen. Typing `nilai` from the hike's own type
 * makes a value unknown to it a compile error.
 */
const JENIS: { nilai: Pendakian['jenis']; teks: string }[] = [
  { nilai: 'sendiri', teks: 'Sendiri' },
  { nilai: 'teman', teks: 'Bersama teman' },
  { nilai: 'pasangan', teks: 'Pasangan' },
];

/**
 * The preparation before a hike: the mountain and its trail, the basecamp, the party, the kind
 * of trip and the plan, and the safety checklist that must be ticked through before
 * "Mulai mendaki". The shell builds it afresh for each mountain, so every choice starts over.
 */
export function Persiapan({ gunungId, onMulai, onKembali, onTeman }: PropsPersiapan) {
  // Looked up afresh on each render and kept out of state, unlike the choices below, which start
  // from the mountain of the first render.
  const g = gunungById(gunungId);
  // Starts on the first listed trail. A mountain without trails gets an empty id, and the rest of
  // the screen copes with a missing `j`.
  const [jalurId, setJalurId] = useState(g.jalur[0]?.id ?? '');
  // Derived from the id and not stored beside it, so the trail and its id can't drift apart. It
  // may be missing, hence the `j?.` and `j ?` checks further down.
  const j = jalurTampil(g, jalurId);
  const [nama, setNama] = useState('');
  // One empty entry, so a field for a companion is visible at once. Entries left empty do no harm,
  // since they do not reach the plan.
  const [teman, setTeman] = useState<string[]>(['']);
  const [jenis, setJenis] = useState<Pendakian['jenis']>('teman');
  // "camp" stays selectable when the trail names no camp place; only its label gets shorter.
  const [rencana, setRencana] = useState<Pendakian['rencana']>('camp');
  // One tick per safety entry, matched by position. The initialiser runs on the first render only,
  // so a later change of trail has to rebuild the list itself.
  const [centang, setCentang] = useState<boolean[]>(() => (j?.keselamatan ?? []).map(() => false));
  // Worked out on each render from the trail and its ticks, so it can't go stale: with three
  // entries, two ticks keep the start button disabled and the third enables it.
  const boleh = bolehMulai(j, centang);
  // The whole object goes to the sharing card, while the plan takes only `nilai`, which stays
  // false until the account has been read, is signed in and the box is ticked.
  const bagi = usePilihanBerbagi();
  // Preparing is the last moment before the hike the hiker is likely online: fetch the code the
  // book at its end needs without signal.
  useEffect(() => void penyimpanNanti().minta(), []);

  // Switches the trail and clears its checklist; the name, companions, kind of trip and plan are
  // kept.
  const gantiJalur = (id: string) => {
    // The new trail is looked up here because `j` still holds the old one while this handler runs.
    const baru = jalurTampil(g, id);
    setJalurId(id);
    // Set in the same handler as the id, so React applies both in one render. Otherwise ticks of
    // the old trail would count for the new one by position: going from three entries to one, a
    // ticked first entry would pass the new list unread.
    setCentang((baru?.keselamatan ?? []).map(() => false));
  };

  // The companion rows are keyed by position, which works because each field takes its text from
  // `teman` and keeps none in the row. Edits, additions and removals pass an updater function, so
  // they build on the latest list even when several come together. Safety entries are keyed by
  // trail id and position, so a change of trail builds them anew, and a tick that is missing from
  // the list reads as not ticked. `buatRencana` runs only when the start button is pressed, from
  // the values of the latest render.
  return (
    <main data-layar="persiapan" style={S.layar}>
      <div style={S.isi}>
        <section aria-label="Gunung" style={S.kartu}>
          <Teks style={{ ...S.label, color: W.accent }}>{`Persiapan · ${g.daerah}`}</Teks>
          <Teks as="h1" style={S.judulBesar}>{`Gunung ${g.nama}`}</Teks>
          <BarisPeta gunungId={gunungId} />
          {g.jalur.length > 1 ? (
            <>
              <Teks style={S.label}>Pilih jalur</Teks>
              <Pilihan
                label="Pilih jalur"
                pilihan={g.jalur.map((x) => ({ nilai: x.id, teks: x.nama }))}
                nilai={j?.id}
                onPilih={gantiJalur}
              />
            </>
          ) : j ? (
            <Teks style={{ ...S.teks, fontWeight: 700 }}>{`Jalur ${j.nama}`}</Teks>
          ) : null}
          <div style={{ display: 'flex', gap: 8 }}>
            {faktaJalur(g, j).map((f) => (
              <div
                key={f.judul}
                style={{
                  flex: 1,
                  minWidth: 0,
                  padding: '10px 10px',
                  borderRadius: 16,
                  backgroundColor: W.bg,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 2,
                }}
              >
                <Teks style={{ fontSize: 12, fontWeight: 800, color: W.muted, lineHeight: '16px' }}>
                  {f.judul}
                </Teks>
                <Teks style={{ fontSize: 15, fontWeight: 800, color: W.ink, lineHeight: '20px' }}>
                  {f.nilai}
                </Teks>
              </div>
            ))}
          </div>
          {j?.ringkas ? <Teks style={S.teks}>{j.ringkas}</Teks> : null}
        </section>

        {j ? <KartuBasecamp j={j} /> : null}

        {j ? <KartuProfil gunungId={gunungId} j={j} /> : null}

        <section aria-label="Rombongan" style={S.kartu}>
          <Teks as="label" htmlFor="persiapan-nama" style={S.label}>
            Namamu (opsional)
          </Teks>
          <Isian
            id="persiapan-nama"
            value={nama}
            maxLength={MAKS_NAMA}
            placeholder="mis. Ari"
            autoComplete="given-name"
            onUbah={(t) => setNama(potongNama(t))}
            style={S.input}
          />
          <Teks style={{ ...S.label, marginTop: 6 }}>Mendaki bersama (opsional)</Teks>
          {teman.map((t, i) => (
            <div key={i} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <Isian
                value={t}
                maxLength={MAKS_NAMA}
                placeholder={i === 0 ? 'mis. Indy' : `Teman ke-${i + 1}`}
                aria-label={`Teman ke-${i + 1}`}
                onUbah={(x) => setTeman((l) => ubahTeman(l, i, x))}
                style={{ ...S.input, flex: 1 }}
              />
              {teman.length > 1 ? (
                <button
                  type="button"
                  aria-label={`Hapus teman ke-${i + 1}`}
                  onClick={() => setTeman((l) => hapusTeman(l, i))}
                  style={{
                    width: 44,
                    height: 44,
                    flex: 'none',
                    borderRadius: '50%',
                    border: `2px solid ${W.line}`,
                    backgroundColor: W.surface,
                    cursor: 'pointer',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    padding: 0,
                  }}
                >
                  <Teks as="span" style={{ fontSize: 22, color: W.muted, lineHeight: '22px' }}>
                    ×
                  </Teks>
                </button>
              ) : null}
            </div>
          ))}
          {teman.length < MAKS_TEMAN ? (
            <button
              type="button"
              onClick={() => setTeman((l) => tambahTeman(l))}
              style={{
                alignSelf: 'flex-start',
                minHeight: 44,
                padding: '0 4px',
                border: 'none',
                background: 'none',
                cursor: 'pointer',
              }}
            >
              <Teks as="span" style={{ fontSize: 15, fontWeight: 800, color: W.forest }}>
                + Tambah teman
              </Teks>
            </button>
          ) : null}
          <Teks style={{ ...S.label, marginTop: 6 }}>Jenis perjalanan</Teks>
          <Pilihan label="Jenis perjalanan" pilihan={JENIS} nilai={jenis} onPilih={setJenis} />
          <Teks style={{ ...S.label, marginTop: 6 }}>Rencana</Teks>
          <Pilihan
            label="Rencana"
            pilihan={[
              { nilai: 'camp', teks: j?.camp ? `Camp di ${j.camp}` : 'Camp' },
              { nilai: 'tektok', teks: 'Tektok (tanpa camp)' },
            ]}
            nilai={rencana}
            onPilih={setRencana}
          />
        </section>

        <KartuBerbagi {...bagi} onTeman={onTeman} />

        {j && j.keselamatan.length > 0 ? (
          <section aria-label="Cek keselamatan" style={S.kartu}>
            <Teks style={S.label}>Cek keselamatan</Teks>
            {j.keselamatan.map((teks, i) => (
              <Centang
                key={`${j.id}-${i}`}
                teks={teks}
                nilai={centang[i] === true}
                onUbah={(v) => setCentang((c) => c.map((x, k) => (k === i ? v : x)))}
              />
            ))}
          </section>
        ) : null}

        <Tombol
          teks="Mulai mendaki"
          jenis="utama"
          besar
          mati={!boleh}
          onPress={() => onMulai(buatRencana(g, j, { nama, teman, jenis, rencana, berbagi: bagi.nilai }))}
        />
        <Tombol teks="Kembali" onPress={onKembali} />
      </div>
    </main>
  );
}
