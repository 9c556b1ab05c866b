/**
 * What this browser says about itself, for the device hello: "web" followed by the platform
 * and the browser with its major version, e.g. "web Android 14; Chrome 156".
 */
export function namaSistem(): string {
  try {
    const n = navigator as Navigator & {
      userAgentData?: { platform?: string; brands?: { brand: string; version: string }[] };
    };
    const ua = n.userAgent ?? '';
    const platform =
      /Android [\d.]+/.exec(ua)?.[0] ??
      /(iPhone|iPad) OS [\d_]+/.exec(ua)?.[0].replace(/_/g, '.') ??
      n.userAgentData?.platform ??
      n.platform ??
      '';
    const merek = n.userAgentData?.brands?.find((b) => !/Not.?A.?Brand|Chromium/i.test(b.brand));
    const peramban = merek
      ? `${merek.brand} ${merek.version}`
      : (/(Firefox|Edg|Chrome|Version)\/(\d+)/.exec(ua)?.slice(1, 3).join(' ') ?? '');
    return `web ${[platform, peramban].filter(Boolean).join('; ')}`.trim().slice(0, 200);
  } catch {
    return 'web';
  }
}
