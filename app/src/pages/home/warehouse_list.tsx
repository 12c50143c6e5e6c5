import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { Dialog, Divider, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDeps, useSessionValue } from '../../screen/deps';
import { useScreenState } from '../../screen/ScreenState';
import { appBar, appColor, bgColor } from '../../widgets/all_widget';
import { mainHeight, screenWidth, type ScreenContext } from '../../widgets/extensions';
import { ListPlaceholder } from '../../widgets/failureView';
import { poppins } from '../../widgets/fonts';
import { PullToRefresh } from '../../widgets/pullToRefresh';
import type { Warehouse } from '../auth/warehouseVo';
import { NO_WAREHOUSES, _WarehouseListState } from './warehouseListState';

export { _WarehouseListState } from './warehouseListState';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const CARD_GREY = '#F5F5F5';
const ICON_GREY = '#757575';
const CAPTION_GREY = '#616161';
// Dark enough to read at 4.5:1 or more on their own pale tint.
const CALL_GREEN = '#1B5E20';
const ORDER_ORANGE = '#A84300';
const MISSING = '-';

/** The directory of all warehouses ("/physicalLocation"). */
export function WarehouseList(): ReactElement {
  const deps = useDeps();
  const state = useScreenState(() => new _WarehouseListState(deps));
  const title = useSessionValue('warehouseListTitle');
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const context: ScreenContext = { width, height, statusBarHeight: insets.top };
  const brand = appColor().toCss();
  return (
    <View style={{ flex: 1 }}>
      {appBar(title)}
      {bgColor(
        <ScrollView
          testID="warehouseScroll"
          alwaysBounceVertical
          contentContainerStyle={{ flexGrow: 1 }}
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
                failure={state.failure}
                emptyLine={state.answeredEmpty ? NO_WAREHOUSES : undefined}
                onRetry={() => state.retry()}
                onSignIn={() => state.signIn()}
              />
            </View>
          ) : (
            <View style={{ padding: 12, gap: 10 }}>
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
  const shown = label === undefined || label === '' ? MISSING : label;
  return (
    <Pressable
      key={index}
      accessibilityRole="button"
      accessibilityLabel={shown}
      testID={`warehouseCard${index}`}
      onPress={() => state.openDetail(index)}
      style={{ backgroundColor: CARD_GREY, borderRadius: 8, padding: 16, alignSelf: 'stretch' }}
    >
      <Text
        style={{ fontFamily: poppins.regular, fontSize: 15, color: 'black', textAlign: 'left' }}
      >
        {shown}
      </Text>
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`dialogButton-${label}`}
      onPress={action}
      style={{
        alignSelf: 'stretch',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: `${colour}1F`,
        borderRadius: 8,
        paddingVertical: 12,
        paddingHorizontal: 16,
        marginTop: 12,
      }}
    >
      <Text style={{ color: colour, fontWeight: 'bold', fontSize: 16 }}>{label}</Text>
      <MaterialIcons name={icon} size={22} color={colour} />
    </Pressable>
  );
}

/** "<address>, <city>", each part empty when the warehouse lacks it. */
export function addressLine(warehouse: Warehouse): string {
  return `${warehouse.address ?? ''}, ${warehouse.city?.name ?? ''}`;
}

function InfoRow(props: {
  icon: IconName;
  caption: string;
  value: string;
  testID: string;
}): ReactElement {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 }}>
      <MaterialIcons name={props.icon} size={22} color={ICON_GREY} style={{ marginTop: 2 }} />
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={{ fontWeight: 'bold', fontSize: 12, color: CAPTION_GREY }}>
          {props.caption}
        </Text>
        <Text testID={props.testID} style={{ fontSize: 15, color: 'black' }}>
          {props.value}
        </Text>
      </View>
    </View>
  );
}

function WarehouseDetailDialog({ state }: { state: _WarehouseListState }): ReactElement {
  // Keep showing the last warehouse while the dialog fades out after closing.
  const [shownIndex, setShownIndex] = useState<number | undefined>(state.openDetailIndex);
  if (state.openDetailIndex !== undefined && state.openDetailIndex !== shownIndex) {
    setShownIndex(state.openDetailIndex);
  }
  const index = state.openDetailIndex ?? shownIndex;
  const warehouse = index === undefined ? undefined : state.warehouses[index];
  return (
    <Portal>
      <Dialog
        visible={state.openDetailIndex !== undefined}
        onDismiss={() => state.closeDetail()}
        style={{ backgroundColor: 'white' }}
        testID="warehouseDialog"
      >
        {index !== undefined && warehouse !== undefined ? (
          <Dialog.Content style={{ paddingTop: 16 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text
                testID="warehouseDialogTitle"
                style={{ flex: 1, fontWeight: 'bold', fontSize: 17, color: appColor().toCss() }}
              >
                {warehouse.label ?? ''}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="warehouseDialogClose"
                onPress={() => state.closeDetail()}
                hitSlop={8}
              >
                <MaterialIcons name="close" size={24} color={ICON_GREY} />
              </Pressable>
            </View>
            <Divider style={{ backgroundColor: '#E0E0E0', height: 1, marginTop: 12 }} />
            <InfoRow
              icon="person"
              caption="MANAGER"
              value={warehouse.manager ?? MISSING}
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
              value={warehouse.phone ?? MISSING}
              testID="warehousePhone"
            />
            <View style={{ marginTop: 8 }}>
              {buildDialogButton(CALL_GREEN, 'call', 'Call', () => void state.callWarehouse(index))}
              {buildDialogButton(ORDER_ORANGE, 'list', 'Order List', () =>
                state.openOrderList(index),
              )}
            </View>
          </Dialog.Content>
        ) : null}
      </Dialog>
    </Portal>
  );
}
