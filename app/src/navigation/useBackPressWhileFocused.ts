import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { BackOptions, BackPress } from '../platform/ports';

/**
 * Routes the system back press to `handler` while this screen is the one on
 * top. A screen pushed above it gets the press instead. With `layer`, the handler
 * closes the screen's dialogs, sheets or scanner (see `BackOptions`). Outside a navigator
 * (tests, previews) the handler listens for as long as the screen is mounted.
 */
export function useBackPressWhileFocused(
  backPress: BackPress,
  handler: () => boolean,
  options: BackOptions = {},
): void {
  const navigation = useContext(NavigationContext);
  const layer = options.layer === true;
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    const start = (): void => {
      unsubscribe ??= backPress.subscribe(handler, { layer });
    };
    const stop = (): void => {
      unsubscribe?.();
      unsubscribe = undefined;
    };
    if (navigation === undefined) {
      start();
      return stop;
    }
    if (navigation.isFocused()) start();
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [backPress, handler, layer, navigation]);
}
