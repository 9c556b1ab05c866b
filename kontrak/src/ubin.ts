// The map tiles the app asks its own server for: the address and the zoom levels served.
// Plain values only, like batas.ts.

/** Tiles are answered at "/ubin/{z}/{x}/{y}.png", outside "/api/": an image element sends no app key. */
export const JALAN_UBIN = '/ubin';

/** The highest zoom the server serves; the app's maps ask for at most this. */
export const ZOOM_UBIN_MAKS = 19;
