import { createElement, useContext, type ReactElement } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The window measurements a screen lays itself out with, in logical pixels. */
export interface ScreenContext {
  readonly width: number;
  readonly height: number;
  readonly statusBarHeight: number;
}

/** The measurements of the window the calling view is drawn in; redraws when they change. */
export function useScreenContext(): ScreenContext {
  const { width, height } = useWindowDimensions();
  const statusBar = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return { width, height, statusBarHeight: statusBar };
}

export function sizedBoxHWidget(height: number): ReactElement {
  return createElement(View, { style: { height } });
}

export function sizedBoxWWidget(width: number): ReactElement {
  return createElement(View, { style: { width } });
}

export function screenWidth(context: ScreenContext): number {
  return context.width;
}

export function screenHeight(context: ScreenContext): number {
  return context.height;
}

export function statusBarHeight(context: ScreenContext): number {
  return context.statusBarHeight;
}

/** The height left for a screen's body: window height less the top bar, the status bar and a margin. */
export function mainHeight(context: ScreenContext): number {
  return context.height - 50 - context.statusBarHeight - 20;
}
