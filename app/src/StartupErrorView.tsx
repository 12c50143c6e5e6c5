import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { launchScreen } from './platform/launchScreen';
import { colors, theme } from './theme';
import { Logger } from './utils/logger';

/** What the user reads when the app cannot start; a settings fault names the setting. */
export function startupErrorText(error: unknown): string {
  if (error instanceof Error && error.name === 'SettingsError') return error.message;
  return 'The app could not start. Please reinstall it or contact support.';
}

/** Shown instead of the app when its deployment settings are unusable. */
export function StartupErrorView({ message }: { message: string }): ReactElement {
  return (
    <View style={styles.screen} testID="startupError" accessibilityRole="alert">
      <Text style={styles.title}>Stovra Field cannot start</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/** Replaces the root view with the error view; used only before the app module could load. */
export function showStartupError(error: unknown): void {
  const message = startupErrorText(error);
  Logger.root.severe(message);
  registerRootComponent(() => <StartupErrorView message={message} />);
  // The app's own start never came: the launch screen must not hide this view.
  launchScreen.release();
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  title: { fontSize: 20, fontWeight: 'bold', color: theme.brand, marginBottom: 12 },
  message: { fontSize: 15, color: colors.black },
});
