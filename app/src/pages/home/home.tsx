/*
 * Renders the home dashboard: a bar with profile and logout actions, a scrolling list of work
 * areas, and two overlays. User actions become method calls on one _NotificationListState, and its
 * flags decide which overlay shows after the next render. Back presses go to that state too,
 * through a single handler that deals with open overlays before it considers leaving the app.
 */
import { Icon } from '../../widgets/icon';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useDeps } from '../../screen/deps';
import { useScreenState } from '../../screen/ScreenState';
import { appBar, appColor, bgColor } from '../../widgets/all_widget';
import { poppins } from '../../widgets/fonts';
import { _NotificationListState, HOME_TILES, type HomeTile } from './notificationListState';
import { ProfileSheet } from './profileSheet';
import { useBackPressWhileFocused } from '../../navigation/useBackPressWhileFocused';

export { _NotificationListState } from './notificationListState';

/** The dashboard a signed-in user lands on ("/homeMain"). */
export function Home(): ReactElement {
  const deps = useDeps();
  // The sheet, the dialog and the tiles are all handed this one instance; with separate ones, a
  // bar tap would set a flag that the overlay never reads.
  const state = useScreenState(() => new _NotificationListState(deps));
  // The handler checks the sheet first, then the logout question, and closes one of them per
  // press. With neither open, the first press shows the exit hint and a second within 1000 ms ends
  // the app. It reports true each time, so the press counts as handled.
  useBackPressWhileFocused(deps.backPress, state.handleBackPress);
  // The profile action starts a request whose promise is dropped by `void`; a failure is reported
  // by callAPI itself with a snackbar, so nothing here waits for it. The logout action merely
  // opens the question.
  return (
    <View style={{ flex: 1 }}>
      {appBar('Stovra', {
        centerTitle: true,
        fontSize: 20,
        automaticallyImplyLeading: false,
        actions: [
          <BarAction
            key="profile"
            icon="person"
            label="Profile"
            testID="profileButton"
            onPress={() => void state.callAPI()}
          />,
          <BarAction
            key="logout"
            icon="logout"
            label="Logout"
            testID="logoutButton"
            onPress={() => state._showLogout()}
          />,
        ],
      })}
      {bgColor(
        <ScrollView contentContainerStyle={{ paddingVertical: 16, gap: 16 }}>
          {HOME_TILES.map((tile, index) => (
            <WorkAreaTile key={tile.label} tile={tile} index={index} state={state} />
          ))}
        </ScrollView>,
      )}
      <ProfileSheet state={state} />
      <LogoutDialog state={state} />
    </View>
  );
}

/**
 * The 24 px icon with 8 of padding per side takes up 40 px of layout. hitSlop widens the touch
 * area by another 8 per side, to 56, without moving the neighbouring action. The label gives
 * screen readers a name for a button that has no text.
 */
function BarAction(props: {
  icon: 'person' | 'logout';
  label: string;
  testID: string;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      hitSlop={8}
      style={{ padding: 8 }}
    >
      <Icon name={props.icon} size={24} color="white" />
    </Pressable>
  );
}

/**
 * The action comes from the tile's own `open`, which is called with the current state. A new work
 * area therefore needs an entry in HOME_TILES and no change here.
 */
function WorkAreaTile(props: {
  tile: HomeTile;
  index: number;
  state: _NotificationListState;
}): ReactElement {
  // One colour serves as the tile's background and as the chevron's colour on the white disc, so
  // the arrow looks cut out of the tile.
  const brand = appColor().toCss();
  const shown = props.tile.label.toUpperCase();
  // The style is a function so that Pressable can recompute it as the press begins and ends; the
  // drop to 0.85 opacity is the tap feedback.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      testID={`homeTile${props.index}`}
      onPress={() => props.tile.open(props.state)}
      style={({ pressed }) => ({
        backgroundColor: brand,
        opacity: pressed ? 0.85 : 1,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingVertical: 22,
        paddingHorizontal: 20,
      })}
    >
      <Text style={{ flex: 1, color: 'white', fontFamily: poppins.medium, fontSize: 16 }}>
        {shown}
      </Text>
      <View
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          backgroundColor: 'white',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="chevron-right" size={24} color={brand} />
      </View>
    </Pressable>
  );
}

/**
 * The dialog keeps no flag of its own: a tap outside or "No" calls closeLogout, and it disappears
 * once logoutOpen is false. "Yes" clears the stored data, resets the scan count to 0, records that
 * nobody is signed in and then opens the sign-in route.
 */
function LogoutDialog({ state }: { state: _NotificationListState }): ReactElement {
  const brand = appColor().toCss();
  // Portal draws the dialog above the whole screen, app bar included, although it is declared as a
  // child of Home. Both buttons share a minimum width of 96, so the short words "No" and "Yes" get
  // buttons of equal size.
  return (
    <Portal>
      <Dialog
        visible={state.logoutOpen}
        onDismiss={() => state.closeLogout()}
        style={{ backgroundColor: 'white' }}
        testID="logoutDialog"
      >
        <Dialog.Content style={{ paddingTop: 24 }}>
          <Text style={{ textAlign: 'center', fontFamily: poppins.regular, fontSize: 16 }}>
            Are you sure you want to Logout?
          </Text>
        </Dialog.Content>
        {/* A plain row: the dialog's own action row would squeeze the buttons to compact size. */}
        <View
          style={{ flexDirection: 'row', justifyContent: 'center', gap: 16, paddingBottom: 24 }}
        >
          <Button
            mode="outlined"
            accessibilityLabel="No"
            testID="logoutNo"
            textColor="black"
            style={{ backgroundColor: 'white', borderColor: brand, minWidth: 96 }}
            onPress={() => state.closeLogout()}
          >
            No
          </Button>
          <Button
            mode="contained"
            accessibilityLabel="Yes"
            testID="logoutYes"
            buttonColor={brand}
            textColor="white"
            style={{ minWidth: 96 }}
            onPress={() => state.confirmLogout()}
          >
            Yes
          </Button>
        </View>
      </Dialog>
    </Portal>
  );
}
