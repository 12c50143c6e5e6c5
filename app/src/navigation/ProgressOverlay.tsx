import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { BackPress } from '../platform/ports';
import { colors, theme } from '../theme';
import type { NavigationFacility } from './navigationFacility';

/**
 * The facility's progress dialog: dims the screens and takes their touches,
 * with the brand-colour indicator turning in the middle. A tap on the dimmed
 * area, the system back action or Escape closes it (one back step).
 */
export function ProgressOverlay({
  facility,
  backPress,
}: {
  facility: NavigationFacility;
  backPress: BackPress;
}): ReactElement | null {
  const open = useSyncExternalStore(facility.subscribe, facility.openDialogs) > 0;

  useEffect(() => {
    if (!open) return undefined;
    return backPress.subscribe(
      () => {
        facility.back();
        return true;
      },
      { layer: true },
    );
  }, [open, backPress, facility]);

  if (!open) return null;
  return (
    <Pressable
      testID="progress"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityHint="Tap to close"
      accessibilityViewIsModal
      onPress={() => facility.back()}
      style={styles.scrim}
    >
      {/* A white disc keeps the indicator visible over brand-coloured content behind the dim. */}
      <View style={styles.disc}>
        <ActivityIndicator size="large" color={theme.brand} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
