import { render, type RenderResult } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { PaperProvider, MD3LightTheme } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { DepsContext } from '../src/pages/deps';
import { NavigatorContext } from '../src/widgets/all_widget';
import type { AppDeps } from '../src/pages/deps';

const frame = { x: 0, y: 0, width: 412, height: 915 };
const statusBarOnly: EdgeInsets = { top: 24, left: 0, right: 0, bottom: 0 };

/**
 * Renders a screen with the providers the root view gives it; `strict` puts the
 * whole tree under StrictMode, as a development build runs it; `insets` are the
 * window's safe-area insets (a status bar only by default).
 */
export function renderScreen(
  element: ReactElement,
  deps: AppDeps,
  { strict = false, insets = statusBarOnly }: { strict?: boolean; insets?: EdgeInsets } = {},
): RenderResult {
  const tree = (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <PaperProvider theme={MD3LightTheme}>
        <DepsContext.Provider value={deps}>
          <NavigatorContext.Provider value={deps.nav}>{element}</NavigatorContext.Provider>
        </DepsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}
