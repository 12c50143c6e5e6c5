/** The top bar every screen draws: brand background, bold white title, back arrow and actions. */
import { createContext, useContext, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Navigator } from '../navigation/navigator';
import { sizes, theme } from '../theme';
import { Icon } from './Icon';

export interface AppBarOptions {
  actions?: ReactNode[];
  automaticallyImplyLeading?: boolean;
  centerTitle?: boolean;
  fontSize?: number;
  /** What the back arrow does; one back step by default. */
  onBack?: () => void;
}

/** Lets the top bar ask whether a route lies below and take a back step. */
export const NavigatorContext = createContext<Navigator | null>(null);

const BAR_HEIGHT = 56;
const BAR_PADDING = 4;
/** A title never shrinks below this size to fit. */
const MIN_TITLE_SIZE = 14;
const lineHeightOf = (fontSize: number): number => Math.round(fontSize * 1.25);

/**
 * The size a title is drawn at: the asked-for size while its text takes at most two lines at
 * that size in the width it has, else the smallest size (still wrapping, never cut). The text
 * is first laid out at the asked-for size; its height there decides, once per width.
 */
function useTitleSize(asked: number): {
  fontSize: number;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const [fit, setFit] = useState<{ width: number; small: boolean } | null>(null);
  const small = fit?.small ?? false;
  const fontSize = small ? Math.min(asked, MIN_TITLE_SIZE) : asked;
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    if (fit !== null && fit.width === width) return;
    if (fit !== null && fit.small) {
      // A new width: measure again at the asked-for size.
      setFit(null);
      return;
    }
    setFit({ width, small: height > 2 * lineHeightOf(asked) + 1 });
  };
  return { fontSize, onLayout };
}

function AppBar({ title, options }: { title: string; options: AppBarOptions }): ReactElement {
  const nav = useContext(NavigatorContext);
  // The bar reaches under the status bar, as the screens draw no header of the navigator's; in
  // landscape its buttons keep clear of a notch at either side.
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  const showBack = (options.automaticallyImplyLeading ?? true) && (nav?.canGoBack() ?? false);
  const centred = options.centerTitle ?? false;
  // A centred title sits in the middle of the bar, clear of the wider of the two ends.
  const [leadingWidth, setLeadingWidth] = useState(0);
  const [actionsWidth, setActionsWidth] = useState(0);
  const titleSize = useTitleSize(options.fontSize ?? 16);
  // A title too long for one line wraps onto a second, then gets smaller; it is never cut.
  const titleText = (
    <Text
      testID="appBarTitle"
      accessibilityRole="header"
      onLayout={titleSize.onLayout}
      style={[
        styles.barTitle,
        {
          fontSize: titleSize.fontSize,
          lineHeight: lineHeightOf(titleSize.fontSize),
          textAlign: centred ? 'center' : 'left',
        },
      ]}
    >
      {title}
    </Text>
  );
  return (
    <View
      testID="appBar"
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: topInset,
          paddingLeft: BAR_PADDING + (insets?.left ?? 0),
          paddingRight: BAR_PADDING + (insets?.right ?? 0),
          minHeight: BAR_HEIGHT + topInset,
        },
      ]}
    >
      {showBack ? (
        <Pressable
          testID="appBarBack"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={options.onBack ?? (() => nav?.back())}
          onLayout={(event) => setLeadingWidth(event.nativeEvent.layout.width)}
          style={styles.barButton}
        >
          <Icon name="arrow-back" size={sizes.barIcon} color={theme.onBrand} />
        </Pressable>
      ) : null}
      {centred ? (
        <View
          pointerEvents="none"
          style={[
            styles.barCentre,
            {
              top: topInset,
              paddingHorizontal: Math.max(showBack ? leadingWidth : 0, actionsWidth) + 4,
            },
          ]}
        >
          {titleText}
        </View>
      ) : null}
      {centred ? <View style={styles.barSpacer} /> : titleText}
      <View
        testID="appBarActions"
        style={styles.barActions}
        onLayout={(event) => setActionsWidth(event.nativeEvent.layout.width)}
      >
        {options.actions}
      </View>
    </View>
  );
}

export function appBar(title: string, options: AppBarOptions = {}): ReactElement {
  return <AppBar title={title} options={options} />;
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.brand,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barButton: { padding: 12 },
  barTitle: { flex: 1, color: theme.onBrand, fontWeight: 'bold', marginHorizontal: 12 },
  barCentre: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barSpacer: { flex: 1 },
  // Gloved fingers need room between two actions.
  barActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
