import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function Home(): React.JSX.Element {
  return (
    <View>
      <Text>/homeMain</Text>
    </View>
  );
}
