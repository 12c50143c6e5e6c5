import { FAILURE_LINES } from '../api/failure';

/** A snackbar's one button: what it says and what it does. */
export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** The messages and the blocking progress indicator every screen uses. */
export interface Kit {
  /** White text on red at the bottom, for the long toast duration. */
  toastError(message: string): void;
  /** White text on cyan at the bottom, for the long toast duration. */
  toastSuccess(message: string): void;
  /** Floating snackbar at the top titled "There was a problem", black on cyan. */
  showErrorSnackbar(message: string): void;
  /** The toolkit's snackbar at the bottom of the current screen, with a button when given one. */
  showSnackbar(text: string, durationMs: number, action?: NoticeAction): void;
  /** Opens one more progress dialog on the root navigator; returns at once. */
  showProgress(): void;
  /** Closes the top dialog when one is open through the navigation facility; else nothing. */
  hideProgressBar(): void;
  /**
   * Opens one more progress dialog, like `showProgress`, and returns what closes that dialog
   * alone: nothing when it was closed already (a back step, a tap), never another one.
   */
  openOwnProgress(): () => void;
  /** Removes the input focus, which closes the on-screen keyboard. */
  closeKeyboard(): void;
}

export const FAILURE_TEXT = 'Oops! Something went wrong...';
export const FAILURE_SNACKBAR_MS = 4000;
export const NO_INTERNET = 'No Internet Connection';

/** Long enough to read the line and reach its button. */
export const SESSION_ENDED_SNACKBAR_MS = 8000;

/**
 * The service ended the session (a 401 to a request that carried the token): the same words as
 * the lists' failure view, with its "Sign in".
 */
export function showSessionEnded(kit: Kit, signIn: () => void): void {
  kit.showSnackbar(FAILURE_LINES.sessionEnded, SESSION_ENDED_SNACKBAR_MS, {
    label: 'Sign in',
    onPress: signIn,
  });
}

/** The failure snackbar: a 2xx answer other than 200. */
export function showFailureSnackbar(kit: Kit): void {
  kit.showSnackbar(FAILURE_TEXT, FAILURE_SNACKBAR_MS);
}
