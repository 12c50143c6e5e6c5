import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { appColor } from '../../widgets/all_widget';

const brand = appColor().toCss();

/** Three tabs of equal width; a tap on any of them, selected or not, reports its index. */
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
    <View accessibilityRole="tablist" style={{ flexDirection: 'row' }}>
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
            style={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              paddingVertical: 12,
              backgroundColor: isSelected ? brand : '#E0E0E0',
            }}
          >
            <Text style={{ color: isSelected ? 'white' : '#212121', fontWeight: '600' }}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
