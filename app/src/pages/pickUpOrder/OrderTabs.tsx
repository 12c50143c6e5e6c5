import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, theme } from '../../theme';

/**
 * Three tabs of equal width; a tap on any of them, selected or not, reports its index at once,
 * in the tap's own task, so the new tab's page request leaves without waiting for a frame.
 */
export function OrderTabs({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}): ReactElement {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            testID={`tab-${label}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={[styles.tab, isSelected ? styles.tabSelected : styles.tabIdle]}
          >
            <Text style={[styles.label, isSelected ? styles.labelSelected : styles.labelIdle]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Tall enough and apart enough for a gloved finger.
  row: { flexDirection: 'row', gap: 8 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 12,
  },
  tabSelected: { backgroundColor: theme.brand },
  tabIdle: { backgroundColor: colors.grey300 },
  label: { fontWeight: '600' },
  labelSelected: { color: colors.white },
  labelIdle: { color: colors.grey900 },
});
