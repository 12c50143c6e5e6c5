/*
 * Drives AppKit and the hosts that draw its notices, and checks what comes out: the screen stack,
 * the drawn texts and colours, and the phase a queued notice is in. Cases that depend on time run
 * on Jest's fake clock, moved inside act wherever a host is mounted, so React has drawn the change
 * before the next check. Kits whose toasts don't matter get a toast function that does nothing.
 * The toast host cases use the kit's default instead, which goes through one channel shared by the
 * whole module, so that block runs its timers out after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../navigation/AppNavigator';
import { NavigationFacility } from '../navigation/navigationFacility';
import type { RouteEntry } from '../utils/routesFileName';
import { AppKit, LONG_TOAST_MS } from './kit';
import {
  ERROR_RED,
  ErrorSnackbarHost,
  NOTICE_CYAN,
  ScreenSnackbarHost,
  ToastBody,
  ToastHost,
} from './KitHosts';
import { NoticeQueue } from './kitQueue';
import type { ToastKind } from './toastChannel';
import { ScreenSnackbar } from './ScreenSnackbar';
import { toastLift, useKeepToastsClear } from './toastPlacement';

/**
 * The const assertion keeps the two names as literal types; a plain array would widen them to
 * string.
 */
const routes: RouteEntry[] = (['/splash', '/homeMain'] as const).map((name) => ({
  name,
  builder: () => <Text>{name}</Text>,
}));

/**
 * Given up front because SafeAreaProvider draws its children only once it knows the insets, and no
 * native layout reports them in a test. The bottom inset of 0 also lets the toast host rest at
 * exactly 0.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function withArea(element: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;
}

describe('progress indicator', () => {
  // Puts /homeMain on top of /splash, so a hide that wrongly stepped back over a screen would show
  // up as a missing entry in the stack.
  function mount(): { facility: NavigationFacility; kit: AppKit } {
    const facility = new NavigationFacility(routes.map((route) => route.name));
    render(withArea(<AppNavigator facility={facility} routes={routes} initialRoute="/splash" />));
    act(() => facility.open('/homeMain'));
    return { facility, kit: new AppKit(facility, () => undefined) };
  }

  test('showProgress then hideProgressBar leaves the stack as it was', () => {
    const { facility, kit } = mount();
    act(() => kit.showProgress());
    expect(facility.isDialogOpen()).toBe(true);
    act(() => kit.hideProgressBar());
    expect(facility.isDialogOpen()).toBe(false);
    expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
  });

  // Hides twice because the kit must ask whether a dialog is open on each call; a bare step back
  // would leave /homeMain.
  test('hideProgressBar with no indicator open changes nothing', () => {
    const { facility, kit } = mount();
    act(() => kit.hideProgressBar());
    act(() => kit.hideProgressBar());
    expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
  });

  test('two indicators stack, and each hide closes one', () => {
    const { facility, kit } = mount();
    // Two opened and one closed leaves one, so the dialog must still count as open afterwards. A
    // single open/closed flag would fail here.
    act(() => {
      kit.showProgress();
      kit.showProgress();
      kit.hideProgressBar();
    });
    expect(facility.isDialogOpen()).toBe(true);
    act(() => kit.hideProgressBar());
    expect(facility.isDialogOpen()).toBe(false);
    expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
  });
});

describe('toasts', () => {
  test('go to the toast service by kind', () => {
    const shown: [ToastKind, string][] = [];
    // Recording the calls replaces the real toast channel, so no host or timer is needed. The
    // navigation facility has no routes because toasts never touch it.
    const kit = new AppKit(new NavigationFacility([]), (kind, message) =>
      shown.push([kind, message]),
    );
    kit.toastError('No Internet Connection');
    kit.toastSuccess('Saved');
    expect(shown).toEqual([
      ['error', 'No Internet Connection'],
      ['success', 'Saved'],
    ]);
    expect(LONG_TOAST_MS).toBeGreaterThanOrEqual(3500);
  });

  // The last column is the test ID the toast carries for its kind, which the host cases below use
  // to tell the two kinds apart.
  test.each([
    ['error', ERROR_RED, 'toastError'],
    ['success', NOTICE_CYAN, 'toastSuccess'],
  ] as const)(
    '%s draws text readable in daylight on %s, read out as an alert',
    (kind, colour, testID) => {
      render(<ToastBody kind={kind} text="message" />);
      const toast = screen.getByTestId(testID);
      expect(StyleSheet.flatten(toast.props.style).backgroundColor).toBe(colour);
      // A polite live region has the screen reader announce the toast without cutting off what it
      // is saying.
      expect(toast.props).toMatchObject({
        accessibilityRole: 'alert',
        accessibilityLiveRegion: 'polite',
      });
      // Must be written as #RRGGBB: a colour name or a short form makes the ratio NaN, and the
      // check below then fails.
      const text = String(StyleSheet.flatten(screen.getByText('message').props.style).color);
      // The WCAG AA ratio for text of this size.
      expect(contrast(text, colour)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('toast host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Whatever a case left on show goes, so the next case starts with none.
    act(() => jest.runAllTimers());
    // Comes after the timers have run out, since fake timers still pending could no longer fire
    // once the real clock is back.
    jest.useRealTimers();
  });

  const host = (): ReactElement => withArea(<ToastHost />);
  const advance = (ms: number): void => act(() => jest.advanceTimersByTime(ms));

  test('a toast shows for the long duration from when it is drawn, also when asked for before the host', () => {
    // An offline start asks for its toast before the first render.
    const kit = new AppKit(new NavigationFacility([]));
    kit.toastError('No Internet Connection');
    // A whole toast duration passes with no host mounted. The toast still appears after the
    // render, so its time can't have started when it was asked for.
    advance(LONG_TOAST_MS);
    render(host());
    expect(screen.getByTestId('toastError')).toHaveTextContent('No Internet Connection');
    // Pins the end to the millisecond: still there at 3499, gone at 3500.
    advance(LONG_TOAST_MS - 1);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByTestId('toastError')).toBeNull();
  });

  test('a new toast takes the place of the one shown, for its own full time', () => {
    const kit = new AppKit(new NavigationFacility([]));
    render(host());
    act(() => kit.toastError('No Internet Connection'));
    // The error toast has 500 ms left at this point. If its timer outlived the replacement, it
    // would take the new toast down early, which the check at 3499 ms would catch.
    advance(3000);
    act(() => kit.toastSuccess('Login successful.'));
    expect(screen.queryByTestId('toastError')).toBeNull();
    expect(screen.getByTestId('toastSuccess')).toHaveTextContent('Login successful.');
    advance(LONG_TOAST_MS - 1);
    expect(screen.getByTestId('toastSuccess')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByTestId('toastSuccess')).toBeNull();
  });

  test('a toast goes with its host: the next run starts without it', () => {
    const kit = new AppKit(new NavigationFacility([]));
    render(host());
    act(() => kit.toastSuccess('Login successful.'));
    // No time passes between the two hosts, so a toast that survived the unmount would still be
    // within its duration and would be drawn again.
    screen.unmount();
    render(host());
    expect(screen.queryByTestId('toastSuccess')).toBeNull();
  });

  test('the host rises above a sheet while it is drawn, and comes down when it closes', () => {
    function Sheet(): ReactElement {
      return <View testID="sheet" onLayout={useKeepToastsClear()} />;
    }
    // The null keeps ToastHost at the same child position when the sheet goes, so React updates
    // the mounted host rather than building a new one that would start at 0 anyway.
    const app = (sheet: boolean) => (
      <SafeAreaProvider initialMetrics={metrics}>
        {sheet ? <Sheet /> : null}
        <ToastHost />
      </SafeAreaProvider>
    );
    const hostBottom = () => StyleSheet.flatten(screen.getByTestId('toastHost').props.style).bottom;
    render(app(true));
    expect(hostBottom()).toBe(0);
    // Nothing is laid out in the test renderer, so the event is sent by hand; until then the host
    // stays at 0. The sheet's 640 px reach from y 160 to the bottom of the 800 px frame, and that
    // height is what toastLift is given below.
    fireEvent(screen.getByTestId('sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 160, width: 360, height: 640 } },
    });
    expect(hostBottom()).toBe(toastLift([640], metrics.insets.bottom));
    expect(hostBottom()).toBeGreaterThan(0);
    screen.rerender(app(false));
    expect(hostBottom()).toBe(0);
  });
});

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 (black) to 1 (white): each channel is scaled to 0..1, made linear,
  // then weighted by how bright the eye finds it. The slices start at 1 to skip the "#".
  const luminance = (hex: string): number => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
  // ratio is at least 1. White and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('error snackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mount(): AppKit {
    const kit = new AppKit(new NavigationFacility([]), () => undefined);
    render(withArea(<ErrorSnackbarHost queue={kit.errorSnackbars} />));
    return kit;
  }

  const advance = (ms: number): void => act(() => jest.advanceTimersByTime(ms));
  // Reads the queue rather than the screen; undefined means no notice is up.
  const phase = (kit: AppKit): string | undefined => kit.errorSnackbars.current()?.phase;

  test('shows one at a time: 1 s in, 3 s on screen, 1 s out, then the next', () => {
    const kit = mount();
    act(() => {
      kit.showErrorSnackbar('first');
      kit.showErrorSnackbar('second');
    });
    expect(screen.getByText('There was a problem')).toBeTruthy();
    expect(screen.getByTestId('errorSnackbarMessage')).toHaveTextContent('first');
    expect(phase(kit)).toBe('entering');

    // Stops 1 ms short of the 1000 ms entry, then crosses it, so both a shorter and a longer entry
    // would fail.
    advance(999);
    expect(phase(kit)).toBe('entering');
    advance(1);
    expect(phase(kit)).toBe('showing');
    advance(3000);
    expect(phase(kit)).toBe('leaving');
    expect(screen.getByTestId('errorSnackbarMessage')).toHaveTextContent('first');
    advance(1000);
    expect(screen.getByTestId('errorSnackbarMessage')).toHaveTextContent('second');
    // The second notice's whole life: 1000 in, 3000 on screen and 1000 out.
    advance(5000);
    expect(screen.queryByTestId('errorSnackbar')).toBeNull();
  });

  test('is black on cyan with a bold title', () => {
    const kit = mount();
    act(() => kit.showErrorSnackbar('Wrong data. Try again!'));
    expect(
      StyleSheet.flatten(screen.getByTestId('errorSnackbar').props.style).backgroundColor,
    ).toBe(NOTICE_CYAN);
    expect(StyleSheet.flatten(screen.getByText('There was a problem').props.style)).toMatchObject({
      fontWeight: 'bold',
      color: '#000000',
    });
  });

  test('sent away early, it slides out at once and the next follows', () => {
    const kit = mount();
    act(() => {
      kit.showErrorSnackbar('first');
      kit.showErrorSnackbar('second');
    });
    // Lands 500 ms into the showing phase, with 2500 ms of it still to run. Dismissing has to
    // cancel that timer, so the second notice follows 1000 ms later.
    advance(1500);
    fireEvent(screen.getByTestId('errorSnackbarBody'), 'accessibilityAction', {
      nativeEvent: { actionName: 'dismiss' },
    });
    expect(phase(kit)).toBe('leaving');
    advance(1000);
    expect(screen.getByTestId('errorSnackbarMessage')).toHaveTextContent('second');
  });
  // Each row gives the finger's travel in x and y, then the phase expected after release. Upwards
  // is negative, and distance alone isn't enough: 120 px down leaves the notice where 30 px up
  // sends it away.
  test.each([
    ['a swipe to the side sends it away', 80, 0, 'leaving'],
    ['a swipe up sends it away', 0, -30, 'leaving'],
    ['a short move leaves it', 20, -10, 'showing'],
    ['a swipe down leaves it', 0, 120, 'showing'],
  ])('%s', (_name, dx, dy, after) => {
    const kit = mount();
    act(() => kit.showErrorSnackbar('Too many attempts.'));
    advance(1500);
    const bar = screen.getByTestId('errorSnackbar');
    const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
    // No move event is sent in between, so the outcome has to come from the start and end points;
    // the swipe up runs from (100, 60) to (100, 30).
    fireEvent(bar, 'responderGrant', at(100, 60));
    fireEvent(bar, 'responderRelease', at(100 + dx, 60 + dy));
    expect(phase(kit)).toBe(after);
    // Plays out the rest of the notice's life inside act, before the real clock returns.
    act(() => jest.runAllTimers());
  });
});

describe('notice queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('each bottom notice stays for its own duration', () => {
    // Each item is its own show time. With an entry of 0 the queue goes to showing within enqueue
    // itself, without a timer. No view is mounted, so the clock can move outside act.
    const queue = new NoticeQueue<number>((ms) => ({ enterMs: 0, showMs: ms, leaveMs: 250 }));
    queue.enqueue(4000);
    queue.enqueue(1000);
    jest.advanceTimersByTime(4000);
    expect(queue.current()).toMatchObject({ item: 4000, phase: 'leaving' });
    jest.advanceTimersByTime(250);
    expect(queue.current()).toMatchObject({ item: 1000 });
    // 1000 shown plus 250 leaving empties the queue.
    jest.advanceTimersByTime(1250);
    expect(queue.current()).toBeNull();
  });
});

describe('screen snackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a notice with an action shows its button, which does what it says', () => {
    const kit = new AppKit(new NavigationFacility([]), () => undefined);
    render(withArea(<ScreenSnackbarHost queue={kit.screenSnackbars} view={ScreenSnackbar} />));
    const signIn = jest.fn();
    act(() =>
      kit.showSnackbar('Your session has ended', 8000, { label: 'Sign in', onPress: signIn }),
    );
    expect(screen.getByText('Your session has ended')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(signIn).toHaveBeenCalledTimes(1);
    // Outlasts the 8000 ms on show and the 250 ms fade, so no timer is left pending.
    act(() => jest.advanceTimersByTime(9000));
  });

  test('a notice without one has no button', () => {
    const kit = new AppKit(new NavigationFacility([]), () => undefined);
    render(withArea(<ScreenSnackbarHost queue={kit.screenSnackbars} view={ScreenSnackbar} />));
    act(() => kit.showSnackbar('Press again the button to exit', 2000));
    expect(screen.getByText('Press again the button to exit')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
  });
});
