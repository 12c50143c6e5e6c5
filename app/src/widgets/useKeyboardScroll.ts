import { useCallback, useEffect, useRef, type RefObject } from 'react';
import {
  Keyboard,
  TextInput,
  type LayoutChangeEvent,
  type ScrollView,
  type View,
} from 'react-native';

/** The room kept between the keyboard's edge and what is brought into view. */
const MARGIN = 16;

/** Where a box sits inside the scrolled content. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The offset that shows the form's button at the bottom of the visible part, but never scrolls
 * the focused field's top out of view: the field wins when both do not fit.
 */
export function keyboardScrollTarget(
  viewportHeight: number,
  button: Span,
  field: Span | undefined,
): number {
  const showButton = button.bottom + MARGIN - viewportHeight;
  const limit = field === undefined ? showButton : field.top - MARGIN;
  return Math.max(0, Math.min(showButton, limit));
}

/**
 * While the on-screen keyboard is up, keeps the focused field and the form's button in the
 * visible part of a scroll view that a `KeyboardRoom` shrinks. Hand `onViewportLayout` to the
 * scroll view, `onButtonLayout` to the button's box (a direct child of `content`).
 */
export function useKeyboardScroll(
  scroll: RefObject<ScrollView | null>,
  content: RefObject<View | null>,
): {
  onViewportLayout: (event: LayoutChangeEvent) => void;
  onButtonLayout: (event: LayoutChangeEvent) => void;
} {
  const viewport = useRef(0);
  const button = useRef<Span | undefined>(undefined);

  const keepInView = useCallback(() => {
    const shownButton = button.current;
    if (shownButton === undefined || viewport.current <= 0) return;
    const go = (field: Span | undefined): void =>
      scroll.current?.scrollTo({
        y: keyboardScrollTarget(viewport.current, shownButton, field),
        animated: true,
      });
    const focused = TextInput.State.currentlyFocusedInput();
    const within = content.current;
    if (focused === null || within === null) {
      go(undefined);
      return;
    }
    focused.measureLayout(
      within,
      (_x, y, _width, height) => go({ top: y, bottom: y + height }),
      () => go(undefined),
    );
  }, [scroll, content]);

  // iOS shrinks the view before the keyboard has finished showing, Android after: both ends run.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', keepInView);
    return () => shown.remove();
  }, [keepInView]);

  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      if (Keyboard.isVisible()) keepInView();
    },
    [keepInView],
  );
  const onButtonLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    button.current = { top: y, bottom: y + height };
  }, []);
  return { onViewportLayout, onButtonLayout };
}
