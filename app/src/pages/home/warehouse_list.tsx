/*
 * Renders the warehouse directory: a title bar, a line over a kept copy when one is showing, a
 * scroll area with cards or a placeholder, and the detail dialog. What it shows about warehouses
 * comes from one `_WarehouseListState`, which the components read while rendering and whose
 * methods their handlers call. Cards and dialog refer to a warehouse by its position in
 * `state.warehouses`, so an index has meaning only for the list it was taken from.
 */
import { Icon } from '../../widgets/Icon';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Divider, Portal } from 'react-native-paper';

import { useBackPressWhileFocused } from '../../navigation/useBackPressWhileFocused';
import { useDeps, useSessionValue } from '../deps';
import { useScreenState } from '../screenState';
import { colors, MISSING_VALUE, sizes, theme } from '../../theme';
import { appBar, bgColor } from '../../widgets/all_widget';
import { mainHeight, screenWidth, useScreenContext } from '../../widgets/extensions';
import { KeptCopyBar, ListPlaceholder } from '../../widgets/FailureView';
import { poppins } from '../../widgets/fonts';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useSafeInsets } from '../../widgets/useSafeInsets';
import type { Warehouse } from '../auth/warehouseVo';
import { NO_WAREHOUSES, _WarehouseListState } from './warehouseListState';

export { _WarehouseListState } from './warehouseListState';

/**
 * Derived from the props of `Icon`, so a name that it does not accept fails the type check here
 * too.
 */
type IconName = ComponentProps<typeof Icon>['name'];

/**
 * Created once, so the hook receives the same object on each render; a literal in the call would
 * be a new reference every time.
 */
const LAYER = { layer: true };

/** The directory of all warehouses ("/physicalLocation"). */
export function WarehouseList(): ReactElement {
  const deps = useDeps();
  // Passed as a factory, so that constructing the state is left to the hook and does not happen on
  // each render.
  const state = useScreenState(() => new _WarehouseListState(deps));
  // `closeTopLayer` is an arrow property and keeps its `this` when handed over bare. It returns
  // false when no dialog is open, which leaves the back action to the screen.
  useBackPressWhileFocused(deps.backPress, state.closeTopLayer, LAYER);
  const title = useSessionValue('warehouseListTitle');
  const context = useScreenContext();
  const insets = useSafeInsets();
  const brand = theme.brand;
  // `refreshing` stays false because `_refresh` resolves at once and the progress indicator shows
  // the wait instead. The placeholder covers loading, failure and an empty answer; its empty line
  // is passed only once `answeredEmpty` is set, so a list still being loaded is not reported as
  // having no warehouses.
  return (
    <View style={styles.screen}>
      {appBar(title)}
      {state.keptLine === undefined ? null : (
        <KeptCopyBar line={state.keptLine} onRetry={() => state.retry()} />
      )}
      {bgColor(
        <ScrollView
          testID="warehouseScroll"
          alwaysBounceVertical
          // The last cards scroll clear of the navigation bar or the home indicator.
          contentContainerStyle={[styles.scrollContent, { paddingBottom: insets.bottom }]}
          refreshControl={
            <PullToRefresh
              refreshing={false}
              onRefresh={() => void state._refresh()}
              colors={[brand]}
              tintColor={brand}
            />
          }
        >
          {state.warehouses.length === 0 ? (
            <View
              testID="warehouseListEmpty"
              style={{ width: screenWidth(context), height: mainHeight(context) / 1.5 }}
            >
              <ListPlaceholder
                loading={state.loading}
                failure={state.failure}
                emptyLine={state.answeredEmpty ? NO_WAREHOUSES : undefined}
                onRetry={() => state.retry()}
                onSignIn={() => state.signIn()}
              />
            </View>
          ) : (
            <View style={styles.cards}>
              {state.warehouses.map((_warehouse, index) => listDesign(state, index))}
            </View>
          )}
        </ScrollView>,
      )}
      <WarehouseDetailDialog state={state} />
    </View>
  );
}

/** The card of the warehouse at `index`: its name; a tap opens its details. */
export function listDesign(state: _WarehouseListState, index: number): ReactElement {
  const label = state.warehouses[index]?.label;
  // A missing and an empty label both become the placeholder value, so the card still has
  // something to read and to announce. The dialog title leaves such a label blank instead.
  const shown = label === undefined || label === '' ? MISSING_VALUE : label;
  // The position serves as the key because a warehouse may have no id. Cards hold no state of
  // their own, so reusing one for another warehouse loses nothing.
  return (
    <Pressable
      key={index}
      accessibilityRole="button"
      accessibilityLabel={shown}
      testID={`warehouseCard${index}`}
      onPress={() => state.openDetail(index)}
      style={styles.card}
    >
      <Text style={styles.cardLabel}>{shown}</Text>
    </Pressable>
  );
}

/** A flat, full-width button on a pale tint of `colour`: the label leading, the icon trailing. */
export function buildDialogButton(
  colour: string,
  icon: IconName,
  label: string,
  action: () => void,
): ReactElement {
  // "1F" is appended as the alpha byte, 31 of 255 or about 12 % opacity, so `colour` must be in
  // the six-digit "#rrggbb" form; a colour name or a three-digit form would give an invalid value.
  // The test id contains the label, so two buttons shown together need different labels.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`dialogButton-${label}`}
      onPress={action}
      style={[styles.tintButton, { backgroundColor: `${colour}1F` }]}
    >
      <Text style={[styles.tintButtonLabel, { color: colour }]}>{label}</Text>
      <Icon name={icon} size={22} color={colour} />
    </Pressable>
  );
}

/** "<address>, <city>", each part empty when the warehouse lacks it. */
export function addressLine(warehouse: Warehouse): string {
  // The separator stays even when a part is missing: "Quay 2" without a city gives "Quay 2, ", and
  // neither part gives ", ".
  return `${warehouse.address ?? ''}, ${warehouse.city?.name ?? ''}`;
}

/**
 * `value` is a required string, so callers replace missing data before passing it. The test id
 * sits on the value alone, which lets it be read without the caption.
 */
function InfoRow(props: {
  icon: IconName;
  caption: string;
  value: string;
  testID: string;
}): ReactElement {
  return (
    <View style={styles.infoRow}>
      <Icon name={props.icon} size={22} color={colors.grey600} style={styles.infoIcon} />
      <View style={styles.infoBody}>
        <Text style={styles.infoCaption}>{props.caption}</Text>
        <Text testID={props.testID} style={styles.infoValue}>
          {props.value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Two indexes work together: `openDetailIndex` decides whether the dialog is visible, `shownIndex`
 * which warehouse fills it. After opening card 2 and closing again, the first is undefined while
 * the second is still 2, so the content does not vanish in mid-fade.
 */
function WarehouseDetailDialog({ state }: { state: _WarehouseListState }): ReactElement {
  // Keep showing the last warehouse while the dialog fades out after closing.
  const [shownIndex, setShownIndex] = useState<number | undefined>(state.openDetailIndex);
  // React allows a component to set its own state while rendering and then renders it again at
  // once. The comparison with `shownIndex` ends this after one extra pass; without it the render
  // would loop.
  if (state.openDetailIndex !== undefined && state.openDetailIndex !== shownIndex) {
    setShownIndex(state.openDetailIndex);
  }
  const index = state.openDetailIndex ?? shownIndex;
  // A reload may have emptied the list since the index was remembered. The lookup then gives
  // undefined and the dialog renders no content.
  const warehouse = index === undefined ? undefined : state.warehouses[index];
  // Each way of closing goes through the state, because `visible` is derived from it. "Call"
  // leaves the dialog open, while `openOrderList` closes it itself once the warehouse proves to
  // have an id. `??` replaces only null and undefined, so an empty manager or phone is shown as it
  // is.
  return (
    <Portal>
      <Dialog
        visible={state.openDetailIndex !== undefined}
        onDismiss={() => state.closeDetail()}
        style={styles.dialog}
        testID="warehouseDialog"
      >
        {index !== undefined && warehouse !== undefined ? (
          <Dialog.Content style={styles.dialogContent}>
            <View style={styles.dialogHeader}>
              <Text testID="warehouseDialogTitle" style={styles.dialogTitle}>
                {warehouse.label ?? ''}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="warehouseDialogClose"
                onPress={() => state.closeDetail()}
                style={styles.dialogClose}
              >
                <Icon name="close" size={24} color={colors.grey600} />
              </Pressable>
            </View>
            <Divider style={styles.divider} />
            <InfoRow
              icon="person"
              caption="MANAGER"
              value={warehouse.manager ?? MISSING_VALUE}
              testID="warehouseManager"
            />
            <InfoRow
              icon="location-on"
              caption="ADDRESS"
              value={addressLine(warehouse)}
              testID="warehouseAddress"
            />
            <InfoRow
              icon="phone"
              caption="PHONE"
              value={warehouse.phone ?? MISSING_VALUE}
              testID="warehousePhone"
            />
            <View style={styles.dialogButtons}>
              {buildDialogButton(
                colors.callGreen,
                'call',
                'Call',
                () => void state.callWarehouse(index),
              )}
              {buildDialogButton(colors.orderOrange, 'list', 'Order List', () =>
                state.openOrderList(index),
              )}
            </View>
          </Dialog.Content>
        ) : null}
      </Dialog>
    </Portal>
  );
}

/**
 * `flexGrow` lets short content fill the scroll area. The `flex: 1` on `infoBody` makes a long
 * address wrap beside its icon, and on `dialogTitle` it pushes the close icon to the trailing
 * edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  cards: { padding: 12, gap: 10 },
  card: {
    backgroundColor: colors.grey100,
    borderRadius: sizes.cardRadius,
    padding: 16,
    alignSelf: 'stretch',
  },
  cardLabel: { fontFamily: poppins.regular, fontSize: 15, color: colors.black, textAlign: 'left' },
  tintButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: sizes.cardRadius,
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginTop: 12,
  },
  tintButtonLabel: { fontWeight: 'bold', fontSize: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  infoIcon: { marginTop: 2 },
  infoBody: { flex: 1, marginLeft: 12 },
  infoCaption: { fontWeight: 'bold', fontSize: 12, color: colors.grey700 },
  infoValue: { fontSize: 15, color: colors.black },
  dialog: { backgroundColor: colors.white },
  dialogContent: { paddingTop: 16 },
  dialogHeader: { flexDirection: 'row', alignItems: 'center' },
  // The 24 px icon in a 48 x 48 target that takes no more room in the header than the icon.
  dialogClose: { padding: 12, margin: -12 },
  dialogTitle: { flex: 1, fontWeight: 'bold', fontSize: 17, color: theme.brand },
  divider: { backgroundColor: colors.grey300, height: 1, marginTop: 12 },
  dialogButtons: { marginTop: 8 },
});
