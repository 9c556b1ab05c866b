/**
 * Opens an outside link (map, directions, chat, "geo:"). Web links open in a new tab;
 * app schemes go through the page's own location so the system can hand them to an app.
 * Only http(s), geo, tel, mailto and whatsapp links are opened.
 */
export function bukaTautan(alamat: string): boolean {
  let u: URL;
  try {
    u = new URL(alamat);
  } catch {
    return false;
  }
  if (u.protocol === 'http:' || u.protocol === 'https:') {
    window.open(u.href, '_blank', 'noopener,noreferrer');
    return true;
  }
  if (['geo:', 'tel:', 'mailto:', 'whatsapp:'].includes(u.protocol)) {
    window.location.href = u.href;
    return true;
  }
  return false;
}
