/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * The server's base address when it is on another origin, e.g. "https://api.palaruk.example"
   * (a trailing "/" is dropped). Empty: the origin the app is opened from. "none": no server.
   */
  readonly VITE_SERVER_URL?: string;
  /** The app key sent as "x-app-key" on every server call. */
  readonly VITE_APP_KEY?: string;
  /** The build's name ("lokal" unless the release sets one). */
  readonly VITE_BUILD_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
