import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FocusedStatusBar } from '../../navigation/FocusedStatusBar';
import { colors } from '../../theme';
import { LOGO_SIZE, logoSource } from '../../widgets/logoSource';
import { launchLogo } from './launchLogo';
import type { _SplashState } from './splashState';

/**
 * The logo with what `children` add right under it (a failed start's reason, clear of the
 * toasts and snackbars at the bottom), then the version.
 */
export function SplashFace({
  buildNumber,
  children,
}: {
  buildNumber: string | undefined;
  children?: ReactNode;
}): ReactElement {
  return (
    <View style={styles.column}>
      <View style={styles.centre}>
        <Image
          testID="logo"
          accessibilityLabel="Stovra Field"
          source={logoSource()}
          // Drawn from the first render on: the file is the page's launch picture, already in.
          defaultSource={logoSource()}
          onLoadEnd={launchLogo.markArrived}
          style={styles.logo}
        />
        {children}
      </View>
      <Text testID="version" style={styles.version}>
        {`Version: ${buildNumber ?? ''}`}
      </Text>
    </View>
  );
}

/**
 * What shows while the start-up sequence runs, before the navigator is drawn: the splash
 * screen's face over the state that runs it, and nothing of the toolkit or the navigator.
 */
export function LaunchView({ state }: { state: _SplashState }): ReactElement {
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  return (
    <SafeAreaView role="main" style={styles.screen}>
      <FocusedStatusBar style="dark" />
      <SplashFace buildNumber={state.buildNumber} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  // As high as the room the page's launch picture leaves at the bottom (index.html, #launch):
  // the logo above it stands where that picture stood.
  version: {
    height: 30,
    lineHeight: 14,
    textAlign: 'center',
    fontSize: 12,
    paddingVertical: 8,
    color: colors.black,
  },
});
