/*
 * Checks the web adapter against a fake `navigator` whose `getUserMedia` and permission query are
 * set per test. `status` is judged by the permission query, `request` by how `getUserMedia` ends,
 * and both answer "unavailable" without media devices. The real `navigator` is put back after each
 * test.
 */
import { cameraAccess } from './cameraAccess.web';
import type { CameraAccessStatus } from './cameraAccessTypes';

type GetUserMedia = () => Promise<{ getTracks(): { stop(): void }[] }>;

const realNavigator = globalThis.navigator;

function browser(
  getUserMedia: GetUserMedia | undefined,
  permission: () => Promise<{ state: string }>,
): void {
  // `configurable` lets the next test, and the restore in `afterEach`, define the property again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: getUserMedia === undefined ? undefined : { getUserMedia },
      permissions: { query: permission },
    },
  });
}

/**
 * The adapter tells failures apart by `error.name` on an `Error`, so the name is overwritten here.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

const prompt = () => Promise.resolve({ state: 'prompt' });

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator });
});

describe('web camera access', () => {
  test.each<[string, () => Promise<{ state: string }>, CameraAccessStatus]>([
    ['granted', () => Promise.resolve({ state: 'granted' }), 'granted'],
    ['blocked', () => Promise.resolve({ state: 'denied' }), 'denied'],
    ['not asked yet', prompt, 'undetermined'],
    [
      'a browser without the camera permission name',
      () => Promise.reject(new TypeError('camera')),
      'undetermined',
    ],
  ])('status when %s', async (_name, permission, expected) => {
    // `status` only checks that `getUserMedia` exists; the rejection would matter only if it were
    // called.
    browser(() => Promise.reject(domError('NotAllowedError')), permission);
    expect(await cameraAccess.status()).toBe(expected);
  });

  test('asking, when the user allows, releases the camera at once', async () => {
    const stop = jest.fn();
    browser(() => Promise.resolve({ getTracks: () => [{ stop }, { stop }] }), prompt);
    expect(await cameraAccess.request()).toBe('granted');
    // Both tracks share one mock, so two calls mean that each track was stopped.
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // Refusals become "denied" and a missing camera "unavailable"; without media devices the adapter
  // returns before asking.
  test.each<[string, GetUserMedia | undefined, CameraAccessStatus]>([
    ['the user refuses', () => Promise.reject(domError('NotAllowedError')), 'denied'],
    ['the page may not use the camera', () => Promise.reject(domError('SecurityError')), 'denied'],
    ['there is no camera', () => Promise.reject(domError('NotFoundError')), 'unavailable'],
    ['the browser has no media devices (plain http)', undefined, 'unavailable'],
  ])('asking when %s', async (_name, getUserMedia, expected) => {
    browser(getUserMedia, prompt);
    expect(await cameraAccess.request()).toBe(expected);
  });

  test('without media devices there is no camera to ask for', async () => {
    // The permission says "granted", yet the check for media devices comes first and wins.
    browser(undefined, () => Promise.resolve({ state: 'granted' }));
    expect(await cameraAccess.status()).toBe('unavailable');
  });

  test('a page cannot open the browser settings', async () => {
    expect(await cameraAccess.openSettings()).toBe(false);
  });
});
