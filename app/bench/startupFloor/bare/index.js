// The bare start-up floor for `npm run bench:startup -- --bare-floor`: the least an Expo +
// react-native-web page can do before it shows a sign-in form after the app's own start-up
// requests (../startUpRequests.js). The bench builds it with the settings of the build it measures.
import { registerRootComponent } from 'expo';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { BRAND, SignInPage, shownWarehouse } from '../signInPage';

function SignIn() {
  return (
    <SignInPage
      fields={(labels) => (
        <>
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
            <Text>{shownWarehouse(labels)}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" testID="signIn" style={styles.signIn}>
            <Text style={styles.signInText}>SIGN IN</Text>
          </Pressable>
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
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
