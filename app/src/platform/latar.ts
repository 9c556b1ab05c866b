/** App foreground/background: calls `f(true)` when the app comes to the front, `f(false)` when it goes away. */
export function dengarLatar(f: (depan: boolean) => void): () => void {
  const h = () => f(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', h);
  return () => document.removeEventListener('visibilitychange', h);
}

export function diDepan(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}
