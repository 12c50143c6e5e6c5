// What both start-up floors draw around their fields, with react-native-web's own views: the
// page, its top bar and the logo, once the start-up requests (./startUpRequests.js) are answered.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { warehouseLabels } from './startUpRequests';

export const BRAND = '#761f32';

/** `fields(labels)` under the bar and the logo, after the requests; a blank page before. */
export function SignInPage({ fields }) {
  const [labels, setLabels] = useState(null);
  useEffect(() => {
    void warehouseLabels.then(setLabels);
  }, []);
  if (labels === null) return <View style={styles.page} />;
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
        {fields(labels)}
      </View>
    </View>
  );
}

/** The warehouse the selector shows once the list is in. */
export const shownWarehouse = (labels) => (labels.includes('L135') ? 'L135' : 'Select Warehouse');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { backgroundColor: BRAND, minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: '#ffffff', fontSize: 20 },
  form: { padding: 20, gap: 16 },
  logo: { alignSelf: 'center', width: 240, height: 240 },
});
