// The start-up floor for `npm run bench:startup -- --floor`: the least an Expo + react-native-web
// page can do before it shows a sign-in form after the app's own start-up requests, in the app's
// order, one after another: the probe, "app_info", the sign-in screen's probe and
// "app_info/warehouse_list". The bench builds it with the settings of the build it measures.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

const ORIGIN = process.env.EXPO_PUBLIC_FLOOR_API_ORIGIN ?? '';
const PROBE_HOST = process.env.EXPO_PUBLIC_FLOOR_PROBE_HOST ?? '';
const QUERY =
  `app_id=${encodeURIComponent(process.env.EXPO_PUBLIC_FLOOR_APP_ID ?? '')}` +
  `&api_key=${encodeURIComponent(process.env.EXPO_PUBLIC_FLOOR_API_KEY ?? '')}`;
const BRAND = '#761f32';

const probe = () =>
  fetch(`http://${PROBE_HOST}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });

const get = async (path) => {
  const answer = await fetch(`${ORIGIN}/api-stovra-field-app/${path}?${QUERY}`, {
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    credentials: 'omit',
  });
  return answer.json();
};

/** The warehouses' labels, after the four requests in turn. */
async function startUp() {
  await probe();
  await get('app_info');
  await probe();
  const list = await get('app_info/warehouse_list');
  return (list.data ?? []).map((warehouse) => warehouse.label);
}

// Asked for as the script runs, before anything is drawn.
const labels = startUp().catch(() => []);

function SignIn() {
  const [shown, setShown] = useState(null);
  useEffect(() => {
    void labels.then(setShown);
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
          source={require('../../assets/images/logo.png')}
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
