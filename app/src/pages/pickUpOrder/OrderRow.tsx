import { memo, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, MISSING_VALUE, sizes, theme } from '../../theme';
import { poppins } from '../../widgets/fonts';
import type { PendingPickUp } from './PendingPickUpOrderListVO';
import { useRowHighlighted, type RowHighlight } from './scan/rowHighlight';

/** Every row has this height, so the list can place rows without measuring them. */
export const ORDER_ROW_HEIGHT = 84;

const CARD_MARGIN_V = 5;
// A browser joins the texts of the row's boxes without a break ("PU-1Late"), so on the web each
// text but the last ends in a space; a one-line text drops it from view.
const WORD_BREAK = Platform.OS === 'web' ? ' ' : '';

function shown(value: string | undefined): string {
  return value ?? MISSING_VALUE;
}

/**
 * One order: number and status badge on top, creation time below. The card is
 * the touchable itself and the badge is its text's own background, so a row
 * is five elements; a Pressable would also track hover and re-render as rows
 * pass under a mouse pointer while scrolling.
 */
export const OrderRow = memo(function OrderRow({
  order,
  onPress,
  highlight,
}: {
  order: PendingPickUp;
  onPress: () => void;
  /** The row the last scan named is drawn highlighted. */
  highlight?: RowHighlight;
}): ReactElement {
  const highlighted = useRowHighlighted(highlight, order.orderNo);
  const orderNo = shown(order.orderNo);
  const status = shown(order.status);
  const createdAt = shown(order.createdAt);
  return (
    <TouchableOpacity
      testID="orderRow"
      accessibilityRole="button"
      // The name holds all the row shows, in the order it shows it.
      accessibilityLabel={`Order ${orderNo} ${status} ${createdAt}`}
      activeOpacity={0.6}
      accessibilityState={highlighted ? { selected: true } : undefined}
      onPress={onPress}
      style={highlighted ? [styles.card, styles.highlighted] : styles.card}
    >
      <View style={styles.topLine}>
        <Text testID="orderNo" numberOfLines={1} style={styles.orderNo}>
          {orderNo + WORD_BREAK}
        </Text>
        <Text testID="orderStatus" numberOfLines={1} style={styles.badge}>
          {status + WORD_BREAK}
        </Text>
      </View>
      <Text testID="orderCreatedAt" numberOfLines={1} style={styles.createdAt}>
        {createdAt}
      </Text>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  highlighted: { backgroundColor: '#FFF3CD', borderWidth: 2, borderColor: '#B26A00' },
  card: {
    height: ORDER_ROW_HEIGHT - 2 * CARD_MARGIN_V,
    marginHorizontal: 12,
    marginVertical: CARD_MARGIN_V,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: colors.grey100,
    borderRadius: sizes.cardRadius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey300,
  },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  orderNo: { flex: 1, fontFamily: poppins.medium, fontSize: 14, color: colors.grey900 },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: theme.brand,
    fontFamily: poppins.regular,
    fontSize: 12,
    color: colors.white,
  },
  createdAt: { marginTop: 4, fontFamily: poppins.regular, fontSize: 12, color: colors.grey700 },
});
