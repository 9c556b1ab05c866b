/*
 * Runs `buatKameraWeb` against in-memory media devices and permissions, so no browser or real
 * camera is needed. A test describes the cameras, calls `buka`, then reads two logs: the
 * constraints of each request and the ids of the cameras stopped. The first group follows the
 * choice of camera, where a second request means the code switched. The second group checks how
 * error names and permission states turn into the answers a screen receives.
 */
import { describe, expect, it } from 'vitest';
import { buatKameraWeb } from './kamera';

/**
 * Leaving out `facingMode` stands for a camera that does not report its side, which sends the
 * choice on to labels and then to position.
 */
interface KameraUji {
  deviceId: string;
  label: string;
  facingMode?: string;
}

/** Stand-ins for the browser's media devices: which camera each request opens, and the streams. */
function mediaUji(kameraAda: KameraUji[], galat?: string) {
  const permintaan: MediaStreamConstraints[] = [];
  const dihentikan: string[] = [];
  const media = {
    async getUserMedia(c: MediaStreamConstraints) {
      // Logged before the failure below, so refused requests count too.
      permintaan.push(c);
      if (galat) throw Object.assign(new Error(galat), { name: galat });
      const v = c.video as MediaTrackConstraints;
      const id = (v.deviceId as { exact?: string } | undefined)?.exact;
      // Without an exact id the first camera opens whatever side was preferred, which is how a
      // request for the front can land on the back camera.
      const k = id ? kameraAda.find((x) => x.deviceId === id)! : kameraAda[0];
      const track = {
        getSettings: () => ({ deviceId: k.deviceId, facingMode: k.facingMode }),
        stop: () => dihentikan.push(k.deviceId),
        addEventListener() {},
      };
      return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
    },
    async enumerateDevices() {
      return [
        { kind: 'audioinput', deviceId: 'mik', label: 'Mikrofon' },
        ...kameraAda.map((k) => ({ kind: 'videoinput', deviceId: k.deviceId, label: k.label })),
      ] as MediaDeviceInfo[];
    },
  } as unknown as MediaDevices;
  return { media, permintaan, dihentikan };
}

const izinUji = (state: PermissionState) => ({ query: async () => ({ state }) }) as unknown as Permissions;

/**
 * Gives undefined for a request made by side, so a list of ids shows which requests named a
 * camera.
 */
const idDiminta = (c: MediaStreamConstraints) =>
  ((c.video as MediaTrackConstraints).deviceId as { exact?: string } | undefined)?.exact;

describe('opening the camera on a side', () => {
  it('asks for the side as a preference and keeps a camera that reports it', async () => {
    const m = mediaUji([
      { deviceId: 'b', label: 'camera2 0, facing back', facingMode: 'environment' },
      { deviceId: 'f', label: 'camera2 1, facing front', facingMode: 'user' },
    ]);
    const h = await buatKameraWeb(m.media).buka('back');
    expect(h.ok).toBe(true);
    // The track already reports "environment", so the search for another camera ends at once and
    // no second request follows.
    expect(m.permintaan).toHaveLength(1);
    const v = m.permintaan[0].video as MediaTrackConstraints;
    expect(v.facingMode).toEqual({ ideal: 'environment' });
    expect(v.width).toEqual({ ideal: 4096 });
  });

  it('switches by device id when the browser opened a camera on the other side', async () => {
    const m = mediaUji([
      { deviceId: 'b', label: 'camera2 0, facing back', facingMode: 'environment' },
      { deviceId: 'f', label: 'camera2 1, facing front', facingMode: 'user' },
    ]);
    await buatKameraWeb(m.media).buka('front');
    // The first request opens b, which reports "environment" instead of "user"; the label "facing
    // front" then leads to f, asked for by exact id.
    expect(m.permintaan.map(idDiminta)).toEqual([undefined, 'f']);
    // Only the camera given up is stopped; the one handed back in the preview must stay running.
    expect(m.dihentikan).toEqual(['b']);
  });

  // These labels match neither side's pattern, so position decides: back is index 0, already open
  // as k0, and front is index 1, k1. The third camera is never chosen.
  it.each([
    ['back', undefined],
    ['front', 'k1'],
  ] as const)('with cameras that tell no side, %s takes camera %s by position', async (arah, id) => {
    const m = mediaUji([
      { deviceId: 'k0', label: 'fake_device_0' },
      { deviceId: 'k1', label: 'fake_device_1' },
      { deviceId: 'k2', label: 'fake_device_2' },
    ]);
    expect((await buatKameraWeb(m.media).buka(arah)).ok).toBe(true);
    expect(m.permintaan.slice(1).map(idDiminta)).toEqual(id ? [id] : []);
  });

  it('keeps the only camera there is', async () => {
    const m = mediaUji([{ deviceId: 'k0', label: 'fake_device_0' }]);
    expect((await buatKameraWeb(m.media).buka('front')).ok).toBe(true);
    expect(m.permintaan).toHaveLength(1);
  });
});

describe('when there is no preview', () => {
  // Only a refusal consults the permission: "denied" becomes "diblokir", while "prompt" means the
  // browser can ask again and becomes "ditolak". The other rows depend on the error name alone.
  it.each([
    ['NotAllowedError', 'denied', { ok: false, sebab: 'ditolak', izin: 'diblokir' }],
    ['NotAllowedError', 'prompt', { ok: false, sebab: 'ditolak', izin: 'ditolak' }],
    ['NotFoundError', 'granted', { ok: false, sebab: 'tidakAda' }],
    ['NotReadableError', 'granted', { ok: false, sebab: 'galat' }],
    ['SecurityError', 'prompt', { ok: false, sebab: 'tidakAda' }],
  ] as const)('%s with the permission %s gives %j', async (galat, state, hasil) => {
    const m = mediaUji([{ deviceId: 'k0', label: '' }], galat);
    expect(await buatKameraWeb(m.media, izinUji(state)).buka('back')).toEqual(hasil);
  });

  it('a browser without media devices has no camera', async () => {
    // An undefined argument triggers the parameter's default, so this case relies on the test
    // environment's navigator having no mediaDevices.
    expect(await buatKameraWeb(undefined, undefined).buka('back')).toEqual({ ok: false, sebab: 'tidakAda' });
  });

  it.each([
    ['granted', 'diberi'],
    ['prompt', 'tanya'],
    ['denied', 'diblokir'],
  ] as const)('the permission %s reads as %s', async (state, izin) => {
    expect(await buatKameraWeb(undefined, izinUji(state)).izin()).toBe(izin);
  });
});
