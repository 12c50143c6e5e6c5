import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import type { ReactElement } from 'react';

import { useScreenFocused } from './useScreenFocused';

/**
 * The status bar style of one screen, in force only while that screen is on
 * top; below another screen it gives way to the root's style again. Outside a
 * navigator (tests, previews) it applies for as long as it is mounted.
 */
export function FocusedStatusBar({ style }: { style: StatusBarStyle }): ReactElement | null {
  const focused = useScreenFocused();
  return focused ? <StatusBar style={style} /> : null;
}
