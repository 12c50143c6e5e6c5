import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import type { BackPress } from '../platform/ports';
import { appColor } from '../widgets/all_widget';
import type { NavigationFacility } from './navigationFacility';

/**
 * The facility's progress dialog: dims the screens and takes their touches,
 * with the brand-colour indicator turning in the middle. A tap on the dimmed
 * area or the system back action closes it (one back step).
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
    return backPress.subscribe(() => {
      facility.back();
      return true;
    });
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
      <ActivityIndicator size="large" color={appColor().toCss()} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
