/**
 * The common kit every screen uses, in one import: the brand colour, the page background, the
 * top bar, the input field, the list placeholders and the free message functions over the app's
 * one kit. Each piece lives in its own file; this module gathers them.
 */
import { Keyboard } from 'react-native';

import { HexColor } from '../commonmodule/HexColor';
import { colors } from '../theme';
import { appKit } from './appKit';

export { check } from '../api/probe';
export { apiCall } from '../api/apiClient';
export { appBar, NavigatorContext, type AppBarOptions } from './AppBar';
export { bgColor } from './PageBackground';
export { FormView } from './FormView';
export { inputField, type InputFieldOptions, type KeyboardKind } from './InputField';
export { loadMore, noRecordFound } from './Placeholders';
export { setAppKit } from './appKit';

export function appColor(): HexColor {
  return new HexColor(colors.brand);
}

// Messages: free functions over the app's one kit, for code without a kit at hand. The app's own
// code takes `deps.kit` (or the navigator's), so nothing imports these today.
export const toastError = (message: string): void => appKit().toastError(message);
export const toastSuccess = (message: string): void => appKit().toastSuccess(message);
export const showErrorSnackbar = (message: string): void => appKit().showErrorSnackbar(message);
export const showProgress = (): void => appKit().showProgress();
export const hideProgressBar = (): void => appKit().hideProgressBar();
/** Takes the focus from whatever field holds it; nothing when none does. */
export const closeKeyboard = (): void => Keyboard.dismiss();
