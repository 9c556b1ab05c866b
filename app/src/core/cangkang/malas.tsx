import { type ComponentType, createElement, lazy, useEffect, useState } from 'react';

/** A screen whose code is fetched when first needed. */
export interface KodeLayar<P> {
  /**
   * Draws the screen: straight away once its code has arrived, so that it commits in the same
   * pass as the shell, else through the loading boundary until the code is here.
   */
  Layar: ComponentType<P>;
  /** Fetches the code (again after a failure) and keeps it. */
  muat(): Promise<ComponentType<P>>;
  /** Whether the code has arrived. */
  ada(): boolean;
}

export function kodeLayar<M, P extends object>(
  impor: () => Promise<M>,
  ambil: (m: M) => ComponentType<P>,
): KodeLayar<P> {
  let komponen: ComponentType<P> | null = null;
  const muat = () =>
    impor().then((m) => {
      komponen = ambil(m);
      return komponen;
    });
  const Malas = lazy(() => muat().then((k) => ({ default: k })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when its module loads, as lazy() is
  function Layar(props: P) {
    return createElement(komponen ?? Malas, props);
  }
  return { Layar, muat, ada: () => komponen !== null };
}

/**
 * False while the code of `kode` is on its way; true once it is here, or once fetching it
 * failed (the screen then asks for it again as it draws, and its boundary shows the failure).
 * With no code to wait for (null), true.
 */
export function useKodeTiba(kode: { muat(): Promise<unknown>; ada(): boolean } | null): boolean {
  const [, setTiba] = useState(0);
  const [gagal, setGagal] = useState<typeof kode>(null);
  const tunggu = kode !== null && !kode.ada() && gagal !== kode;
  useEffect(() => {
    if (!tunggu || !kode) return;
    let hidup = true;
    kode.muat().then(
      () => hidup && setTiba((n) => n + 1),
      () => hidup && setGagal(kode),
    );
    return () => {
      hidup = false;
    };
  }, [tunggu, kode]);
  return !tunggu;
}
