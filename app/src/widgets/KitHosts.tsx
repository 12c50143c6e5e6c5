import {
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../theme';
import type { NoticeQueue, ShownNotice } from './kitQueue';
import type { NoticeAction } from './kitTypes';
import { toasts, type ToastKind } from './toastChannel';
import { openSheets, TOAST_BOTTOM_OFFSET, toastLift } from './toastPlacement';
import { useOnceTrue } from './useOnceTrue';
import { useSwipeAway } from './useSwipeAway';

export const ERROR_RED = colors.toastRed;
export const NOTICE_CYAN = colors.noticeCyan;
export const ERROR_SNACKBAR_TITLE = 'There was a problem';
/** The error snackbar's timings: in over 1 s, on screen 3 s, out over 1 s. */
export const ERROR_SNACKBAR_TIMING = { enterMs: 1000, showMs: 3000, leaveMs: 1000 } as const;

const useNativeDriver = Platform.OS !== 'web';
const HIDDEN_OFFSET = -240;

const TOAST_LOOK: Record<ToastKind, { color: string; testID: string }> = {
  error: { color: ERROR_RED, testID: 'toastError' },
  success: { color: NOTICE_CYAN, testID: 'toastSuccess' },
};

/**
 * One toast: the message on its colour, read out when it appears (an alert on the web, a live
 * region on Android).
 */
export function ToastBody({ kind, text }: { kind: ToastKind; text: string }): ReactElement {
  const { color, testID } = TOAST_LOOK[kind];
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.toast, { backgroundColor: color }]}
    >
      <Text style={styles.toastText}>{text}</Text>
    </View>
  );
}

/**
 * The host the toasts appear in; placed once, above everything, dialogs and sheets too. Toasts
 * stand above the navigation bar as well as the screen's own bottom bar, and above an open sheet
 * (`toastPlacement.ts`): the host's bottom edge rises, a toast on show with it. A toast appears
 * and goes at once (no animation: nothing of Animated loads for it at start).
 */
export function ToastHost(): ReactElement {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const sheets = useSyncExternalStore(openSheets.subscribe, openSheets.current, openSheets.current);
  const shown = useSyncExternalStore(toasts.subscribe, toasts.current, toasts.current);
  useEffect(() => toasts.attach(), []);
  return (
    <View
      testID="toastHost"
      pointerEvents="box-none"
      style={[styles.toastHost, { bottom: toastLift(sheets, bottomInset) }]}
    >
      {shown === null ? null : (
        <View
          pointerEvents="box-none"
          style={[styles.toastRow, { bottom: TOAST_BOTTOM_OFFSET + bottomInset }]}
        >
          <ToastBody key={shown.id} kind={shown.kind} text={shown.text} />
        </View>
      )}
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
  const swipe = useSwipeAway(useCallback(() => queue.dismiss(), [queue]));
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
      {...swipe}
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
  toastHost: { ...StyleSheet.absoluteFill },
  toastRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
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
