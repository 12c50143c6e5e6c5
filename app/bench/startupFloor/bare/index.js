// The bare start-up floor for `npm run bench:startup -- --floor bare`: the least an Expo +
// react-native-web page can do before it shows a sign-in form after the app's own start-up
// requests (../startUpRequests.js). The bench builds it with the settings of the build it measures.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { warehouseLabels } from '../startUpRequests';

const BRAND = '#761f32';

function SignIn() {
  const [shown, setShown] = useState(null);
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
        <TextInput
          accessibilityLabel="Phone Number"
          placeholder="Enter Phone Number"
          style={styles.field}
        />
        <TextInput
          accessibilityLabel="Password"
          placeholder="Enter Password"
          secureTextEntry
          style={styles.field}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Select Warehouse"
          style={styles.field}
        >
          <Text>{shown.includes('L135') ? 'L135' : 'Select Warehouse'}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" testID="signIn" style={styles.signIn}>
          <Text style={styles.signInText}>SIGN IN</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: BRAND, minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: '#ffffff', fontSize: 20 },
  form: { padding: 20, gap: 16 },
  logo: { alignSelf: 'center', width: 240, height: 240 },
  field: { borderWidth: 1, borderColor: '#616161', borderRadius: 8, minHeight: 56, padding: 12 },
  signIn: {
    alignSelf: 'center',
    alignItems: 'center',
    width: '50%',
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: BRAND,
  },
  signInText: { color: '#ffffff', fontSize: 16 },
});

registerRootComponent(SignIn);
