/**
 * Runs `kerja` once the browser has a quiet moment (at the latest after `batasMs`), for work
 * that may wait until after the screen shows. Returns a function that cancels it.
 */
export function saatLuang(kerja: () => void, batasMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const h = requestIdleCallback(() => kerja(), { timeout: batasMs });
    return () => cancelIdleCallback(h);
  }
  // Browsers without idle callbacks: soon after the current frame.
  const t = setTimeout(kerja, 50);
  return () => clearTimeout(t);
}
