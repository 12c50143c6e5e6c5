/*
 * Draws one order of the pick-up list as a pressable card of fixed height, with number and status
 * on the first line and the creation time under them. The texts come from the order through one
 * helper that fills gaps. The row keeps no state: a press goes straight to the caller's onPress.
 */
import { memo, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { appColor } from '../../widgets/all_widget';
import { poppins } from '../../widgets/fonts';
import type { PendingPickUp } from './PendingPickUpOrderListVO';

/** Every row has this height, so the list can place rows without measuring them. */
export const ORDER_ROW_HEIGHT = 84;
export const MISSING_VALUE = '-';

/**
 * Computed once when the module loads, so the rows share one string and a later colour change
 * would not reach them.
 */
const brand = appColor().toCss();

function shown(value: string | undefined): string {
  // Only a missing value becomes "-"; an empty string passes through and shows as blank.
  return value ?? MISSING_VALUE;
}

/** One order: number and status badge on top, creation time below. */
export const OrderRow = memo(function OrderRow({
  order,
  onPress,
}: {
  order: PendingPickUp;
  /**
   * Must keep its identity between renders of the list: memo compares props shallowly, so a new
   * function each time would redraw the row although its order is the same.
   */
  onPress: () => void;
}): ReactElement {
  // Filled in once for both the visible text and the accessibility label, so an order without a
  // number is read out as "Order -".
  const orderNo = shown(order.orderNo);
  return (
    <View style={{ height: ORDER_ROW_HEIGHT, paddingHorizontal: 12, paddingVertical: 5 }}>
      <Pressable
        testID="orderRow"
        accessibilityRole="button"
        accessibilityLabel={`Order ${orderNo}`}
        onPress={onPress}
        style={{
          flex: 1,
          backgroundColor: '#F5F5F5',
          borderRadius: 8,
          paddingHorizontal: 12,
          justifyContent: 'center',
          elevation: 1,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            testID="orderNo"
            numberOfLines={1}
            style={{ flex: 1, fontFamily: poppins.medium, fontSize: 14, color: '#212121' }}
          >
            {orderNo}
          </Text>
          <View
            style={{
              backgroundColor: brand,
              borderRadius: 12,
              paddingHorizontal: 10,
              paddingVertical: 2,
              marginLeft: 8,
            }}
          >
            <Text
              testID="orderStatus"
              numberOfLines={1}
              style={{ fontFamily: poppins.regular, fontSize: 12, color: 'white' }}
            >
              {shown(order.status)}
            </Text>
          </View>
        </View>
        <Text
          testID="orderCreatedAt"
          numberOfLines={1}
          style={{ fontFamily: poppins.regular, fontSize: 12, color: '#616161', marginTop: 4 }}
        >
          {shown(order.createdAt)}
        </Text>
      </Pressable>
    </View>
  );
});
