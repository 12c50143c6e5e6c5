import { memo, type ReactElement } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, MISSING_VALUE, sizes, theme } from '../../theme';
import { poppins } from '../../widgets/fonts';
import type { PendingPickUp } from './PendingPickUpOrderListVO';
import { useRowHighlighted, type RowHighlight } from './scan/rowHighlight';
import { useScannedAt, type ScanMarks } from './scan/scanMarks';
import { scanTimeText } from './scan/scanTimes';
import { markedNumber } from './find/markedNumber';

/** Every row has this height at the normal font size, so the list can place rows without measuring them. */
export const ORDER_ROW_HEIGHT = 84;
/** The height the row's two lines of text take at the normal font size. */
const TEXT_HEIGHT = 44;
/** The largest font scale the row's texts follow (Android's largest); beyond it they stop growing. */
export const MAX_ROW_FONT_SCALE = 2;

/**
 * The row height at the system's font scale: the texts grow with it, and the row with them, so
 * a line never spills over the next row.
 */
export function orderRowHeight(fontScale: number): number {
  const scale = Math.min(Math.max(fontScale, 1), MAX_ROW_FONT_SCALE);
  return Math.ceil(ORDER_ROW_HEIGHT + TEXT_HEIGHT * (scale - 1));
}

/** The row height the list and each row use, following the system's font scale. */
export function useOrderRowHeight(): number {
  return orderRowHeight(useWindowDimensions().fontScale);
}

/** The room above each card: rows (and the first row and the tabs) stay 8 px apart. */
const CARD_GAP = 8;
// A browser joins the texts of the row's boxes without a break ("PU-1Late"), so on the web each
// text but the last ends in a space; a one-line text drops it from view.
const WORD_BREAK = Platform.OS === 'web' ? ' ' : '';

/** "Scanned 10:42 AM". */
function scannedLabel(time: string): string {
  return `Scanned ${time}`;
}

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
  marks,
  found,
}: {
  order: PendingPickUp;
  onPress: () => void;
  /** The row the last scan named is drawn highlighted. */
  highlight?: RowHighlight;
  /** A row whose order is in the scan log says when it was scanned. */
  marks?: ScanMarks;
  /** The find query (normalised) whose match is marked in the order number. */
  found?: string;
}): ReactElement {
  const highlighted = useRowHighlighted(highlight, order.orderNo);
  const scannedAt = useScannedAt(marks, order.orderNo);
  const scannedTime = scannedAt === undefined ? undefined : scanTimeText(scannedAt);
  const cardHeight = { height: useOrderRowHeight() - CARD_GAP };
  const orderNo = shown(order.orderNo);
  const status = shown(order.status);
  const createdAt = shown(order.createdAt);
  return (
    <TouchableOpacity
      testID="orderRow"
      accessibilityRole="button"
      // The name holds all the row shows, in the order it shows it.
      // The name holds the visible "Scanned 10:42 AM" word for word, so that voice control
      // finds the row by what it shows.
      accessibilityLabel={
        `Order ${orderNo} ${status} ${createdAt}` +
        (scannedTime === undefined ? '' : ` ${scannedLabel(scannedTime)}`)
      }
      activeOpacity={0.6}
      accessibilityState={highlighted ? { selected: true } : undefined}
      onPress={onPress}
      style={[styles.card, cardHeight, highlighted ? styles.highlighted : undefined]}
    >
      <View style={styles.topLine}>
        <Text
          testID="orderNo"
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_ROW_FONT_SCALE}
          style={styles.orderNo}
        >
          {found === undefined ? orderNo + WORD_BREAK : markedNumber(orderNo + WORD_BREAK, found)}
        </Text>
        <Text
          testID="orderStatus"
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_ROW_FONT_SCALE}
          style={styles.badge}
        >
          {status + WORD_BREAK}
        </Text>
      </View>
      <View style={styles.bottomLine}>
        <Text
          testID="orderCreatedAt"
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_ROW_FONT_SCALE}
          style={styles.createdAt}
        >
          {scannedTime === undefined ? createdAt : createdAt + WORD_BREAK}
        </Text>
        {scannedTime === undefined ? null : (
          <Text
            testID="orderScanned"
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_ROW_FONT_SCALE}
            style={styles.scanned}
          >
            {scannedLabel(scannedTime)}
          </Text>
        )}
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  highlighted: { backgroundColor: '#FFF3CD', borderWidth: 2, borderColor: '#B26A00' },
  card: {
    marginHorizontal: 12,
    marginTop: CARD_GAP,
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
  bottomLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  createdAt: { flex: 1, fontFamily: poppins.regular, fontSize: 12, color: colors.grey700 },
  scanned: { marginLeft: 8, fontFamily: poppins.medium, fontSize: 12, color: colors.callGreen },
});
