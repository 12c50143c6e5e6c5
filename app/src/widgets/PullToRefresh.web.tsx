import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { colors as palette } from '../theme';
import { PULL_TRIGGER_PX, PullGesture } from './pullGesture';

/** How long the spinner stays after a pull that refreshed, when the list reports no refreshing. */
const SETTLE_MS = 400;
const DISC = 40;

type Props = RefreshControlProps & { children?: ReactNode };

/**
 * The lists' pull-down to refresh in a browser, where the refresh control is a
 * plain view. The scroll view renders inside it; a drag down (touch, pen or
 * mouse) that starts with the list at its top brings the indicator down, and
 * a release far enough calls `onRefresh`, as on a phone. The list keeps the
 * pull to itself (`overscroll-behavior-y: contain`), so a phone browser's own
 * pull-to-reload does not fire instead.
 */
export function PullToRefresh(props: Props): ReactElement {
  const { onRefresh, refreshing, enabled = true, colors, tintColor, style, children } = props;
  const host = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const [settling, setSettling] = useState(false);
  const handlers = useRef({ onRefresh, enabled });
  useEffect(() => {
    handlers.current = { onRefresh, enabled };
  });

  useEffect(() => {
    if (!settling) return undefined;
    const timer = setTimeout(() => setSettling(false), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settling]);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    const scroller = element?.firstElementChild;
    if (element === null || !(scroller instanceof HTMLElement)) return undefined;
    scroller.style.overscrollBehaviorY = 'contain';
    let justPulled = false;
    const gesture = new PullGesture(() => handlers.current.enabled && scroller.scrollTop <= 0, {
      onPull: (next) => {
        element.style.userSelect = 'none';
        setDistance(next);
      },
      onRelease: (refresh) => {
        element.style.userSelect = '';
        justPulled = true;
        setDistance(0);
        if (!refresh) return;
        setSettling(true);
        handlers.current.onRefresh?.();
      },
    });

    const firstTouch = (event: TouchEvent): Touch | undefined => event.touches[0];
    const onTouchStart = (event: TouchEvent): void => {
      const touch = firstTouch(event);
      if (touch !== undefined && event.touches.length === 1) gesture.start(touch.clientY);
      else gesture.cancel();
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = firstTouch(event);
      if (touch !== undefined && gesture.move(touch.clientY) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onTouchEnd = (): void => gesture.end();
    const onTouchCancel = (): void => gesture.cancel();

    // Touches come as touch events (they can hold the page still); mouse and pen as pointers.
    let pointer: number | null = null;
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      pointer = event.pointerId;
      justPulled = false;
      gesture.start(event.clientY);
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerId !== pointer) return;
      if (gesture.move(event.clientY) && !element.hasPointerCapture(event.pointerId)) {
        element.setPointerCapture(event.pointerId);
      }
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      gesture.end();
    };
    const onPointerCancel = (event: PointerEvent): void => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      gesture.cancel();
    };
    // The click that ends a mouse pull is not a tap on the row under it.
    const onClick = (event: MouseEvent): void => {
      if (!justPulled) return;
      justPulled = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
      ['touchstart', onTouchStart, { passive: true }],
      ['touchmove', onTouchMove, { passive: false }],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchCancel],
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerUp],
      ['pointercancel', onPointerCancel],
      ['click', onClick, { capture: true }],
    ];
    for (const [type, listener, options] of listeners) {
      element.addEventListener(type, listener as EventListener, options);
    }
    return () => {
      for (const [type, listener, options] of listeners) {
        element.removeEventListener(type, listener as EventListener, options?.capture === true);
      }
    };
  }, []);

  const spinning = refreshing === true || settling;
  const travel = spinning ? PULL_TRIGGER_PX : distance;
  const colour = colors?.[0] ?? tintColor ?? palette.black;
  return (
    <View ref={host} style={[style, styles.host]}>
      {children}
      {travel > 0 ? (
        <View
          testID="pullIndicator"
          accessibilityRole="progressbar"
          accessibilityLabel={spinning ? 'Refreshing' : 'Pull to refresh'}
          pointerEvents="none"
          style={[
            styles.disc,
            {
              opacity: spinning ? 1 : Math.min(distance / PULL_TRIGGER_PX, 1),
              transform: [{ translateY: travel }, { rotate: `${distance * 4}deg` }],
            },
          ]}
        >
          <ActivityIndicator color={colour} animating={spinning} hidesWhenStopped={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: -DISC,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
