// The start-up floor of the app's stack for `npm run bench:startup -- --floor`: the bare floor
// (../bare) drawn as the app draws its first screen, inside React Navigation's native stack and
// the toolkit's provider, with the toolkit's TextInput, Menu and Button, after the app's own
// start-up requests (../startUpRequests.js). The toolkit's icon set resolves to the app's few
// glyphs, as in the app (app/metro.config.js). The bench builds it with the settings of the build
// it measures.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BRAND, SignInPage, shownWarehouse } from '../signInPage';

const Stack = createNativeStackNavigator();

function Fields({ labels }) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <>
      <TextInput mode="outlined" label="Phone Number" placeholder="Enter Phone Number" />
      <TextInput mode="outlined" label="Password" placeholder="Enter Password" secureTextEntry />
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <Button mode="outlined" onPress={() => setMenuOpen(true)}>
            {shownWarehouse(labels)}
          </Button>
        }
      >
        {labels.map((label) => (
          <Menu.Item key={label} title={label} onPress={() => setMenuOpen(false)} />
        ))}
      </Menu>
      <Button mode="contained" buttonColor={BRAND} testID="signIn" style={styles.signIn}>
        SIGN IN
      </Button>
    </>
  );
}

const SignIn = () => <SignInPage fields={(labels) => <Fields labels={labels} />} />;

function Floor() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="login" component={SignIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  signIn: { alignSelf: 'center', width: '50%' },
});

registerRootComponent(Floor);
