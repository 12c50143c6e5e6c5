import type { ReactElement, ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A screen's root that gives up the room the on-screen keyboard covers, so what sits at its
 * bottom stays above the keyboard. Neither platform resizes the window for the keyboard here:
 * iOS never does, and the Android project draws edge to edge, where `adjustResize` no longer
 * does. Padding by the keyboard's overlap is right on both, and where a window does shrink the
 * overlap comes out 0. It must sit at the top of the window: the overlap is taken from its own
 * frame. The browser's version is a plain view (a phone browser shrinks the page itself).
 */
export function KeyboardRoom({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <KeyboardAvoidingView behavior="padding" style={style} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}
