/*
 * Checks the phone adapter against a mocked NetInfo: first that configuration comes before the
 * first fetch, then how a reported state becomes yes or no. Of the reports tried, only a definite
 * "none" gives false; an unknown state or a failed fetch counts as connected.
 */
import NetInfo, {
  type NetInfoConfiguration,
  type NetInfoState,
} from '@react-native-community/netinfo';

import { connectivity } from './connectivity';

// The phones' adapter, over NetInfo's jest mock.
const fetchState = NetInfo.fetch as jest.MockedFunction<typeof NetInfo.fetch>;
const configure = NetInfo.configure as jest.MockedFunction<typeof NetInfo.configure>;

function state(type: string, isConnected: boolean | null): NetInfoState {
  return { type, isConnected, isInternetReachable: null, details: null } as NetInfoState;
}

test('NetInfo is told not to reach a host of its own before it is first asked', async () => {
  await connectivity.hasAnyConnection();
  expect(configure).toHaveBeenCalledTimes(1);
  const config = configure.mock.calls[0]?.[0] as Partial<NetInfoConfiguration>;
  expect(config.reachabilityShouldRun?.()).toBe(false);
  // Jest numbers calls across all mocks starting at 1, so the smaller number came first. If fetch
  // was never called, the fallback 0 makes this check fail.
  expect(configure.mock.invocationCallOrder[0]).toBeLessThan(
    fetchState.mock.invocationCallOrder[0] ?? 0,
  );
});

test.each([
  { what: 'a wifi connection', report: () => Promise.resolve(state('wifi', true)), any: true },
  { what: 'no connection', report: () => Promise.resolve(state('none', false)), any: false },
  // Android reports the state not known yet (at start-up) as unknown and not connected.
  {
    what: 'a state not known yet',
    // isConnected is false here just as for "none", so the type is what decides.
    report: () => Promise.resolve(state('unknown', false)),
    any: true,
  },
  { what: 'no report at all', report: () => Promise.reject(new Error('no module')), any: true },
])('$what counts as a connection: $any', async ({ report, any }) => {
  fetchState.mockImplementationOnce(report);
  await expect(connectivity.hasAnyConnection()).resolves.toBe(any);
});
