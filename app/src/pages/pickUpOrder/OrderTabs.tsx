import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, theme } from '../../theme';
import { nextTask, type NextTask } from '../../startup/loadInSteps';

/**
 * Three tabs of equal width; a tap on any of them, selected or not, reports its index. The
 * tapped tab shows as selected at once and the tap is reported in the next task: the list it
 * replaces is the heavy part of a switch, and the tap's own task stays short on a slow phone.
 */
export function OrderTabs({
  labels,
  selected,
  onSelect,
  next = nextTask,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  next?: NextTask;
}): ReactElement {
  const [tapped, setTapped] = useState<number | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = (index: number): void => {
    setTapped(index);
    void next().then(() => {
      if (!mounted.current) return;
      setTapped(undefined);
      onSelect(index);
    });
  };
  const shown = tapped ?? selected;
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {labels.map((label, index) => {
        const isSelected = index === shown;
        return (
          <Pressable
            key={label}
            testID={`tab-${label}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            onPress={() => press(index)}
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
