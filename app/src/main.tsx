import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

export function MyApp(): React.JSX.Element {
  return (
    <View>
      <Text>/splash</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(MyApp);
}
