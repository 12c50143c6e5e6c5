import type { ReactElement } from 'react';

function leftOut(): never {
  throw new Error(
    "React Navigation's header is left out of the web build; the screens draw their own top bar.",
  );
}

/**
 * Stand in for React Navigation's `Header` and `HeaderBackButton` in the web build
 * (metro.config.js). The native stack makes their elements, but every screen has
 * `headerShown: false` (AppNavigator.tsx) and draws `appBar` instead, so neither is ever drawn;
 * the real ones would bring the header's buttons, search bar and masks into the first screen's
 * bundle.
 */
export function Header(): ReactElement {
  return leftOut();
}

export function HeaderBackButton(): ReactElement {
  return leftOut();
}
