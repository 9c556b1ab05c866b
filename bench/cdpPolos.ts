// A Chromium driven over a bare DevTools connection, for timing a page's start as a phone meets
// it. Playwright's page connection turns on the inspector's Runtime and Network domains; with
// them on, V8 collects source positions for the stack traces it may have to report, which
// means parsing the page's scripts a second time on the main thread while they are evaluated
// (about 50 ms of each start with the CPU slowed 4x, in any page with a large script). This
// client turns on nothing: it only sets the screen and the CPU speed, navigates and evaluates.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { argsChromium, jalurChromium } from '../e2e/harness/chromium';

interface Jawaban {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

export interface Tab {
  /** Evaluates `ekspresi` in the page (awaiting a promise) and gives its value. */
  nilai<T>(ekspresi: string): Promise<T>;
  buka(alamat: string): Promise<void>;
  /** Slows the page's CPU `kali` times. */
  perlambat(kali: number): Promise<void>;
  tutup(): Promise<void>;
}

export interface Profil {
  tab(): Promise<Tab>;
  buang(): Promise<void>;
}

export interface ChromiumPolos {
  /** A fresh browser profile of its own (in memory), like a new incognito window. */
  profil(): Promise<Profil>;
  tutup(): Promise<void>;
}

export async function jalankanChromiumPolos(lebar = 390, tinggi = 844): Promise<ChromiumPolos> {
  const dataDir = mkdtempSync(join(tmpdir(), 'palaruk-cdp-'));
  const proses: ChildProcess = spawn(
    jalurChromium(),
    [
      ...argsChromium(),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${dataDir}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const berkasPort = join(dataDir, 'DevToolsActivePort');
  const batas = Date.now() + 30_000;
  while (!existsSync(berkasPort) || readFileSync(berkasPort, 'utf8').split('\n').length < 2) {
    if (Date.now() > batas || proses.exitCode !== null)
      throw new Error('Chromium tidak membuka porta DevTools');
    await new Promise((r) => setTimeout(r, 50));
  }
  const [port, jalur] = readFileSync(berkasPort, 'utf8').split('\n');
  const ws = new WebSocket(`ws://127.0.0.1:${port}${jalur}`);
  await new Promise((ok, gagal) => {
    ws.once('open', ok);
    ws.once('error', gagal);
  });
  let id = 0;
  const menunggu = new Map<number, (j: Jawaban) => void>();
  ws.on('message', (d) => {
    const j = JSON.parse(String(d)) as Jawaban;
    if (j.id !== undefined) {
      menunggu.get(j.id)?.(j);
      menunggu.delete(j.id);
    }
  });
  const kirim = <T>(method: string, params: object = {}, sessionId?: string): Promise<T> => {
    const i = ++id;
    ws.send(JSON.stringify({ id: i, method, params, sessionId }));
    return new Promise((ok, gagal) =>
      menunggu.set(i, (j) =>
        j.error ? gagal(new Error(`${method}: ${j.error.message}`)) : ok(j.result as T),
      ),
    );
  };

  return {
    async profil() {
      const { browserContextId } = await kirim<{ browserContextId: string }>('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      return {
        async tab() {
          const { targetId } = await kirim<{ targetId: string }>('Target.createTarget', {
            url: 'about:blank',
            browserContextId,
          });
          const { sessionId } = await kirim<{ sessionId: string }>('Target.attachToTarget', {
            targetId,
            flatten: true,
          });
          await kirim(
            'Emulation.setDeviceMetricsOverride',
            { width: lebar, height: tinggi, deviceScaleFactor: 1, mobile: false },
            sessionId,
          );
          return {
            async nilai<T>(ekspresi: string) {
              const r = await kirim<{ result: { value: T }; exceptionDetails?: { text: string } }>(
                'Runtime.evaluate',
                { expression: ekspresi, awaitPromise: true, returnByValue: true },
                sessionId,
              );
              if (r.exceptionDetails) throw new Error(r.exceptionDetails.text);
              return r.result.value;
            },
            async buka(alamat: string) {
              await kirim('Page.navigate', { url: alamat }, sessionId);
            },
            async perlambat(kali: number) {
              await kirim('Emulation.setCPUThrottlingRate', { rate: kali }, sessionId);
            },
            async tutup() {
              await kirim('Target.closeTarget', { targetId });
            },
          };
        },
        async buang() {
          await kirim('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
        },
      };
    },
    async tutup() {
      ws.close();
      proses.kill();
      await new Promise((r) => (proses.exitCode !== null ? r(null) : proses.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
