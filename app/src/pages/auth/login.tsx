import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function Login(): React.JSX.Element {
  return (
    <View>
      <Text>/vip_login</Text>
    </View>
  );
}
