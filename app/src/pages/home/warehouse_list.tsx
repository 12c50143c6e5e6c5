import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function WarehouseList(): React.JSX.Element {
  return (
    <View>
      <Text>/physicalLocation</Text>
    </View>
  );
}
