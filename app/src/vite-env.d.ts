/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The server's base address, e.g. "https://palaruk.example"; a trailing "/" is dropped. */
  readonly VITE_SERVER_URL?: string;
  /** The app key sent as "x-app-key" on every server call. */
  readonly VITE_APP_KEY?: string;
  /** The build's name ("lokal" unless the release sets one). */
  readonly VITE_BUILD_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
