/**
 * The origin the page was loaded from ("https://palaruk.example", "http://127.0.0.1:8080"):
 * the server that served the app, which its requests go to when the build names no other.
 * Empty outside a page, and for a page without a web origin (a file, whose origin is "null").
 */
export function asalHalaman(): string {
  if (typeof location === 'undefined') return '';
  const asal = location.origin;
  return /^https?:\/\//.test(asal) ? asal : '';
}

/**
 * Whether the page runs in a secure context (HTTPS, or localhost). Browsers give the service
 * worker, the private file store, the camera, WebCrypto and the location only to such pages.
 */
export function konteksAman(): boolean {
  return globalThis.isSecureContext !== false;
}
