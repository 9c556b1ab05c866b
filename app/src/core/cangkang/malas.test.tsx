// @vitest-environment jsdom

import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { kodeLayar, useKodeTiba } from './malas';

// Unmounts what each test rendered, so text left by one test cannot satisfy or duplicate a query
// in the next.
afterEach(cleanup);

function Salam({ nama }: { nama: string }) {
  return <p>Halo {nama}</p>;
}

/** A module import the test settles by hand. */
function imporUji() {
  // Both are set inside the promise executor, which runs as soon as `impor` is called. So `tiba`
  // and `gagal` work only after something has asked for the import, and they settle the latest
  // request.
  let selesai!: (m: { Salam: typeof Salam }) => void;
  let gagal!: (e: Error) => void;
  const impor = () =>
    new Promise<{ Salam: typeof Salam }>((ok, no) => {
      selesai = ok;
      gagal = no;
    });
  return {
    impor,
    tiba: () => selesai({ Salam }),
    gagal: () => gagal(new Error('jaringan putus')),
  };
}

function Penunggu({ kode }: { kode: Parameters<typeof useKodeTiba>[0] }) {
  return <p>{useKodeTiba(kode) ? 'tiba' : 'menunggu'}</p>;
}

describe('kodeLayar', () => {
  it('draws the screen at once, with no loading fallback, once its code is here', async () => {
    const i = imporUji();
    const kode = kodeLayar(i.impor, (m) => m.Salam);
    expect(kode.ada()).toBe(false);
    // `muat` must come before `tiba`, since it is what calls `impor`. Awaiting it inside `act`
    // guarantees the component is stored before the first render.
    const muat = kode.muat();
    i.tiba();
    await act(() => muat);
    expect(kode.ada()).toBe(true);
    render(
      <Suspense fallback={<p>memuat</p>}>
        <kode.Layar nama="Sari" />
      </Suspense>,
    );
    // Present in the very first commit: nothing suspended.
    expect(screen.getByText('Halo Sari')).toBeTruthy();
    expect(screen.queryByText('memuat')).toBeNull();
  });

  it('before its code is here, shows the fallback and then the screen', async () => {
    const i = imporUji();
    const kode = kodeLayar(i.impor, (m) => m.Salam);
    // Nobody calls `muat` here: drawing the lazy component starts the import, which is why `tiba`
    // can follow.
    render(
      <Suspense fallback={<p>memuat</p>}>
        <kode.Layar nama="Budi" />
      </Suspense>,
    );
    expect(screen.getByText('memuat')).toBeTruthy();
    await act(async () => i.tiba());
    expect(await screen.findByText('Halo Budi')).toBeTruthy();
  });
});

describe('useKodeTiba', () => {
  it('waits while the code is on its way, and not once it has come', async () => {
    const i = imporUji();
    const kode = kodeLayar(i.impor, (m) => m.Salam);
    render(<Penunggu kode={kode} />);
    expect(screen.getByText('menunggu')).toBeTruthy();
    // The effect already ran within `render`, so the import is pending. Its arrival bumps a
    // counter in the hook, and that redraw reads `ada()` as true.
    await act(async () => i.tiba());
    expect(screen.getByText('tiba')).toBeTruthy();
  });

  it('stops waiting when the code cannot be fetched, so the screen can show the failure', async () => {
    const i = imporUji();
    const kode = kodeLayar(i.impor, (m) => m.Salam);
    render(<Penunggu kode={kode} />);
    await act(async () => i.gagal());
    expect(screen.getByText('tiba')).toBeTruthy();
    // "tiba" here means only that waiting ended: the hook remembers the failed `kode`, while no
    // component was stored.
    expect(kode.ada()).toBe(false);
  });

  it('has nothing to wait for without a screen', () => {
    render(<Penunggu kode={null} />);
    expect(screen.getByText('tiba')).toBeTruthy();
  });
});
