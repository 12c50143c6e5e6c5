/*
 * Draws the signed-in dashboard and turns taps into calls on a single _NotificationListState built
 * from the shared deps. The bar, the tiles, the profile sheet and the logout question all receive
 * that one instance, so a tap in one part can open another. Its methods change flags such as
 * sheetOpen and logoutOpen through setState, and the sheet and dialog, which stay in the tree,
 * read those flags to decide whether they show. Back presses reach the same state through two
 * registrations whose order matters.
 */
import { Icon } from '../../widgets/Icon';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDeps } from '../deps';
import { useScreenState } from '../screenState';
import { colors, sizes, theme } from '../../theme';
import { appBar, bgColor } from '../../widgets/all_widget';
import { BrandButton } from '../../widgets/BrandButton';
import { poppins } from '../../widgets/fonts';
import { _NotificationListState, HOME_TILES, type HomeTile } from './notificationListState';
import { ProfileSheet } from './ProfileSheet';
import { useBackPressWhileFocused } from '../../navigation/useBackPressWhileFocused';
import { TapButton } from '../../widgets/TapButton';
import { useSafeInsets } from '../../widgets/useSafeInsets';

export { _NotificationListState } from './notificationListState';

/**
 * Kept outside the component so that each render hands the hook the same object instead of a new
 * literal.
 */
const LAYER = { layer: true };
const TILES_PADDING = 16;

/** The dashboard a signed-in user lands on ("/homeMain"). */
export function Home(): ReactElement {
  const deps = useDeps();
  // A factory is passed, not a finished state, so this render does not build one itself;
  // useScreenState decides when to call it.
  const state = useScreenState(() => new _NotificationListState(deps));
  // handleBackPress is an arrow-function field, so it keeps its `this` when passed bare. It
  // returns true in both cases: it closes an open sheet or dialog, or else runs the exit rule. A
  // press at 5000 ms sets the deadline to 6000; a second at 6000 exits, while one at 6001 starts a
  // new window.
  useBackPressWhileFocused(deps.backPress, state.handleBackPress);
  // After the screen's own rule, so that on a phone too the sheet or dialog takes back first.
  useBackPressWhileFocused(deps.backPress, state.closeTopLayer, LAYER);
  // The bottom inset is added to the padding inside the scroll content, so the last tile can
  // scroll clear of it: an inset of 34 gives 16 + 34 = 50.
  const insets = useSafeInsets();
  // callAPI is asynchronous and `void` drops its promise: the sheet opens later, once the answer
  // has been stored. Tile labels serve as React keys and so must stay unique, while the position
  // gives the test ids homeTile0, homeTile1 and so on.
  return (
    <View style={styles.screen}>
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
        <ScrollView
          testID="homeTiles"
          contentContainerStyle={[styles.tiles, { paddingBottom: TILES_PADDING + insets.bottom }]}
        >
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
 * The button shows an icon without text, so the label is the one wording it passes on. Its tap
 * target is the icon size plus 12 of padding on each side; a change to sizes.barIcon changes the
 * target too.
 */
function BarAction(props: {
  icon: 'person' | 'logout';
  label: string;
  testID: string;
  onPress: () => void;
}): ReactElement {
  return (
    <TapButton
      label={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={styles.barAction}
    >
      <Icon name={props.icon} size={sizes.barIcon} color={colors.white} />
    </TapButton>
  );
}

/**
 * The tile brings its own action and is given the state at the moment of the tap. That lets
 * HOME_TILES be a constant list that holds no reference to a screen.
 */
function WorkAreaTile(props: {
  tile: HomeTile;
  index: number;
  state: _NotificationListState;
}): ReactElement {
  const brand = theme.brand;
  // Upper case is used for the text and the label alike, so 'COD Receive' stays as written in the
  // data and in the key.
  const shown = props.tile.label.toUpperCase();
  return (
    <TapButton
      label={shown}
      testID={`homeTile${props.index}`}
      onPress={() => props.tile.open(props.state)}
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : undefined]}
    >
      <Text style={styles.tileLabel}>{shown}</Text>
      <View style={styles.tileDisc}>
        <Icon name="chevron-right" size={24} color={brand} />
      </View>
    </TapButton>
  );
}

/**
 * Visibility follows logoutOpen alone. "No" and a dismissal both just clear that flag and leave
 * the session as it was. "Yes" closes the question, erases the store and then writes isLoggedIn as
 * false; that write has to follow the erase, or it would be wiped with the rest.
 */
function LogoutDialog({ state }: { state: _NotificationListState }): ReactElement {
  return (
    <Portal>
      <Dialog
        visible={state.logoutOpen}
        onDismiss={() => state.closeLogout()}
        style={styles.dialog}
        testID="logoutDialog"
      >
        <Dialog.Content style={styles.dialogContent}>
          <Text style={styles.question}>Are you sure you want to Logout?</Text>
        </Dialog.Content>
        {/* A plain row: the dialog's own action row would squeeze the buttons to compact size. */}
        <View style={styles.dialogButtons}>
          <BrandButton
            variant="outlined"
            label="No"
            testID="logoutNo"
            style={styles.dialogButton}
            onPress={() => state.closeLogout()}
          />
          <BrandButton
            variant="filled"
            label="Yes"
            testID="logoutYes"
            style={styles.dialogButton}
            onPress={() => state.confirmLogout()}
          />
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The tile label takes the free width, which keeps the disc at the right edge and makes a long
 * label wrap instead of pushing it out. A radius of 16, half of 32, makes the disc round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  tiles: { paddingTop: TILES_PADDING, gap: 16 },
  // The 24 px icon in a 48 x 48 target.
  barAction: { padding: 12 },
  tile: {
    backgroundColor: theme.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 22,
    paddingHorizontal: 20,
  },
  tilePressed: { opacity: 0.85 },
  tileLabel: { flex: 1, color: colors.white, fontFamily: poppins.medium, fontSize: 16 },
  tileDisc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: colors.white },
  dialogContent: { paddingTop: 24 },
  question: { textAlign: 'center', fontFamily: poppins.regular, fontSize: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'center', gap: 16, paddingBottom: 24 },
  dialogButton: { minWidth: sizes.dialogButtonMinWidth },
});
