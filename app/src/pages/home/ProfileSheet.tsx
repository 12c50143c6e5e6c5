import { Icon } from '../../widgets/Icon';
import { useMemo, type ReactElement } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, MISSING_VALUE, theme } from '../../theme';
import { useKeepToastsClear } from '../../widgets/toastPlacement';
import type { _NotificationListState } from './notificationListState';

/** A downward drag longer than this closes the sheet. */
const DRAG_TO_CLOSE = 60;
/** The space below the lines, above the bottom inset. */
const SHEET_PADDING = 24;

/**
 * Absent and empty values look the same to the user. The test is for these two and not for
 * falsiness, and a warehouse id of 0 arrives as the text '0', so it is shown as 0.
 */
function shown(value: string | undefined): string {
  return value === undefined || value === '' ? MISSING_VALUE : value;
}

/**
 * The profile as a modal bottom sheet: as wide as the window, as tall as its
 * content. A tap above it, a downward drag, the back action or the close
 * button closes it.
 */
export function ProfileSheet({ state }: { state: _NotificationListState }): ReactElement {
  const insets = useSafeAreaInsets();
  const keepToastsClear = useKeepToastsClear();
  const close = (): void => state.closeSheet();
  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8,
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > DRAG_TO_CLOSE) state.closeSheet();
        },
      }),
    [state],
  );
  const lines: readonly [caption: string, value: string | undefined, testID: string][] = [
    ['Name: ', state.profileName, 'profileName'],
    ['Email: ', state.profileEmail, 'profileEmail'],
    ['Phone: ', state.profilePhone, 'profilePhone'],
    ['Warehouse: ', state.profileWarehouse, 'profileWarehouse'],
  ];
  return (
    <Portal>
      <Modal
        visible={state.sheetOpen}
        onDismiss={close}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
        testID="profileSheet"
      >
        {/* The whole sheet, measured so that toasts stand above its top edge. */}
        <View onLayout={keepToastsClear} style={{ paddingBottom: SHEET_PADDING + insets.bottom }}>
          <View {...drag.panHandlers}>
            <View style={styles.handle} />
            <View style={styles.header}>
              <Text style={styles.title}>User Profile</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="profileSheetClose"
                onPress={close}
                style={styles.closeTarget}
              >
                <View style={styles.close}>
                  <Icon name="close" size={20} color={colors.white} />
                </View>
              </Pressable>
            </View>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.lines}>
            {lines.map(([caption, value, testID]) => (
              <Text key={testID} testID={testID} style={styles.line}>
                {caption + shown(value)}
              </Text>
            ))}
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * flex-end puts the sheet at the bottom, and the zero margin lets its white background run to the
 * window's edge; the inset is added as padding inside the sheet instead.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    backgroundColor: colors.white,
    width: '100%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.grey400,
    marginVertical: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  title: { fontWeight: 'bold', fontSize: 18, color: colors.black },
  // The 32 px disc in a 48 x 48 target that takes no more room than the disc.
  closeTarget: { padding: 8, margin: -8 },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: theme.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { backgroundColor: colors.grey300, height: 1 },
  lines: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  line: { fontSize: 16, color: colors.black },
});
