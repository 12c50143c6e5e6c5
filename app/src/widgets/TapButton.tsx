import type { ReactElement, ReactNode } from 'react';
import { Pressable, type Insets, type PressableProps } from 'react-native';

/** A pressable area announced as a button under `label`; what it shows is up to the caller. */
export function TapButton({
  label,
  testID,
  onPress,
  style,
  hitSlop,
  children,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  style?: PressableProps['style'];
  hitSlop?: number | Insets;
  children: ReactNode;
}): ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}
