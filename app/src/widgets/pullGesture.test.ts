/*
 * Feeds whole drags to PullGesture and checks what it reports: the indicator distances, the
 * refresh decision at the end, and whether each move was claimed from the page's scrolling.
 */
import { PULL_MAX_PX, PULL_TRIGGER_PX, PullGesture } from './pullGesture';

/** Drives one drag through the gesture: a start, moves to each y in turn, an end or a cancel. */
function drag(
  path: number[],
  { atTop = () => true, cancel = false }: { atTop?: () => boolean; cancel?: boolean } = {},
): { pulls: number[]; releases: boolean[]; held: boolean[] } {
  const pulls: number[] = [];
  const releases: boolean[] = [];
  const gesture = new PullGesture(atTop, {
    onPull: (distance) => pulls.push(distance),
    onRelease: (refresh) => releases.push(refresh),
  });
  const [first = 0, ...rest] = path;
  gesture.start(first);
  const held = rest.map((y) => gesture.move(y));
  if (cancel) gesture.cancel();
  else gesture.end();
  return { pulls, releases, held };
}

describe('pull-down to refresh', () => {
  // Once a pull begins the 8 px slop is taken off: from 100 to 260 gives (260 - 108) / 2 = 76,
  // past the trigger of 60, while 150 gives 21. The last two never become pulls, so no release is
  // reported at all.
  test.each([
    ['far enough down from the top refreshes', [100, 130, 200, 260], [true]],
    ['a short pull only shows and hides the indicator', [100, 130, 150], [false]],
    ['a drag that goes up first is a scroll', [300, 280, 400, 500], []],
    ['a move within the slop is a tap, not a pull', [100, 104, 96], []],
  ])('%s', (_case, path, releases) => {
    expect(drag(path).releases).toEqual(releases);
  });

  // At 1000 the half distance is 496, cut to the limit of 100.
  test('the indicator follows at half the finger, up to its limit, and the page is held still', () => {
    const { pulls, held } = drag([0, 20, 1000]);
    expect(pulls).toEqual([(20 - 8) / 2, PULL_MAX_PX]);
    expect(held).toEqual([true, true]);
    expect(PULL_TRIGGER_PX).toBeLessThan(PULL_MAX_PX);
  });

  test('a list scrolled away from its top scrolls instead, and the page is not held', () => {
    const { pulls, releases, held } = drag([100, 200, 300], { atTop: () => false });
    expect([pulls, releases, held]).toEqual([[], [], [false, false]]);
  });

  // The pull had reached the limit, but cancel zeroes the distance before ending, so the release
  // reports false.
  test('a cancelled touch never refreshes', () => {
    expect(drag([100, 200, 400], { cancel: true }).releases).toEqual([false]);
  });
});
