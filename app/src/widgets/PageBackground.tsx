import { useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { VerticalFade } from './vector';

function PageBackground({ children }: { children: ReactNode }): ReactElement {
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  // As high as the window, but never past the screen's bottom edge: below a top bar it gives
  // way, so the end of a scrolling list inside it can still be scrolled into view. In landscape
  // the content keeps clear of a notch at either side.
  const sides = { paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0 };
  return (
    <View testID="pageBackground" role="main" style={[styles.page, sides, { height }]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <VerticalFade color={theme.surface} endOpacity={0.1} />
      </View>
      {children}
    </View>
  );
}

/** A box as high as the window: the content on white fading to nearly transparent white. */
export function bgColor(content: ReactNode): ReactElement {
  return <PageBackground>{content}</PageBackground>;
}

const styles = StyleSheet.create({
  page: { width: '100%', flexShrink: 1, overflow: 'hidden' },
});
