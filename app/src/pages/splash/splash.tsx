import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function Splash(): React.JSX.Element {
  return (
    <View>
      <Text>/splash</Text>
    </View>
  );
}
