import { BlockList, isIP, type Server } from 'node:net';

// Who the client is, seen from the socket: which peers are trusted proxies whose
// X-Forwarded-For names the client; and how many connections one client may hold.

/** Decides, for each address on the way back from the socket (hop 0), whether it is a trusted proxy. */
export type PercayaProksi = (alamat: string, hop: number) => boolean;

/** The ranges that may be named instead of written out. */
const RENTANG: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** The names TRUST_PROXY accepts for those ranges. */
export const NAMA_RENTANG = Object.keys(RENTANG);

/** "::ffff:10.0.0.1" (an IPv4 peer on a dual-stack socket) is 10.0.0.1. */
export function alamatPolos(alamat: string): string {
  const m = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(alamat);
  return m ? m[1] : alamat;
}

/**
 * The trust of the TRUST_PROXY setting (already checked by the settings): false trusts no one;
 * a number n trusts the first n hops whatever their address (only safe when nothing but the
 * proxies can reach the server); a list trusts exactly the listed addresses and subnets.
 */
export function buatPercayaProksi(nilai: false | number | string[]): PercayaProksi | false {
  if (nilai === false || nilai === 0) return false;
  if (typeof nilai === 'number') return (_alamat, hop) => hop < nilai;
  const daftar = new BlockList();
  for (const bagian of nilai) {
    for (const [alamat, panjang, jenis] of RENTANG[bagian] ?? []) daftar.addSubnet(alamat, panjang, jenis);
    if (RENTANG[bagian]) continue;
    const [alamat, panjang] = bagian.split('/');
    const jenis = isIP(alamat) === 4 ? 'ipv4' : 'ipv6';
    if (panjang === undefined) daftar.addAddress(alamat, jenis);
    else daftar.addSubnet(alamat, Number(panjang), jenis);
  }
  return (alamat) => {
    const a = alamatPolos(alamat);
    const versi = isIP(a);
    return versi !== 0 && daftar.check(a, versi === 4 ? 'ipv4' : 'ipv6');
  };
}

/** An IPv6 address by its /64 network, which one subscriber usually holds whole; others as they are. */
export function kunciAlamat(alamat: string): string {
  const a = alamatPolos(alamat).toLowerCase();
  if (isIP(a) !== 6) return a;
  const [kiri, kanan] = a.split('::');
  const depan = kiri ? kiri.split(':') : [];
  const belakang = kanan === undefined ? [] : kanan ? kanan.split(':') : [];
  const kosong = kanan === undefined ? 0 : 8 - depan.length - belakang.length;
  const grup = [...depan, ...Array(kosong).fill('0'), ...belakang];
  return `${grup
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/**
 * Refuses (closes at once) a connection from an address that already holds `maks` open ones,
 * so that one client cannot take every socket the server has, slowly or not. Connections from
 * trusted proxies are not counted: they carry many clients, and the proxy limits those.
 */
export function batasiSambungan(server: Server, maks: number, percaya: PercayaProksi | false): void {
  if (maks <= 0) return;
  const jumlah = new Map<string, number>();
  server.on('connection', (soket) => {
    const alamat = soket.remoteAddress ?? '';
    if (percaya !== false && percaya(alamat, 0)) return;
    const kunci = kunciAlamat(alamat);
    const n = (jumlah.get(kunci) ?? 0) + 1;
    if (n > maks) {
      soket.destroy();
      return;
    }
    jumlah.set(kunci, n);
    soket.once('close', () => {
      const sisa = (jumlah.get(kunci) ?? 1) - 1;
      if (sisa > 0) jumlah.set(kunci, sisa);
      else jumlah.delete(kunci);
    });
  });
}
