/*
 * Checks the window measurements and the spacers, first on a hand-made context, then through the
 * hook in a rendered provider, where the height comes from the renderer's window and the top inset
 * from the provider's metrics.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  mainHeight,
  screenHeight,
  screenWidth,
  sizedBoxHWidget,
  sizedBoxWWidget,
  statusBarHeight,
  useScreenContext,
  type ScreenContext,
} from './extensions';

describe('screen measurements', () => {
  const phone: ScreenContext = { width: 360, height: 800, statusBarHeight: 24 };

  // 800 - 50 (top bar) - 24 (status bar) - 20 (margin) = 706.
  test('the main height leaves out the top bar, the status bar and a margin', () => {
    expect(mainHeight(phone)).toBe(706);
  });

  test('width, height and status bar come from the context', () => {
    expect([screenWidth(phone), screenHeight(phone), statusBarHeight(phone)]).toEqual([
      360, 800, 24,
    ]);
  });

  // The provider's frame height of 800 plays no part: 1334 - 50 - 24 - 20 = 1240.
  test('the hook reads the window and the top inset', () => {
    function Probe(): React.JSX.Element {
      const context = useScreenContext();
      return <Text testID="context">{`${context.statusBarHeight} ${mainHeight(context)}`}</Text>;
    }
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 800 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Probe />
      </SafeAreaProvider>,
    );
    // The test renderer's window is 750 x 1334.
    expect(screen.getByTestId('context')).toHaveTextContent('24 1240');
  });

  // The whole style is compared, so a spacer that also set the other dimension would fail.
  test('spacers take exactly their size', () => {
    const styleOf = (element: React.ReactElement): unknown =>
      (element.props as { style: unknown }).style;
    expect(styleOf(sizedBoxHWidget(12))).toEqual({ height: 12 });
    expect(styleOf(sizedBoxWWidget(8))).toEqual({ width: 8 });
  });
});
