import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { NetworkError, RejectedStatusError } from '../api/apiTypes';
import { colors, sizes } from '../theme';
import { appColor, loadMore, noRecordFound } from './all_widget';
import { TapButton } from './TapButton';

/** Why a load ended without rows to show. */
export type LoadFailure = 'offline' | 'noAnswer' | 'sessionEnded' | 'errorStatus' | 'unreadable';

/** The one line each failure shows, also on the splash screen. */
export const FAILURE_LINES: Readonly<Record<LoadFailure, string>> = {
  offline: 'No internet connection',
  noAnswer: 'The service did not answer',
  sessionEnded: 'Your session has ended',
  errorStatus: 'The service answered with an error',
  unreadable: "The service's answer could not be read",
};

export const TRY_AGAIN = 'Try again';
export const SIGN_IN = 'Sign in';
export const COULD_NOT_LOAD_MORE = 'Could not load more';

/**
 * The failure a request ended in: no answer (refused, reset, timed out); a status the
 * client rejects (401: the session is over); anything else failed on reading the answer
 * (not JSON, a record that does not decode, a value the screen needs is missing).
 */
export function failureOf(error: unknown): LoadFailure {
  if (error instanceof NetworkError) return 'noAnswer';
  if (error instanceof RejectedStatusError) {
    return error.status === 401 ? 'sessionEnded' : 'errorStatus';
  }
  return 'unreadable';
}

function KitButton({
  label,
  testID,
  onPress,
}: {
  label: string;
  testID: string;
  onPress: () => void;
}): ReactElement {
  return (
    <TapButton label={label} testID={testID} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </TapButton>
  );
}

/**
 * A failed load in place of a list or a screen's content: the offline picture (not for an
 * ended session), the reason in one line, and the way out: "Sign in" after a 401, else
 * "Try again".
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
  const signIn = failure === 'sessionEnded' && onSignIn !== undefined;
  return (
    <View style={styles.failure} testID="failureView">
      {failure === 'sessionEnded' ? null : (
        <Image
          accessibilityIgnoresInvertColors
          accessible={false}
          source={require('../../assets/images/ic_offline.png')}
          style={styles.picture}
          resizeMode="contain"
        />
      )}
      <Text testID="failureLine" style={styles.line}>
        {FAILURE_LINES[failure]}
      </Text>
      {signIn ? (
        <KitButton label={SIGN_IN} testID="failureSignIn" onPress={onSignIn} />
      ) : (
        <KitButton label={TRY_AGAIN} testID="failureRetry" onPress={onRetry} />
      )}
    </View>
  );
}

/** A screen's failed or paused end: the reason in one line and "Try again". */
export function RetryPanel({ line, onRetry }: { line: string; onRetry: () => void }): ReactElement {
  return (
    <View style={styles.panel} testID="retryPanel">
      <Text testID="retryLine" style={styles.line}>
        {line}
      </Text>
      <KitButton label={TRY_AGAIN} testID="retry" onPress={onRetry} />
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

/** What a list shows in place of its rows: its failure, or the empty-list placeholder. */
export function ListPlaceholder({
  failure,
  emptyLine,
  onRetry,
  onSignIn,
}: {
  failure: LoadFailure | undefined;
  emptyLine: string | undefined;
  onRetry: () => void;
  onSignIn: () => void;
}): ReactElement {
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

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  picture: { width: 160, height: 160, maxWidth: '60%' },
  panel: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  empty: { flex: 1, alignItems: 'stretch', paddingBottom: 16 },
  emptyLine: { paddingTop: 16 },
  line: { color: colors.grey900, fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
  button: {
    backgroundColor: appColor().toCss(),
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
});
