/*
 * Mounts ScannerView with a fake camera access, a fake keep-awake and a preview that draws
 * nothing, then checks what it shows and what it reports. Each test goes through setup, which
 * records the codes, sound changes and closes the view hands out. Camera events are raised by
 * calling the handlers the preview was last given, so setup must have run and access must be
 * granted before they have any effect. Later groups cover the idle rest, with faked time, and the
 * layout around safe-area insets and the keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import type { CameraAccessStatus } from '../../../platform/cameraAccessTypes';
import type { CameraPreviewProps } from '../../../platform/scannerTypes';
import { layOut, showKeyboard, WINDOW } from '../../../../test/keyboard';
import { FakeCameraAccess, FakeKeepAwake } from '../../../../test/scanFakes';
import ScannerView, { ScannerTexts, type ScannerViewProps } from './ScannerView';

/** The preview as the scanner last drew it; its handlers stand for the camera. */
const drawn: { props?: CameraPreviewProps } = {};
function FakePreview(props: CameraPreviewProps): ReactElement {
  // Without a dependency list the effect runs after every render, so the handlers and the torch
  // value kept here are always the latest ones and not those of the first mount.
  useEffect(() => {
    drawn.props = props;
  });
  return <View testID="fakePreview" />;
}

/**
 * The middle of this area is (200, 250), which the boxes in the aiming-frame test are measured
 * against.
 */
const PREVIEW = { width: 400, height: 500 };

/**
 * The overrides are spread last and so win over the defaults. The safe-area provider is added only
 * when insets are given.
 */
async function setup(
  access: FakeCameraAccess,
  overrides: Partial<ScannerViewProps> = {},
  insets?: EdgeInsets,
): Promise<{
  codes: [string, string][];
  sounds: boolean[];
  keepAwake: FakeKeepAwake;
  closed: () => number;
  unmount: () => void;
}> {
  // Clears the handlers left by the previous test: when no preview is drawn, the optional calls
  // then do nothing instead of reaching an unmounted view.
  drawn.props = undefined;
  const codes: [string, string][] = [];
  const sounds: boolean[] = [];
  const keepAwake = new FakeKeepAwake();
  let closes = 0;
  const scanner = (
    <ScannerView
      cameraAccess={access}
      keepAwake={keepAwake}
      count={3}
      result={undefined}
      sound
      onSoundChange={(on) => sounds.push(on)}
      onCode={(code, source) => codes.push([code, source])}
      onClose={() => (closes += 1)}
      Preview={FakePreview}
      {...overrides}
    />
  );
  const view = render(
    insets === undefined ? (
      scanner
    ) : (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...WINDOW }, insets }}>
        {scanner}
      </SafeAreaProvider>
    ),
  );
  // Lets promises that are already pending, such as the answer to an access request, settle inside
  // act, so the tests start from the final state.
  await act(async () => undefined);
  // The arrays are shared and keep filling after setup returns, but a plain number would be copied
  // at 0, so the close count is read through a function.
  return { codes, sounds, keepAwake, closed: () => closes, unmount: view.unmount };
}

/**
 * The test renderer computes no layout, so the pane's size has to be delivered by hand.
 */
function layOutPreview(): void {
  const area = screen.getByTestId('cameraPane');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PREVIEW } } });
}

describe('ScannerView', () => {
  // Columns after the name: the status on opening, the answer to a request, whether the preview
  // shows, and how many requests are made. Only the undetermined rows expect one.
  test.each<[string, CameraAccessStatus, CameraAccessStatus, boolean, number]>([
    ['access granted before', 'granted', 'granted', true, 0],
    ['asked on opening and allowed', 'undetermined', 'granted', true, 1],
    ['asked on opening and refused', 'undetermined', 'denied', false, 1],
    ['refused before (not asked again)', 'denied', 'denied', false, 0],
  ])('%s', async (_name, status, answer, previewShown, asked) => {
    const access = new FakeCameraAccess(status, answer);
    await setup(access);
    expect(screen.queryByTestId('fakePreview') !== null).toBe(previewShown);
    expect(screen.queryByText(ScannerTexts.accessOff) !== null).toBe(!previewShown);
    expect(access.requests).toBe(asked);
  });

  test('granted: codes inside the aiming frame are read, those outside are not', async () => {
    const { codes } = await setup(new FakeCameraAccess('granted'));
    layOutPreview();
    // Spans 180 to 220 across and 230 to 270 down, so its middle is exactly that of the preview;
    // the corner box ends at 32 both ways.
    const centre = { x: 180, y: 230, width: 40, height: 40 };
    const corner = { x: 2, y: 2, width: 30, height: 30 };
    act(() => {
      drawn.props?.onCode({ data: 'CO-1', bounds: centre });
      drawn.props?.onCode({ data: 'CO-2', bounds: corner });
      drawn.props?.onCode({ data: 'CO-3', bounds: undefined });
    });
    // CO-2 is dropped for its place. CO-3 has no bounds to judge it by and is accepted.
    expect(codes).toEqual([
      ['CO-1', 'camera'],
      ['CO-3', 'camera'],
    ]);
  });

  test('the torch shows only where the camera has one, as a switch with its state', async () => {
    await setup(new FakeCameraAccess('granted'));
    expect(screen.queryByLabelText(ScannerTexts.torch)).toBeNull();
    // Granted access alone does not bring the switch: it waits for the preview to report a torch.
    act(() => drawn.props?.onTorchAvailable(true));
    const torch = screen.getByLabelText(ScannerTexts.torch);
    expect(torch).not.toBeChecked();
    fireEvent.press(torch);
    expect(screen.getByLabelText(ScannerTexts.torch)).toBeChecked();
    expect(drawn.props?.torch).toBe(true);
  });

  test.each<[string, boolean, boolean]>([
    ['phones open the system settings', true, false],
    ['the web says how to allow the camera', false, true],
  ])('refused: %s', async (_name, hasSettings, hintShown) => {
    const access = new FakeCameraAccess('denied', 'denied', hasSettings);
    await setup(access);
    await act(async () => {
      fireEvent.press(screen.getByLabelText(ScannerTexts.openSettings));
    });
    expect(access.settingsOpened).toBe(1);
    expect(screen.queryByText(ScannerTexts.webHint) !== null).toBe(hintShown);
  });

  test.each<[string, CameraAccessStatus, boolean]>([
    ['the platform has no camera', 'unavailable', false],
    ['a camera reported but failing to start', 'granted', true],
  ])('no camera when %s; typed codes still work', async (_name, status, failsToMount) => {
    const { codes } = await setup(new FakeCameraAccess(status));
    // Only the granted row has a preview to fail; with an unavailable camera none is mounted and
    // there is no handler to call.
    if (failsToMount) await act(async () => drawn.props?.onNoCamera());
    expect(screen.getByText(ScannerTexts.noCamera)).toBeTruthy();
    expect(screen.queryByTestId('fakePreview')).toBeNull();
    fireEvent.changeText(screen.getByLabelText(ScannerTexts.typeCode), 'CO-9');
    fireEvent.press(screen.getByLabelText(ScannerTexts.add));
    expect(codes).toEqual([['CO-9', 'typed']]);
  });

  test('a camera that fails to start after access was taken back: access is off', async () => {
    const access = new FakeCameraAccess('granted');
    await setup(access);
    // Changed after mounting, so the expected text appears only if the status is read again when
    // the camera fails.
    access.current = 'denied';
    await act(async () => drawn.props?.onNoCamera());
    expect(screen.getByText(ScannerTexts.accessOff)).toBeTruthy();
  });

  test('a typed code is handed on by Add and by Enter, and the field empties', async () => {
    const { codes } = await setup(new FakeCameraAccess('denied'));
    const field = screen.getByLabelText(ScannerTexts.typeCode);
    fireEvent.changeText(field, ' CO-7 ');
    fireEvent.press(screen.getByLabelText(ScannerTexts.add));
    expect(screen.getByLabelText(ScannerTexts.typeCode).props.value).toBe('');
    fireEvent.changeText(field, 'CO-8');
    fireEvent(field, 'submitEditing');
    // The spaces around CO-7 are kept: the scanner hands on the text as typed.
    expect(codes).toEqual([
      [' CO-7 ', 'typed'],
      ['CO-8', 'typed'],
    ]);
  });

  test.each([true, false])(
    'the Sound switch shows its state (%s) and reports a change',
    async (on) => {
      const { sounds } = await setup(new FakeCameraAccess('granted'), { sound: on });
      const sound = screen.getByLabelText(ScannerTexts.sound);
      expect(screen.getByRole('switch', { name: ScannerTexts.sound, checked: on })).toBe(sound);
      fireEvent.press(sound);
      // The sound prop stays as given here, so the press only reports the opposite value.
      expect(sounds).toEqual([!on]);
    },
  );

  test('shows the count and the result; keeps the screen awake while open; closes', async () => {
    const { keepAwake, closed, unmount } = await setup(new FakeCameraAccess('granted'), {
      result: { kind: 'repeat', text: 'Already scanned', seq: 1 },
    });
    expect(screen.getByTestId('scannerCount').props.children).toBe('3');
    expect(screen.getByTestId('scannerResult').props.children).toBe('Already scanned');
    expect([...keepAwake.active]).toEqual(['scanner']);
    // Closing only calls onClose; the view stays mounted, and the screen is released by the
    // unmount below.
    fireEvent.press(screen.getByLabelText(ScannerTexts.close));
    expect(closed()).toBe(1);
    unmount();
    expect(keepAwake.active.size).toBe(0);
  });
});

describe('ScannerView left open without use', () => {
  afterEach(() => jest.useRealTimers());

  const MINUTE = 60_000;
  const later = (ms: number): void => act(() => jest.advanceTimersByTime(ms));
  const cameraOn = (): boolean => screen.queryByTestId('fakePreview') !== null;

  test.each<[string, () => void]>([
    ['a read', () => act(() => drawn.props?.onCode({ data: 'CO-1', bounds: undefined }))],
    [
      'a touch',
      () => {
        // Seen on its way to the control; the control still gets it.
        const seen = fireEvent(
          screen.getByTestId('scannerPanel'),
          'startShouldSetResponderCapture',
        );
        // The event climbs from the panel to the column holding the handler, and fireEvent returns
        // its answer; true would take the touch away from the control.
        expect(seen).toBe(false);
      },
    ],
  ])(
    'two minutes after the last use (%s) the camera rests; one tap turns it on',
    async (_name, use) => {
      // Faked before setup, so the rest timer started on mounting is already under the test's
      // control.
      jest.useFakeTimers();
      const { keepAwake } = await setup(new FakeCameraAccess('granted'));
      later(MINUTE + 59_000);
      use();
      // Now 238 seconds after opening but 119 after the last use, so the camera is still on; one
      // more second completes the two minutes.
      later(MINUTE + 59_000);
      expect(cameraOn()).toBe(true);
      later(1_000);
      expect(cameraOn()).toBe(false);
      expect(screen.getByText(ScannerTexts.resting)).toBeOnTheScreen();
      expect(keepAwake.active.size).toBe(0);

      fireEvent.press(screen.getByRole('button', { name: ScannerTexts.wake }));
      expect(cameraOn()).toBe(true);
      expect([...keepAwake.active]).toEqual(['scanner']);
      // Waking starts a full new period, after which the camera rests again.
      later(2 * MINUTE);
      expect(cameraOn()).toBe(false);
    },
  );
});

describe('ScannerView on a phone', () => {
  const styleOf = (testID: string): Record<string, unknown> =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

  test.each<[string, EdgeInsets]>([
    ['an iPhone with a Dynamic Island', { top: 59, bottom: 34, left: 0, right: 0 }],
    ["Android's 3-button navigation bar", { top: 24, bottom: 48, left: 0, right: 0 }],
    ['a notch on the left in landscape', { top: 0, bottom: 21, left: 59, right: 59 }],
  ])('%s: the bars keep their controls inside the safe area', async (_name, insets) => {
    await setup(new FakeCameraAccess('granted'), {}, insets);
    const top = styleOf('scannerTopBar');
    const panel = styleOf('scannerPanel');
    // At least, not equal, because the bar adds its own padding: an inset of 59 gives 59 + 4 = 63.
    expect(top.paddingTop).toBeGreaterThanOrEqual(insets.top);
    expect(top.paddingLeft).toBeGreaterThanOrEqual(insets.left);
    expect(top.paddingRight).toBeGreaterThanOrEqual(insets.right);
    expect(panel.paddingBottom).toBeGreaterThanOrEqual(insets.bottom);
    expect(panel.paddingLeft).toBeGreaterThanOrEqual(insets.left);
    expect(panel.paddingRight).toBeGreaterThanOrEqual(insets.right);
  });

  test('with the keyboard up, the typed-code row and Add rise above it', async () => {
    await setup(new FakeCameraAccess('granted'));
    // The view is given the window's full height first, so the whole 280 of the keyboard overlaps
    // it and becomes bottom padding.
    await layOut(screen.getByTestId('scannerView'), { height: WINDOW.height });
    await showKeyboard(280);
    expect(styleOf('scannerView')).toMatchObject({ paddingBottom: 280 });
  });
});
