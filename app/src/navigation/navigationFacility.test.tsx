/*
 * Drives a NavigationFacility through a real AppNavigator and ProgressOverlay and reads the
 * outcome back from the facility's stack, the drawn pages and the fakes. Most tests call `mount`,
 * which gives them a new facility, then act through `step` so React has redrawn before the next
 * assertion. Pages number themselves from one shared counter, which tells a rebuilt screen from a
 * kept one. Two tests open screens before anything is drawn, because the facility then collects
 * them in its first stack instead of pushing on the navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeBackPress, FakeConsole, FakeExit } from '../../test/fakes';
import { attachConsole } from '../utils/logger';
import type { OpenableRoute } from '../utils/routeNames';
import type { RouteEntry } from '../utils/routesFileName';
import { AppNavigator } from './AppNavigator';
import { NavigationFacility } from './navigationFacility';
import { ProgressOverlay } from './ProgressOverlay';

/**
 * Shared by all pages and set back to 0 before each test in the first group, so the first page
 * built there is #1.
 */
let built = 0;

/**
 * The `useState` initialiser runs once per mounted instance, so a redraw keeps the number and only
 * a newly built page takes the next one.
 */
function Page({ name }: { name: string }): ReactElement {
  // One number per built screen: a new instance shows a new number.
  const [instance] = useState(() => (built += 1));
  return <Text testID={`page ${name}`}>{`${name} #${instance}`}</Text>;
}

/**
 * "/lowStockDetails" is left out on purpose of this table: tests open it as a name that has no
 * page.
 */
const routes: RouteEntry[] = (['/splash', '/homeMain', '/lowStock'] as const).map((name) => ({
  name,
  builder: () => <Page name={name} />,
}));

/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Navigator and overlay must share one facility, since a back step chooses between its dialogs and
 * its screens. The facility takes the first name of the table as its first route, so "/splash" has
 * to stay first to agree with `initialRoute`.
 */
function mount(): { facility: NavigationFacility; backPress: FakeBackPress } {
  const facility = new NavigationFacility(routes.map((route) => route.name));
  const backPress = new FakeBackPress();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator facility={facility} routes={routes} initialRoute="/splash" />
      <ProgressOverlay facility={facility} backPress={backPress} />
    </SafeAreaProvider>,
  );
  return { facility, backPress };
}

/**
 * Runs the action inside `act`, so state changes and effects, such as the overlay's back
 * subscription, are finished when it returns.
 */
const step = (action: () => void): void => act(action);

describe('navigation facility', () => {
  beforeEach(() => {
    built = 0;
  });

  test('opens the first route at start, with nothing below it', () => {
    const { facility } = mount();
    expect(facility.screenStack()).toEqual(['/splash']);
    expect(facility.canGoBack()).toBe(false);
    expect(facility.isDialogOpen()).toBe(false);
  });

  // Both names leave `open` early, but differently: the current route returns silently, while an
  // unregistered name is turned away first and logs a warning. Hence one expected log is empty.
  test.each<[string, OpenableRoute, string[]]>([
    ['the current route', '/splash', []],
    [
      'a name not in the table',
      '/lowStockDetails',
      ['Navigation: WARNING: No page is registered for "/lowStockDetails". '],
    ],
  ])('opening %s changes nothing and logs why', (_case, name, logged) => {
    const out = new FakeConsole();
    attachConsole(out);
    const { facility } = mount();
    step(() => facility.open(name));
    expect(facility.screenStack()).toEqual(['/splash']);
    expect(out.lines).toEqual(logged);
  });

  test('a screen drawn above the first one can go back from its first drawing on', () => {
    // Built by hand rather than by `mount`, because the screen has to be opened before the first
    // render.
    const facility = new NavigationFacility(routes.map((route) => route.name));
    // Opened before the navigator is drawn, as the start-up sequence does.
    facility.open('/homeMain');
    const firstAnswers = new Map<string, boolean>();
    // Keeps the answer `canGoBack` gave during a page's first drawing. The container is not ready
    // then, so the answer comes from the first stack: two entries, and 2 > 1 gives true. A value
    // read after `render` would not show this.
    function BackProbe({ name }: { name: string }): ReactElement {
      const [canGoBack] = useState(() => facility.canGoBack());
      if (!firstAnswers.has(name)) firstAnswers.set(name, canGoBack);
      return <Text>{name}</Text>;
    }
    const probed = routes.map((route) => ({
      name: route.name,
      builder: () => <BackProbe name={route.name} />,
    }));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppNavigator facility={facility} routes={probed} initialRoute="/splash" />
      </SafeAreaProvider>,
    );
    expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
    expect(firstAnswers.get('/homeMain')).toBe(true);
  });

  test('opening the same name twice in a row pushes it once', () => {
    const { facility } = mount();
    // Both calls share one step, so the second is turned away by the container's current route,
    // not by anything redrawn in between.
    step(() => {
      facility.open('/homeMain');
      facility.open('/homeMain');
    });
    expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
  });

  test('back with nothing below does nothing', () => {
    const { facility } = mount();
    // No dialog is open and the container cannot go back, so neither branch of `back` acts.
    step(() => facility.back());
    expect(facility.screenStack()).toEqual(['/splash']);
    expect(screen.getByTestId('page /splash')).toBeTruthy();
  });

  test('every open builds a new screen, and back removes the top one', () => {
    const { facility } = mount();
    step(() => facility.open('/homeMain'));
    // "/splash" was built as #1, so this page is #2. After the pop, the same name gives #3 and not
    // #2 again, which shows that the old instance is not reused.
    expect(screen.getByTestId('page /homeMain')).toHaveTextContent('/homeMain #2');
    step(() => facility.back());
    expect(facility.screenStack()).toEqual(['/splash']);
    step(() => facility.open('/homeMain'));
    expect(screen.getByTestId('page /homeMain')).toHaveTextContent('/homeMain #3');
    expect(facility.canGoBack()).toBe(true);
  });

  test('a dialog lies above the screens and goes first on back', () => {
    const { facility } = mount();
    step(() => facility.open('/homeMain'));
    step(() => facility.openDialog());
    // Dialogs are counted, not switched on and off: two opens need two backs. The overlay is drawn
    // while the count is above 0, so it goes only with the second.
    step(() => facility.openDialog());
    expect(facility.isDialogOpen()).toBe(true);
    expect(screen.getByTestId('progress')).toBeTruthy();

    step(() => facility.back());
    expect(facility.isDialogOpen()).toBe(true);
    step(() => facility.back());
    expect(facility.isDialogOpen()).toBe(false);
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
  });

  test('a dialog closed by its number leaves the others; once closed, its number closes nothing', () => {
    const { facility } = mount();
    let first = 0;
    // Dialog numbers are not reused. The first dialog gets 1 and is popped, the next gets 2, so
    // closing 1 finds nothing and 2 stays open. The third gets 3, and closing it leaves just 2, a
    // count of 1.
    step(() => (first = facility.openDialog()));
    step(() => facility.back());
    step(() => facility.openDialog());
    step(() => facility.closeDialog(first));
    expect(facility.isDialogOpen()).toBe(true);

    let third = 0;
    step(() => (third = facility.openDialog()));
    step(() => facility.closeDialog(third));
    expect(facility.openDialogs()).toBe(1);
  });

  test('a tap on the dimmed area or the system back closes the dialog', () => {
    const { facility, backPress } = mount();
    step(() => facility.openDialog());
    fireEvent.press(screen.getByLabelText('Loading'));
    expect(facility.isDialogOpen()).toBe(false);

    step(() => facility.openDialog());
    let consumed = false;
    step(() => {
      consumed = backPress.press();
    });
    expect(consumed).toBe(true);
    expect(facility.isDialogOpen()).toBe(false);
    // Once the dialog is closed the overlay has dropped its subscription, so nothing takes this
    // press.
    expect(backPress.press()).toBe(false);
  });

  test("the stack the browser's history follows: its depth, its changes, and a back no screen takes", () => {
    const { facility } = mount();
    const exit = new FakeExit();
    const stack = facility.historyStack(exit);
    const depths: number[] = [];
    // Subscribed after the navigator became ready, so the list holds one depth per stack change: 2
    // and 3 for the opens, 2 for the fallback.
    const off = stack.subscribe(() => depths.push(stack.depth()));
    step(() => facility.open('/homeMain'));
    step(() => facility.open('/lowStock'));
    step(() => stack.fallback());
    expect(depths).toEqual([2, 3, 2]);
    expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
    step(() => stack.fallback());
    expect(facility.screenStack()).toEqual(['/splash']);
    expect(exit.statuses).toEqual([]);
    // Nothing lies below "/splash" and no dialog is open, so this fallback exits with 0 and leaves
    // the stack alone.
    step(() => stack.fallback());
    expect(facility.screenStack()).toEqual(['/splash']);
    expect(exit.statuses).toEqual([0]);
    off();
  });
});

describe('screens opened before the navigator is drawn', () => {
  test('it is drawn at once with them above the first route, by the same push rules', () => {
    const facility = new NavigationFacility(routes.map((route) => route.name));
    facility.open('/homeMain');
    // Before drawing, a repeat is compared with the top of the first stack. This one is dropped as
    // a duplicate and the next as unregistered, so the depth is 2.
    facility.open('/homeMain');
    facility.open('/lowStockDetails');
    // The platform's history sees the stack the navigator will be drawn with.
    expect(facility.historyStack(new FakeExit()).depth()).toBe(2);

    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppNavigator facility={facility} routes={routes} initialRoute="/splash" />
      </SafeAreaProvider>,
    );
    expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
    expect(screen.getByTestId('page /homeMain')).toBeTruthy();

    // Once drawn, screens open on the navigator itself.
    act(() => facility.open('/lowStock'));
    expect(facility.screenStack()).toEqual(['/splash', '/homeMain', '/lowStock']);
  });
});
