import type { ReactElement } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { failureLine, leadsToSignIn, type LoadFailure } from '../api/failure';
import { colors, sizes, theme } from '../theme';
import { loadMore, noRecordFound } from './all_widget';
import { ListLoading } from './ListLoading';
import { LabelButton } from './TapButton';

/** The failure view's picture, also behind the splash screen's switched-off view. */
const OFFLINE_PICTURE: number = require('../../assets/images/ic_offline.png');

/**
 * The offline picture, drawn out of sight where pictures come over the network (the web), so
 * that the browser holds it once the app is up: a failure view shown after the connection has
 * gone then draws it instead of an empty box. Elsewhere the picture ships inside the app. The
 * root view draws it only once the first screen is up and the page idle.
 */
export function OfflinePictureInCache(): ReactElement | null {
  if (Platform.OS !== 'web') return null;
  return (
    <Image
      source={OFFLINE_PICTURE}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.outOfSight}
    />
  );
}

export const TRY_AGAIN = 'Try again';
export const SIGN_IN = 'Sign in';
export const COULD_NOT_LOAD_MORE = 'Could not load more';

function KitButton(props: { label: string; testID: string; onPress: () => void }): ReactElement {
  return <LabelButton {...props} style={styles.button} labelStyle={styles.buttonLabel} />;
}

/**
 * A failed load in place of a list or a screen's content: the offline picture (not when
 * the way out is signing in), the reason in one line, and the way out: "Sign in" after
 * the session ended or the account was refused, else "Try again".
 */
export function FailureView({
  failure,
  onRetry,
  onSignIn,
}: {
  failure: LoadFailure;
  onRetry: () => void;
  onSignIn?: () => void;
}): ReactElement {
  const toSignIn = leadsToSignIn(failure);
  const signIn = toSignIn && onSignIn !== undefined;
  return (
    <View style={styles.failure} testID="failureView">
      {toSignIn ? null : (
        <Image
          accessibilityIgnoresInvertColors
          accessible={false}
          source={OFFLINE_PICTURE}
          style={styles.picture}
          resizeMode="contain"
        />
      )}
      <Text testID="failureLine" style={styles.line}>
        {failureLine(failure)}
      </Text>
      {signIn ? (
        <KitButton label={SIGN_IN} testID="failureSignIn" onPress={onSignIn} />
      ) : (
        <KitButton label={TRY_AGAIN} testID="failureRetry" onPress={onRetry} />
      )}
    </View>
  );
}

/**
 * A screen's failed or paused end: the reason in one line and the way on, "Try again" unless
 * `action` names another, or "Sign in" when that is the way out.
 */
export function RetryPanel({
  line,
  onRetry,
  onSignIn,
  action = { label: TRY_AGAIN, testID: 'retry' },
}: {
  line: string;
  onRetry: () => void;
  /** Given when the way out is signing in again. */
  onSignIn?: () => void;
  action?: { label: string; testID: string };
}): ReactElement {
  return (
    <View style={styles.panel} testID="retryPanel">
      <Text testID="retryLine" style={styles.line}>
        {line}
      </Text>
      {onSignIn === undefined ? (
        <KitButton label={action.label} testID={action.testID} onPress={onRetry} />
      ) : (
        <KitButton label={SIGN_IN} testID="retrySignIn" onPress={onSignIn} />
      )}
    </View>
  );
}

/**
 * The empty-list placeholder, with the line that says what is empty once an answer said so.
 * The line comes first: a toast near the bottom (the one after marking, say) covers at most
 * the picture, never the screen's only message.
 */
export function EmptyListView({ line }: { line: string | undefined }): ReactElement {
  return (
    <View style={styles.empty}>
      {line === undefined ? null : (
        <Text testID="emptyLine" style={[styles.line, styles.emptyLine]}>
          {line}
        </Text>
      )}
      {noRecordFound()}
    </View>
  );
}

/**
 * What a list shows in place of its rows: that it is loading, its failure, or the empty-list
 * placeholder.
 */
export function ListPlaceholder({
  failure,
  emptyLine,
  onRetry,
  onSignIn,
  loading = false,
}: {
  failure: LoadFailure | undefined;
  emptyLine: string | undefined;
  onRetry: () => void;
  onSignIn: () => void;
  loading?: boolean;
}): ReactElement {
  if (loading) return <ListLoading />;
  if (failure !== undefined) {
    return <FailureView failure={failure} onRetry={onRetry} onSignIn={onSignIn} />;
  }
  return <EmptyListView line={emptyLine} />;
}

/** The end row of a list: the loading-more spinner, nothing, or a failed page with its retry. */
export function ListEnd({
  loading,
  failed,
  onRetry,
}: {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}): ReactElement {
  if (failed) {
    return (
      <View style={styles.endRow} testID="loadMoreFailed">
        <Text style={styles.endLine}>{COULD_NOT_LOAD_MORE}</Text>
        <KitButton label={TRY_AGAIN} testID="loadMoreRetry" onPress={onRetry} />
      </View>
    );
  }
  return loadMore(loading);
}

/**
 * Over a list's kept copy, shown because the service could not be reached: when the copy
 * arrived ("Offline · as of 10:42 AM") and "Try again", which asks the service again.
 */
export function KeptCopyBar({
  line,
  onRetry,
}: {
  line: string;
  onRetry: () => void;
}): ReactElement {
  return (
    <View style={styles.keptRow} testID="keptCopy">
      <Text style={styles.keptLine} accessibilityRole="text" testID="keptCopyLine">
        {line}
      </Text>
      <KitButton label={TRY_AGAIN} testID="keptCopyRetry" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  picture: { width: 160, height: 160, maxWidth: '60%' },
  panel: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  empty: { flex: 1, alignItems: 'stretch', paddingBottom: 16 },
  emptyLine: { paddingTop: 16 },
  line: { color: colors.grey900, fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
  button: {
    backgroundColor: theme.brand,
    borderRadius: sizes.buttonRadius,
    paddingVertical: 10,
    paddingHorizontal: 20,
    minHeight: 48,
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  endRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    gap: 12,
  },
  endLine: { color: colors.grey900, fontSize: 14 },
  keptRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
    paddingHorizontal: 12,
    gap: 8,
    backgroundColor: theme.surface,
  },
  keptLine: { flexShrink: 1, color: colors.grey900, fontSize: 14 },
  outOfSight: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
