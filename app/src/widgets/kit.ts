/*
 * Passes a screen's calls on to three places: toasts to a replaceable function, snackbars to two
 * queues that hosts draw from, and progress dialogs to the navigation facility. The queues run
 * independently, so an error snackbar and a bottom one can be up together.
 */
import { Keyboard } from 'react-native';

import type { NavigationFacility } from '../navigation/navigationFacility';
import { ERROR_SNACKBAR_TIMING, type ScreenNotice } from './KitHosts';
import { NoticeQueue } from './kitQueue';
import type { Kit, NoticeAction } from './kitTypes';
import { toasts, type ToastKind } from './toastChannel';

/** The platform's long toast duration (Android's LENGTH_LONG). */
export const LONG_TOAST_MS = 3500;
const SNACKBAR_FADE_MS = 250;

export type ShowToast = (kind: ToastKind, message: string) => void;

const showOwnToast: ShowToast = (kind, message) => toasts.show(kind, message, LONG_TOAST_MS);

/** The kit every screen uses, over the app's one navigation facility and notice hosts. */
export class AppKit implements Kit {
  readonly errorSnackbars = new NoticeQueue<string>(() => ERROR_SNACKBAR_TIMING);
  /**
   * With no entry time a notice shows at once if none is up; one of 2000 ms is gone after 2250.
   */
  readonly screenSnackbars = new NoticeQueue<ScreenNotice>((notice) => ({
    enterMs: 0,
    showMs: notice.durationMs,
    leaveMs: SNACKBAR_FADE_MS,
  }));

  constructor(
    private readonly nav: NavigationFacility,
    private readonly toast: ShowToast = showOwnToast,
  ) {}

  toastError(message: string): void {
    this.toast('error', message);
  }

  toastSuccess(message: string): void {
    this.toast('success', message);
  }

  showErrorSnackbar(message: string): void {
    this.errorSnackbars.enqueue(message);
  }

  showSnackbar(text: string, durationMs: number, action?: NoticeAction): void {
    // Leaves the action key out altogether when there is none, rather than setting it to
    // undefined.
    this.screenSnackbars.enqueue(
      action === undefined ? { text, durationMs } : { text, durationMs, action },
    );
  }

  showProgress(): void {
    this.nav.openDialog();
  }

  hideProgressBar(): void {
    // The check keeps a hide with no dialog open from stepping back off a screen.
    if (this.nav.isDialogOpen()) this.nav.back();
  }

  openOwnProgress(): () => void {
    const dialog = this.nav.openDialog();
    return () => this.nav.closeDialog(dialog);
  }

  closeKeyboard(): void {
    Keyboard.dismiss();
  }
}
