import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Deployment settings come from the environment at build time; the defaults
 * fit the local reference service.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Android's versionCode and iOS's buildNumber are whole numbers; "1.2" would quietly become
 * build 1, so anything else stops the build with one line.
 */
export function checkBuildNumber(value: string): string {
  if (!/^[1-9]\d*$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new Error(`STOVRA_BUILD_NUMBER must be a positive whole number: "${value}"`);
  }
  return value;
}

/** The app is en-US only: Android must not mirror its layout on a right-to-left device. */
const withoutRtl: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    for (const application of modConfig.modResults.manifest.application ?? []) {
      application.$['android:supportsRtl'] = 'false';
    }
    return modConfig;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildNumber = checkBuildNumber(setting(process.env.STOVRA_BUILD_NUMBER, '1'));
  return withoutRtl({
    ...config,
    name: 'Stovra Field',
    slug: 'stovra-field',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/logo.png',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'com.stovra.field', buildNumber },
    android: {
      package: 'com.stovra.field',
      versionCode: Number(buildNumber),
      // Camera for scanning, the network (and its state, for NetInfo), vibration for scan feedback.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.VIBRATE',
      ],
      // Asked for by the project template or by libraries' own manifests, never used here.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Stovra Field' },
    plugins: [
      // Applies userInterfaceStyle on Android (the system bars and the keyboard stay light).
      'expo-system-ui',
      'expo-font',
      // No biometric unlock: the store needs no Face ID description.
      ['expo-secure-store', { faceIDPermission: false }],
      // Scanning only: no video recording, so no microphone.
      [
        'expo-camera',
        {
          cameraPermission: 'Stovra Field uses the camera to scan orders.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
    ],
    extra: {
      apiOrigin: setting(process.env.STOVRA_API_ORIGIN, 'http://localhost:8080'),
      appId: setting(process.env.STOVRA_APP_ID, 'stovra-demo-app'),
      apiKey: setting(process.env.STOVRA_API_KEY, 'stovra-demo-key'),
      probeHost: setting(process.env.STOVRA_PROBE_HOST, 'localhost:8080'),
      storeUrl: setting(process.env.STOVRA_STORE_URL, 'https://example.com/stovra-field'),
      buildNumber,
      requestTimeoutMs: setting(process.env.STOVRA_REQUEST_TIMEOUT_MS, '30000'),
    },
  });
};
