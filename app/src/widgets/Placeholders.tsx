/** What a list shows in place of rows: the empty-list picture and the loading-more spinner. */
import type { ReactElement } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { theme } from '../theme';

/**
 * The placeholder grows with `flex: 1`, so its parent must have a height to share out.
 */
export function noRecordFound(): ReactElement {
  return (
    <View style={styles.placeholder} testID="noRecordFound">
      <Image
        accessibilityRole="image"
        accessibilityLabel="No record found"
        source={require('../../assets/images/no_record_found.png')}
        resizeMode="contain"
        style={styles.placeholderImage}
      />
    </View>
  );
}

export function loadMore(isLoading: boolean): ReactElement {
  // The idle case still returns an element, one of zero size, so callers need not handle null.
  if (!isLoading) return <View testID="loadMoreIdle" style={styles.nothing} />;
  return (
    <View style={styles.loadMore} testID="loadMore">
      <ActivityIndicator size="small" color={theme.brand} accessibilityLabel="Loading more" />
    </View>
  );
}

/**
 * The picture fills the padded box up to 320: a 300 wide parent leaves 300 - 2 * 16 = 268, while a
 * 400 wide one leaves 368 and is capped.
 */
const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  placeholderImage: { width: '100%', height: '100%', maxWidth: 320, maxHeight: 320, opacity: 0.5 },
  nothing: { width: 0, height: 0 },
  loadMore: { padding: 12, alignItems: 'center', justifyContent: 'center' },
});
