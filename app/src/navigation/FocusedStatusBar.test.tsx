/*
 * Checks that the status bar is rendered outside a navigator and, inside one, comes and goes with
 * the screen's blur and focus events, which a hand-made navigation object fires.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';

import { FocusedStatusBar } from './FocusedStatusBar';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** A screen's navigation object that only knows focus and blur. */
function fakeNavigation(focused: boolean): { navigation: Navigation; emit: (e: string) => void } {
  // Holds one listener per event name: a second subscription to the same event would replace the
  // first.
  const listeners = new Map<string, () => void>();
  const navigation = {
    // Keeps its starting answer even after `emit('blur')`, so the bar can disappear only in
    // response to the event itself.
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    },
  } as unknown as Navigation;
  return { navigation, emit: (event) => listeners.get(event)?.() };
}

/**
 * One entry per mounted `StatusBar`; an empty array means that none is rendered, not that one
 * lacks a style.
 */
const styles = (): unknown[] =>
  screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.style);

describe('FocusedStatusBar', () => {
  test('applies its style outside a navigator', () => {
    render(<FocusedStatusBar style="dark" />);
    expect(styles()).toEqual(['dark']);
  });

  test('gives way while another screen is on top and comes back with the focus', () => {
    const { navigation, emit } = fakeNavigation(true);
    render(
      <NavigationContext.Provider value={navigation}>
        <FocusedStatusBar style="dark" />
      </NavigationContext.Provider>,
    );
    expect(styles()).toEqual(['dark']);
    act(() => emit('blur'));
    expect(styles()).toEqual([]);
    act(() => emit('focus'));
    expect(styles()).toEqual(['dark']);
  });
});
