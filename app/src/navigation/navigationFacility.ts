import {
  createNavigationContainerRef,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';

import type { FirstScreen } from '../platform/offlineShell';
import type { HistoryStack, ProcessExit } from '../platform/ports';
import { Logger } from '../utils/logger';
import type { OpenableRoute } from '../utils/routeNames';
import type { Navigator } from './navigator';
import { Emitter } from '../utils/emitter';

const log = Logger.get('Navigation');

/**
 * The app's one root navigator, by route name and push-only. Screens live in
 * a native stack; the facility's own dialogs (the progress indicator) lie above
 * every screen and are removed first by a back step.
 */
export class NavigationFacility implements Navigator {
  readonly container = createNavigationContainerRef<ParamListBase>();
  /** The open dialogs, bottom first, each by the number it was opened with. */
  private dialogs: number[] = [];
  private lastDialog = 0;
  private readonly changes = new Emitter();
  /**
   * The stack the navigator is first drawn with, bottom first: the first route and the
   * screens opened before the navigator was drawn (the start-up sequence runs before it).
   */
  private readonly firstStack: string[];
  private drawn = false;

  constructor(
    private readonly routeNames: readonly string[],
    firstRoute: string | undefined = routeNames[0],
  ) {
    this.firstStack = firstRoute === undefined ? [] : [firstRoute];
  }

  open(name: OpenableRoute): void {
    if (!this.routeNames.includes(name)) {
      // No page is registered for it, and none stands in: the current screen stays.
      log.warning(`No page is registered for "${name}".`);
      return;
    }
    const stack = this.openingStack();
    if (stack === null) {
      log.warning(`"${name}" was asked for before the navigator was ready.`);
      return;
    }
    // One rule wherever the screen opens: the screen on top is not opened a second time.
    if (stack.top !== name) stack.push(name);
  }

  /**
   * Where a screen opens now: onto the stack the navigator will be drawn with, onto the
   * navigator itself once it is ready, or nowhere while it is drawn but not ready.
   */
  private openingStack(): { top: string | undefined; push: (name: string) => void } | null {
    if (!this.drawn) {
      return { top: this.firstStack.at(-1), push: (name) => this.firstStack.push(name) };
    }
    if (!this.container.isReady()) return null;
    return {
      top: this.container.getCurrentRoute()?.name,
      // A push always makes a new route key, so the page is built anew.
      push: (name) => this.container.dispatch(StackActions.push(name)),
    };
  }

  back(): void {
    if (this.dialogs.length > 0) {
      this.dialogs.pop();
      this.changes.emit();
      return;
    }
    if (this.container.isReady() && this.container.canGoBack())
      this.container.dispatch(StackActions.pop());
  }

  isDialogOpen(): boolean {
    return this.dialogs.length > 0;
  }

  canGoBack(): boolean {
    // While the navigator is being drawn the first time it is not ready yet, but the stack it
    // is drawn with is known: a screen above the first one gets its back button in that first
    // drawing, not in a later one that moves its title.
    if (!this.container.isReady()) return this.firstStack.length > 1;
    return this.container.canGoBack();
  }

  /** Opens one more facility dialog above the screens; returns its number for `closeDialog`. */
  openDialog(): number {
    this.lastDialog += 1;
    this.dialogs.push(this.lastDialog);
    this.changes.emit();
    return this.lastDialog;
  }

  /** Closes the dialog of that number if it is still open; any other stays. */
  closeDialog(dialog: number): void {
    const at = this.dialogs.indexOf(dialog);
    if (at < 0) return;
    this.dialogs.splice(at, 1);
    this.changes.emit();
  }

  /**
   * The stack to draw the navigator with, bottom first. From then on the screens open on the
   * navigator itself.
   */
  drawStack(): readonly string[] {
    this.drawn = true;
    return [...this.firstStack];
  }

  /** The screen route names, bottom first (for the root view's tests and diagnostics). */
  screenStack(): string[] {
    if (!this.drawn) return [...this.firstStack];
    if (!this.container.isReady()) return [];
    return (this.container.getRootState()?.routes ?? []).map((route) => route.name);
  }

  readonly subscribe = this.changes.subscribe;

  readonly openDialogs = (): number => this.dialogs.length;

  /**
   * The screen stack as the platform's history follows it; a back that no
   * screen takes goes one screen back, or ends the app on its first screen.
   */
  /** The screens once the navigator is drawn and ready; none while the launch view shows. */
  drawnScreens(): FirstScreen {
    return {
      depth: () => (this.drawn && this.container.isReady() ? this.screenStack().length : 0),
      subscribe: (listener) => this.container.addListener('ready', listener),
    };
  }

  historyStack(exit: ProcessExit): HistoryStack {
    return {
      depth: () => this.screenStack().length,
      subscribe: (listener) => {
        const offReady = this.container.addListener('ready', listener);
        const offState = this.container.addListener('state', listener);
        return () => {
          offReady();
          offState();
        };
      },
      fallback: () => {
        if (this.canGoBack() || this.dialogs.length > 0) this.back();
        else exit.exit(0);
      },
    };
  }
}
