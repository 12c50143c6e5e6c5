import { NavigationContext } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { useContext, useEffect, useState, type ReactElement } from 'react';

/**
 * The status bar style of one screen, in force only while that screen is on
 * top; below another screen it gives way to the root's style again. Outside a
 * navigator (tests, previews) it applies for as long as it is mounted.
 */
export function FocusedStatusBar({ style }: { style: StatusBarStyle }): ReactElement | null {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused ? <StatusBar style={style} /> : null;
}
