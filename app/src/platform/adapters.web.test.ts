/*
 * Checks the adapters for what a page can do in place of a device: close its view, report the
 * configured build, set its language, open links and list cameras. Browser features are replaced
 * per test, `window.open` by a spy and `navigator.mediaDevices` by a redefined property. The exit
 * test leaves the shared `appClosed` closed, so it has to run before anything else ends the
 * process.
 */
import { settings } from '../settings';
import { buildInfo } from './buildInfo';
import { camera } from './camera';
import { appClosed } from './closedSignal';
import { applyDocumentLocale } from './documentLocale';
import { processExit } from './exit';
import { links } from './links';

// Runs as web only: these are the browser's adapters, in jsdom.

test('a page cannot end itself: ending the process closes the app to its closed view', () => {
  expect(appClosed.isClosed).toBe(false);
  processExit.exit(0);
  expect(appClosed.isClosed).toBe(true);
});

test('the build number is the app config’s', async () => {
  await expect(buildInfo.buildNumber()).resolves.toBe(settings.buildNumber);
});

test('the page takes the app’s locale', () => {
  document.documentElement.lang = 'fr';
  applyDocumentLocale('en-GB');
  expect(document.documentElement.lang).toBe('en-GB');
});

describe('links', () => {
  // The scheme decides, in upper or lower case; a `javascript:` address would run as code in a
  // page, so it must be refused.
  test.each([
    ['https://example.test/app', true],
    ['HTTP://example.test/', true],
    ['tel:+4930123456', true],
    ['mailto:desk@example.test', true],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['', false],
  ])('%j can be opened: %s', async (url, can) => {
    await expect(links.canOpenURL(url)).resolves.toBe(can);
  });

  test('a web page opens in a new tab that cannot reach back to the app', async () => {
    // With `noopener` a browser returns null even when the tab opens, so null must not count as a
    // failure.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await links.openURL('https://example.test/app');
    expect(open).toHaveBeenCalledWith('https://example.test/app', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});

describe('cameras', () => {
  function withDevices(enumerateDevices: (() => Promise<Partial<MediaDeviceInfo>[]>) | undefined) {
    // `configurable` lets the property be defined again, by the next row and by the reset after
    // each test.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: enumerateDevices === undefined ? undefined : { enumerateDevices },
    });
  }
  afterEach(() => withDevices(undefined));

  test.each([
    { what: 'no media devices', devices: undefined, ids: [] },
    {
      what: 'video inputs, ids hidden until access is granted',
      // The microphone is dropped, and the camera without an id becomes `camera-0` although it is
      // entry 1 of the whole list: the number follows the video inputs.
      devices: () =>
        Promise.resolve([
          { kind: 'audioinput' as const, deviceId: 'mic' },
          { kind: 'videoinput' as const, deviceId: '' },
          { kind: 'videoinput' as const, deviceId: 'rear-cam' },
        ]),
      ids: ['camera-0', 'rear-cam'],
    },
    {
      what: 'a refused listing',
      devices: () => Promise.reject(new Error('NotAllowedError')),
      ids: [],
    },
  ])('$what: $ids', async ({ devices, ids }) => {
    withDevices(devices);
    const cameras = await camera.availableCameras();
    expect(cameras.map((device) => device.id)).toEqual(ids);
  });
});
