import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { flush } from './fakes';

/** A phone window of this size, as the root of a screen lays out in it. */
export const WINDOW = { width: 375, height: 667 };

/** Lays the element out at (x, y) with the given size, as the platform reports it. */
export async function layOut(
  element: Parameters<typeof fireEvent>[0],
  layout: { x?: number; y?: number; width?: number; height: number },
): Promise<void> {
  // A keyboard-avoiding view handles its layout asynchronously.
  await act(async () => {
    fireEvent(element, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, ...layout } },
    });
    await flush();
  });
}

/**
 * The on-screen keyboard comes up `height` high at the bottom of the window, with the events
 * of the platform the test runs as (iOS tells before it moves, Android after).
 */
export async function showKeyboard(height: number): Promise<void> {
  const event = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: {
      screenX: 0,
      screenY: WINDOW.height - height,
      width: WINDOW.width,
      height,
    },
  };
  await act(async () => {
    if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillShow', event);
    DeviceEventEmitter.emit('keyboardDidShow', event);
    await flush();
  });
}
