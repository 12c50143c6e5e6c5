// The start-up floor of the app's stack for `npm run bench:startup -- --floor`: the bare floor
// (../bare) drawn as the app draws its first screen, inside React Navigation's native stack and
// the toolkit's provider, with the toolkit's TextInput, Menu and Button, after the app's own
// start-up requests (../startUpRequests.js). The toolkit's icon set resolves to the app's few
// glyphs, as in the app (app/metro.config.js). The bench builds it with the settings of the build
// it measures.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, Menu, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { warehouseLabels } from '../startUpRequests';

const BRAND = '#761f32';
const Stack = createNativeStackNavigator();

function SignIn() {
  const [shown, setShown] = useState(null);
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(() => {
    void warehouseLabels.then(setShown);
  }, []);
  if (shown === null) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.title}>Login</Text>
      </View>
      <View style={styles.form}>
        <Image
          accessibilityLabel="Stovra Field"
          source={require('../../../assets/images/logo.png')}
          style={styles.logo}
        />
        <TextInput mode="outlined" label="Phone Number" placeholder="Enter Phone Number" />
        <TextInput mode="outlined" label="Password" placeholder="Enter Password" secureTextEntry />
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Button mode="outlined" onPress={() => setMenuOpen(true)}>
              {shown.includes('L135') ? 'L135' : 'Select Warehouse'}
            </Button>
          }
        >
          {shown.map((label) => (
            <Menu.Item key={label} title={label} onPress={() => setMenuOpen(false)} />
          ))}
        </Menu>
        <Button mode="contained" buttonColor={BRAND} testID="signIn" style={styles.signIn}>
          SIGN IN
        </Button>
      </View>
    </View>
  );
}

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
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: BRAND, minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: '#ffffff', fontSize: 20 },
  form: { padding: 20, gap: 16 },
  logo: { alignSelf: 'center', width: 240, height: 240 },
  signIn: { alignSelf: 'center', width: '50%' },
});

registerRootComponent(Floor);
