/*
 * Checks the function `makeCheck` returns against fake connectivity: the device's report comes
 * first, then the probe host, and a rejection or silence from either must resolve to false. The
 * first tests use a fake with fixed outcomes, the last one promises that never settle under a fake
 * clock.
 */
import type { Connectivity } from '../platform/ports';
import { makeCheck } from './probe';

/**
 * An `Error` given as an outcome makes that call reject; a boolean makes it resolve. `asked`
 * records each host before the outcome is chosen, so rejected requests count too.
 */
class FakeConnectivity implements Connectivity {
  readonly asked: string[] = [];
  constructor(
    private readonly connected: boolean | Error,
    private readonly reached: boolean | Error,
  ) {}
  hasAnyConnection(): Promise<boolean> {
    return this.connected instanceof Error
      ? Promise.reject(this.connected)
      : Promise.resolve(this.connected);
  }
  reachProbeHost(host: string): Promise<boolean> {
    this.asked.push(host);
    return this.reached instanceof Error
      ? Promise.reject(this.reached)
      : Promise.resolve(this.reached);
  }
}

describe('connectivity probe', () => {
  test('with no connection of any kind it answers false and asks no host', async () => {
    // The host would answer true here, so a false result can only come from the missing
    // connection.
    const connectivity = new FakeConnectivity(false, true);
    await expect(makeCheck(connectivity, 'probe.example:443', 30000)()).resolves.toBe(false);
    expect(connectivity.asked).toEqual([]);
  });

  test.each([
    ['the probe host answers', true, true],
    ['the probe host cannot be reached', false, false],
  ])('with a connection, when %s, it answers %s', async (_case, reached, expected) => {
    const connectivity = new FakeConnectivity(true, reached);
    await expect(makeCheck(connectivity, 'probe.example:443', 30000)()).resolves.toBe(expected);
    expect(connectivity.asked).toEqual(['probe.example:443']);
  });

  test.each([
    ['the connection report', new FakeConnectivity(new Error('no report'), true)],
    ['the request', new FakeConnectivity(true, new Error('resolver gave up'))],
  ])('a failure of %s answers false instead of rejecting', async (_case, connectivity) => {
    await expect(makeCheck(connectivity, 'probe.example', 30000)()).resolves.toBe(false);
  });
});

describe('probe time limit', () => {
  // Runs after a failed test too, so the fake clock does not leak into later ones.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the connection report', 'report'],
    ['the request to the probe host', 'request'],
  ] as const)(
    'when %s never answers, the probe answers false after the limit',
    async (_c, part) => {
      jest.useFakeTimers();
      const never = new Promise<boolean>(() => undefined);
      // Stays undefined in the report case, where the probe host is never asked.
      let signal: AbortSignal | undefined;
      const connectivity: Connectivity = {
        hasAnyConnection: () => (part === 'report' ? never : Promise.resolve(true)),
        reachProbeHost: (_host, given) => {
          signal = given;
          return never;
        },
      };
      let answer: boolean | 'pending' = 'pending';
      void makeCheck(connectivity, 'probe.example', 5000)().then((value) => (answer = value));
      // One millisecond short of the 5000 limit the probe must still be pending; the next one ends
      // it. The async variant also lets promise callbacks run, so `answer` is set before it is
      // checked.
      await jest.advanceTimersByTimeAsync(4999);
      expect(answer).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
      // A probe request still out is dropped.
      if (part === 'request') expect(signal?.aborted).toBe(true);
    },
  );
});
