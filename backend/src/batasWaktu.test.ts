/*
 * Opens real sockets to a listening server and measures when it hangs up, since injected requests
 * have no connection to cut. The first group trickles or withholds data and checks that the socket
 * closes well before the client would have finished. The other two count open connections: once
 * against the limit for one address, once through an address named in `trustProxy`. Each server
 * starts with `BATAS`, partly overridden where a time limit would disturb the counting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KUNCI_UJI, serverUji } from './uji/basis.js';
import { dengar, type Sambungan, sambung, uraiJawab } from './uji/soket.js';

// A slow or greedy client cannot hold the server: every phase of a connection has a time limit
// and one address has a limited number of connections. Short limits here; the defaults are in
// the settings.

const BATAS = {
  waktuPermintaanMs: 1000,
  waktuHeaderMs: 600,
  waktuDiamMs: 800,
  waktuKeepAliveMs: 500,
  maksSambunganPerAlamat: 3,
  batasTulisPerMenit: 100_000,
};

/** Writes `teks` one character every `jeda` ms until the socket closes or `teks` runs out. */
async function tetes(c: Sambungan, teks: string, jeda: number) {
  for (const huruf of teks) {
    // The server is expected to hang up midway, so the rest of the text is dropped instead of
    // written to a closed socket.
    if (c.tertutup()) return;
    c.soket.write(huruf);
    await new Promise((ok) => setTimeout(ok, jeda));
  }
}

describe('time limits of a connection', () => {
  let s: Awaited<ReturnType<typeof serverUji>>;
  let port: number;
  beforeAll(async () => {
    s = await serverUji('sqlite', BATAS);
    port = await dengar(s.app);
  });
  afterAll(() => s.tutup());

  it('cuts off a body sent a byte at a time once the request time is up, with a 408 in the envelope', async () => {
    const c = await sambung(port);
    const mulai = Date.now();
    c.soket.write(
      `POST /api/laporan HTTP/1.1\r\nHost: x\r\nx-app-key: ${KUNCI_UJI}\r\n` +
        'content-type: application/json\r\ncontent-length: 1000\r\n\r\n',
    );
    // Not awaited: the 936 characters at 50 ms each would take some 47 seconds. They also stay
    // below the promised 1000 bytes, so the body never completes, while the steady writes keep the
    // connection from ever being idle for 800 ms.
    void tetes(c, `{"perangkat":"hp-lambat","laporan":[${' '.repeat(900)}`, 50);
    expect(await c.tungguTutup(4000)).toBe(true);
    expect(Date.now() - mulai).toBeLessThan(3000);
    const r = uraiJawab(c.terima());
    expect(r?.status).toBe(408);
    expect(JSON.parse(r!.body)).toEqual({ ok: false, pesan: expect.any(String) });
  });

  it('cuts off headers sent a byte at a time', async () => {
    const c = await sambung(port);
    const mulai = Date.now();
    // The blank line that ends the headers is never sent, so the request stays in its header phase
    // however much arrives.
    void tetes(
      c,
      `GET /api/jalur/penanggungan HTTP/1.1\r\nHost: x\r\nx-app-key: ${KUNCI_UJI}\r\n${'x-a: b\r\n'.repeat(50)}`,
      30,
    );
    expect(await c.tungguTutup(4000)).toBe(true);
    expect(Date.now() - mulai).toBeLessThan(3000);
  });

  it.each([
    ['a connection that never sends anything', false],
    ['a kept-alive connection after its answer', true],
  ])('closes %s', async (_n, minta) => {
    const c = await sambung(port);
    const mulai = Date.now();
    if (minta) c.soket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await c.tungguTutup(4000)).toBe(true);
    expect(Date.now() - mulai).toBeLessThan(3000);
    if (minta) expect(uraiJawab(c.terima())?.status).toBe(200);
  });
});

describe('connections per client address', () => {
  let s: Awaited<ReturnType<typeof serverUji>>;
  let port: number;
  beforeAll(async () => {
    // The longer limits keep the half-sent requests open while connections are counted; with 600
    // ms for the headers they could be closed midway and free their places.
    s = await serverUji('sqlite', {
      ...BATAS,
      waktuHeaderMs: 5000,
      waktuPermintaanMs: 5000,
      waktuDiamMs: 5000,
    });
    port = await dengar(s.app);
  });
  afterAll(() => s.tutup());

  const sehat = async (c: Sambungan) => {
    // `Connection: close` makes the server hang up after answering, so the wait ends with the
    // reply and not at its timeout.
    c.soket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await c.tungguTutup(2000);
    return uraiJawab(c.terima())?.status;
  };

  it('refuses an address past its connections while other addresses still get in', async () => {
    // Three connections that hold a request halfway.
    const tahan = await Promise.all([1, 2, 3].map(() => sambung(port)));
    for (const c of tahan) c.soket.write('GET /health HTTP/1.1\r\nHost: x\r\n');
    await new Promise((ok) => setTimeout(ok, 100));

    const lebih = await sambung(port);
    expect(await lebih.tungguTutup(1000)).toBe(true);
    expect(await sehat(await sambung(port, '127.0.0.2'))).toBe(200);

    // One of the three ends: the address may connect again.
    tahan[0].soket.destroy();
    // The place is free only once the server has noticed the closed socket.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(await sehat(await sambung(port))).toBe(200);
    for (const c of tahan) c.soket.destroy();
  });
});

describe('connections from a trusted proxy', () => {
  it('are not counted against one address: the proxy carries many clients', async () => {
    const s = await serverUji('sqlite', { ...BATAS, trustProxy: ['127.0.0.1'] });
    try {
      const port = await dengar(s.app);
      const semua = await Promise.all([1, 2, 3, 4, 5].map(() => sambung(port)));
      // Every request is written before any answer is awaited, so all five connections, two above
      // the limit of 3, are open together.
      for (const c of semua) c.soket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      for (const c of semua) expect(await c.tungguTutup(2000)).toBe(true);
      expect(semua.map((c) => uraiJawab(c.terima())?.status)).toEqual([200, 200, 200, 200, 200]);
    } finally {
      await s.tutup();
    }
  });
});
