import {
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Animated, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast, {
  type ToastConfig,
  type ToastConfigParams,
  type ToastShowParams,
} from 'react-native-toast-message';

import { colors } from '../theme';
import type { NoticeQueue, ShownNotice } from './kitQueue';
import type { NoticeAction } from './kitTypes';
import { openSheets, TOAST_BOTTOM_OFFSET, toastLift } from './toastPlacement';
import { useOnceTrue } from './useOnceTrue';

export const ERROR_RED = colors.toastRed;
export const NOTICE_CYAN = colors.noticeCyan;
export const ERROR_SNACKBAR_TITLE = 'There was a problem';
/** The error snackbar's timings: in over 1 s, on screen 3 s, out over 1 s. */
export const ERROR_SNACKBAR_TIMING = { enterMs: 1000, showMs: 3000, leaveMs: 1000 } as const;

const useNativeDriver = Platform.OS !== 'web';
const HIDDEN_OFFSET = -240;

function ToastBody({
  text,
  color,
  testID,
}: {
  text: string;
  color: string;
  testID: string;
}): ReactElement {
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[styles.toast, { backgroundColor: color }]}
    >
      <Text style={styles.toastText}>{text}</Text>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  stovraError: ({ text1 }: ToastConfigParams<unknown>) => (
    <ToastBody text={text1 ?? ''} color={ERROR_RED} testID="toastError" />
  ),
  stovraSuccess: ({ text1 }: ToastConfigParams<unknown>) => (
    <ToastBody text={text1 ?? ''} color={NOTICE_CYAN} testID="toastSuccess" />
  ),
};

// Toasts asked for before the host is drawn: the start-up can end offline, with its toast,
// before the first render, and the library drops a toast it has no host for.
const toastsBeforeHost: ToastShowParams[] = [];
let toastHostDrawn = false;

/** Shows a toast in the host, or as soon as the host is drawn. */
export function showToast(params: ToastShowParams): void {
  if (toastHostDrawn) Toast.show(params);
  else toastsBeforeHost.push(params);
}

/**
 * The host the toasts appear in; placed once, above everything, dialogs and sheets too. A
 * hidden toast waits below the bottom edge, so the host clips to the window: on the web the
 * page would otherwise grow by the toast's height and scroll as a whole. Toasts stand above
 * the navigation bar as well as the screen's own bottom bar, and above an open sheet
 * (`toastPlacement.ts`): the host's bottom edge rises, a toast on show with it.
 */
export function ToastHost(): ReactElement {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const sheets = useSyncExternalStore(openSheets.subscribe, openSheets.current, openSheets.current);
  // The library's own host has set itself up by now: its effects run before this one.
  useEffect(() => {
    toastHostDrawn = true;
    toastsBeforeHost.splice(0).forEach((params) => Toast.show(params));
    return () => {
      toastHostDrawn = false;
    };
  }, []);
  return (
    <View
      testID="toastHost"
      pointerEvents="box-none"
      style={[styles.toastHost, { bottom: toastLift(sheets, bottomInset) }]}
    >
      <Toast config={toastConfig} bottomOffset={TOAST_BOTTOM_OFFSET + bottomInset} />
    </View>
  );
}

/**
 * The floating error snackbar at the top: it slides in, stays, slides out, and
 * a swipe (or the screen reader's dismiss action) sends it away early.
 */
export function ErrorSnackbarHost({ queue }: { queue: NoticeQueue<string> }): ReactElement | null {
  const shown = useSyncExternalStore(queue.subscribe, queue.current);
  const insets = useContext(SafeAreaInsetsContext);
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, move) => Math.abs(move.dx) > 8 || move.dy < -8,
      onPanResponderRelease: (_event, move) => {
        if (Math.abs(move.dx) > 60 || move.dy < -24) queue.dismiss();
      },
    }),
  );
  const id = shown?.id;
  const leaving = shown?.phase === 'leaving';

  useEffect(() => {
    if (id === undefined) return undefined;
    if (!leaving) offset.setValue(HIDDEN_OFFSET);
    const slide = Animated.timing(offset, {
      toValue: leaving ? HIDDEN_OFFSET : 0,
      duration: leaving ? ERROR_SNACKBAR_TIMING.leaveMs : ERROR_SNACKBAR_TIMING.enterMs,
      useNativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [id, leaving, offset]);

  if (shown === null) return null;
  return (
    <Animated.View
      {...swipe.panHandlers}
      testID="errorSnackbar"
      style={[
        styles.errorSnackbar,
        { top: (insets?.top ?? 0) + 8, transform: [{ translateY: offset }] },
      ]}
    >
      <View
        testID="errorSnackbarBody"
        accessible
        accessibilityRole="alert"
        accessibilityLabel={`${ERROR_SNACKBAR_TITLE}. ${shown.item}`}
        accessibilityActions={[{ name: 'dismiss', label: 'Dismiss' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'dismiss') queue.dismiss();
        }}
      >
        <Text style={styles.errorTitle}>{ERROR_SNACKBAR_TITLE}</Text>
        <Text testID="errorSnackbarMessage" style={styles.errorMessage}>
          {shown.item}
        </Text>
      </View>
    </Animated.View>
  );
}

/** One bottom snackbar: its text and how long it stays. */
export interface ScreenNotice {
  readonly text: string;
  readonly durationMs: number;
  readonly action?: NoticeAction;
}

/** What draws the toolkit's snackbar; on the web it comes in the later screens' bundle. */
export type ScreenSnackbarView = ComponentType<{
  shown: ShownNotice<ScreenNotice> | null;
  onDismiss: () => void;
}>;

/** The toolkit's snackbar at the bottom of the current screen, one notice at a time. */
export function ScreenSnackbarHost({
  queue,
  view: Snackbar,
}: {
  queue: NoticeQueue<ScreenNotice>;
  view: ScreenSnackbarView;
}): ReactElement | null {
  const shown = useSyncExternalStore(queue.subscribe, queue.current);
  if (!useOnceTrue(shown !== null)) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar shown={shown} onDismiss={() => queue.dismiss()} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  toastHost: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  toast: {
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    maxWidth: 480,
  },
  // Black, not white: white on Material cyan 500 (2.1:1) and red 500 (3.7:1) is hard to read in
  // daylight; black reads at 10:1 and 5.6:1, as on the error snackbar's cyan.
  toastText: { color: colors.black, fontSize: 14, textAlign: 'center' },
  errorSnackbar: {
    position: 'absolute',
    left: 12,
    right: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: NOTICE_CYAN,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  errorTitle: { color: colors.black, fontWeight: 'bold', fontSize: 15, marginBottom: 2 },
  errorMessage: { color: colors.black, fontSize: 14 },
});
