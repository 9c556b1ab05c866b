/** A random app key: lower-case words and single spaces, exactly `panjang` (43) characters. */
export function buatKunciAplikasi(panjang?: number): string;
