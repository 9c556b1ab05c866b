/**
 * Whether the page runs in a secure context (HTTPS, or localhost). Browsers give the service
 * worker, the private file store, the camera, WebCrypto and the location only to such pages.
 */
export function konteksAman(): boolean {
  return globalThis.isSecureContext !== false;
}

/** The address the page was opened at, for messages that name it. */
export function asalHalaman(): string {
  return globalThis.location?.origin ?? '';
}
