import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function PendingPickupOrderList(): React.JSX.Element {
  return (
    <View>
      <Text>/lowStock</Text>
    </View>
  );
}
