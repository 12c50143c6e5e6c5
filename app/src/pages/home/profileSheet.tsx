/*
 * Presents the profile held by the home state as a sheet over the screen. It is a pure view of
 * that state: sheetOpen decides whether it shows, and the four profile fields supply its text.
 * Closing goes back through closeSheet, whether it comes from the button, a dismissal or a drag,
 * so the flag stays the single record of whether the sheet is up.
 */
import { Icon } from '../../widgets/icon';
import { useMemo, type ReactElement } from 'react';
import { PanResponder, Pressable, Text, View } from 'react-native';
import { Divider, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appColor } from '../../widgets/all_widget';
import type { _NotificationListState } from './notificationListState';

/** What the sheet shows for a value the answer did not carry. */
export const MISSING = '-';

/** A downward drag longer than this closes the sheet. */
const DRAG_TO_CLOSE = 60;

/**
 * Fields the answer left out are undefined, and the service may also send an empty text; both
 * become '-', so a caption does not stand alone. Any other text passes unchanged, including '0'.
 */
function shown(value: string | undefined): string {
  return value === undefined || value === '' ? MISSING : value;
}

/**
 * The profile as a modal bottom sheet: as wide as the window, as tall as its
 * content. A tap above it, a downward drag, the back action or the close
 * button closes it.
 */
export function ProfileSheet({ state }: { state: _NotificationListState }): ReactElement {
  // The bottom inset is added to the sheet's own padding, keeping the last line above the system
  // area: an inset of 20 gives 24 + 20 = 44.
  const insets = useSafeAreaInsets();
  const close = (): void => state.closeSheet();
  // Rebuilt when the state object changes, not on each render, so the responder attached to the
  // header survives renders during a drag. It calls state.closeSheet directly because `close` is a
  // new function each time and would defeat the memo.
  const drag = useMemo(
    () =>
      PanResponder.create({
        // The 8 px threshold separates a drag from a slightly unsteady tap; without it, the header
        // could take the touch away from the close button.
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8,
        onPanResponderRelease: (_event, gesture) => {
          // The sheet does not follow the finger; the distance is checked once, when the touch
          // ends. A shorter drag has no effect.
          if (gesture.dy > DRAG_TO_CLOSE) state.closeSheet();
        },
      }),
    [state],
  );
  // Each entry is caption, value and test id, the last also serving as the list key. A user with
  // warehouse id 3 gives 'Warehouse: 3', and one without an id gives 'Warehouse: -'.
  const lines: readonly [caption: string, value: string | undefined, testID: string][] = [
    ['Name: ', state.profileName, 'profileName'],
    ['Email: ', state.profileEmail, 'profileEmail'],
    ['Phone: ', state.profilePhone, 'profilePhone'],
    ['Warehouse: ', state.profileWarehouse, 'profileWarehouse'],
  ];
  // The handle and header form the drag area, leaving the lines outside it. The close button is a
  // 32 px disc whose hitSlop of 8 per side brings the touch area to 48.
  return (
    <Portal>
      <Modal
        visible={state.sheetOpen}
        onDismiss={close}
        style={{ justifyContent: 'flex-end', marginBottom: 0 }}
        contentContainerStyle={{
          backgroundColor: 'white',
          width: '100%',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          paddingBottom: 24 + insets.bottom,
        }}
        testID="profileSheet"
      >
        <View {...drag.panHandlers}>
          <View
            style={{
              alignSelf: 'center',
              width: 40,
              height: 4,
              borderRadius: 2,
              backgroundColor: '#BDBDBD',
              marginVertical: 10,
            }}
          />
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
              paddingHorizontal: 16,
              paddingBottom: 8,
            }}
          >
            <Text style={{ fontWeight: 'bold', fontSize: 18, color: 'black' }}>User Profile</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="profileSheetClose"
              onPress={close}
              hitSlop={8}
              style={{
                width: 32,
                height: 32,
                borderRadius: 16,
                backgroundColor: appColor().toCss(),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="close" size={20} color="white" />
            </Pressable>
          </View>
        </View>
        <Divider style={{ backgroundColor: '#E0E0E0', height: 1 }} />
        <View style={{ paddingHorizontal: 16, paddingTop: 12, gap: 8 }}>
          {lines.map(([caption, value, testID]) => (
            <Text key={testID} testID={testID} style={{ fontSize: 16, color: 'black' }}>
              {caption + shown(value)}
            </Text>
          ))}
        </View>
      </Modal>
    </Portal>
  );
}
