import { useMemo, useRef } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

/** How far the finger must have gone, when lifted, to send the view away: across, or up. */
const AWAY_ACROSS = 60;
const AWAY_UP = 24;

/**
 * What lets a swipe across or up send a view away (`onSwipe`), read from the responder events
 * every view has, so no gesture library loads with it. The view takes every touch that starts
 * on it: it holds nothing else to tap.
 */
export function useSwipeAway(onSwipe: () => void): GestureResponderHandlers {
  const start = useRef({ x: 0, y: 0 });
  return useMemo(
    () => ({
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => true,
      onResponderGrant: (event: GestureResponderEvent) => {
        start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      },
      onResponderRelease: (event: GestureResponderEvent) => {
        const dx = event.nativeEvent.pageX - start.current.x;
        const dy = event.nativeEvent.pageY - start.current.y;
        if (Math.abs(dx) > AWAY_ACROSS || dy < -AWAY_UP) onSwipe();
      },
    }),
    [onSwipe],
  );
}
