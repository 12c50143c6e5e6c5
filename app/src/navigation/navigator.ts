import type { OpenableRoute } from '../utils/routeNames';

/** The navigation facility the screens use (push-only, by route name). */
export interface Navigator {
  /** Pushes the named screen; nothing when it is the current route or not in the table. */
  open(name: OpenableRoute): void;
  /** Removes the top route (screen or facility dialog) when a route lies below it. */
  back(): void;
  /** True while the top route is a dialog opened through the facility (the progress indicator). */
  isDialogOpen(): boolean;
  /** True when a screen lies below the current one (the top bar then shows a back arrow). */
  canGoBack(): boolean;
}
