import type { ReactElement, ReactNode } from 'react';
import {
  Pressable,
  Text,
  type Insets,
  type PressableProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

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

/** A button that shows its label as its text: the caller gives the button's and the text's look. */
export function LabelButton({
  label,
  testID,
  onPress,
  style,
  labelStyle,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  style: PressableProps['style'];
  labelStyle: StyleProp<TextStyle>;
}): ReactElement {
  return (
    <TapButton label={label} testID={testID} onPress={onPress} style={style}>
      <Text style={labelStyle}>{label}</Text>
    </TapButton>
  );
}
