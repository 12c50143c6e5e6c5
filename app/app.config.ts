import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment settings come from the environment at build time; the defaults
 * fit the local reference service.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const buildNumber = setting(process.env.STOVRA_BUILD_NUMBER, '1');

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    versionCode: Number.parseInt(buildNumber, 10) || 1,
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
    // 4 MiB of decoded body: far above the longest page the service sends.
    maxAnswerBytes: setting(process.env.STOVRA_MAX_ANSWER_BYTES, String(4 * 1024 * 1024)),
  },
});
