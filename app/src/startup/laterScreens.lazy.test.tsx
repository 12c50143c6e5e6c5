/*
 * Checks how deferredScreens shares one load among its lazy screens, using a jest mock for the
 * bundle fetch. Each test builds its own deferred set, preloads it, then draws a screen inside
 * Suspense and counts the calls to load. The preload has to come before the draw, since the point
 * is whether the draw reuses or repeats that first fetch.
 */
import { render, screen } from '@testing-library/react-native';
import { Suspense, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import type * as ScreenSet from './laterScreenSet';
import { deferredScreens } from './laterScreens.lazy';

// Stand-in screens, so that only the loading is under test.
const screens = {
  Home: (): ReactElement => <Text>home screen</Text>,
  WarehouseList: (): ReactElement => <Text>warehouse screen</Text>,
  PendingPickupOrderList: (): ReactElement => <Text>order screen</Text>,
} as unknown as typeof ScreenSet;

/**
 * A lazy component suspends on its first draw, so it needs this boundary. The fallback text
 * differs from the screens' texts, so a query for a screen cannot match while it is still loading.
 */
function drawn(element: ReactElement): void {
  render(
    <View>
      <Suspense fallback={<Text>loading</Text>}>{element}</Suspense>
    </View>,
  );
}

describe('screens loaded in a bundle of their own', () => {
  test.each([
    ['Home', 'home screen'],
    ['WarehouseList', 'warehouse screen'],
    ['PendingPickupOrderList', 'order screen'],
  ] as const)('%s draws once its bundle is in, fetched once for all', async (name, text) => {
    const load = jest.fn(() => Promise.resolve(screens));
    const deferred = deferredScreens(load);
    deferred.preload();
    const Screen = deferred[name];
    drawn(<Screen />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The preload and the drawn screen both ask for the bundle, yet they share one promise: two
    // askers, one call.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a preload that failed (no link at start) is fetched again when a screen opens', async () => {
    const load = jest
      .fn<Promise<typeof ScreenSet>, []>()
      .mockRejectedValueOnce(new Error('bundle fetch failed'))
      .mockResolvedValue(screens);
    const deferred = deferredScreens(load);
    deferred.preload();
    // These two turns let the rejection clear the kept promise and reach preload's own catch.
    // Drawn sooner, Home would join the fetch that is already failing and throw instead of
    // starting a second one.
    await Promise.resolve();
    await Promise.resolve();
    drawn(<deferred.Home />);
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    // One call from the failed preload, one from opening Home.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
