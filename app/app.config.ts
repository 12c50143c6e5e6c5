import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Deployment settings come from the environment at build time; the defaults
 * fit the local reference service.
 */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** The largest versionCode Google Play takes. */
export const MAX_BUILD_NUMBER = 2_100_000_000;

/**
 * Android's versionCode and iOS's buildNumber are whole numbers; "1.2" would quietly become
 * build 1, so anything else stops the build with one line, and so does a number past what
 * Google Play takes.
 */
export function checkBuildNumber(value: string): string {
  if (!/^[1-9]\d*$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new Error(`STOVRA_BUILD_NUMBER must be a positive whole number: "${value}"`);
  }
  if (Number(value) > MAX_BUILD_NUMBER) {
    throw new Error(`STOVRA_BUILD_NUMBER must be at most ${MAX_BUILD_NUMBER}: "${value}"`);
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

/** The launch screens' background, and the adaptive icon's. */
const LAUNCH_BACKGROUND = '#FFFFFF';
/** The logo's width in the launch view, so the launch screen gives way to the same picture. */
const LAUNCH_LOGO_WIDTH = 240;
const ANDROID_LAUNCH_LOGO_WIDTH = 200;

/** The Poppins faces, put in the app itself so they are there at its first frame. */
const POPPINS_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
  (face) => `../node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`,
);

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildNumber = checkBuildNumber(setting(process.env.STOVRA_BUILD_NUMBER, '1'));
  return withoutRtl({
    ...config,
    name: 'Stovra Field',
    slug: 'stovra-field',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'com.stovra.field', buildNumber },
    android: {
      package: 'com.stovra.field',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: LAUNCH_BACKGROUND,
      },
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
      // The system launch screen: the logo on white, held until the launch view is drawn.
      [
        'expo-splash-screen',
        {
          image: './assets/images/logo@3x.png',
          imageWidth: LAUNCH_LOGO_WIDTH,
          backgroundColor: LAUNCH_BACKGROUND,
          resizeMode: 'contain',
          // Android 12 and later (and the compat library before it) draw the launch icon
          // inside a 192 dp circle: this width keeps all of the logo inside it.
          android: { imageWidth: ANDROID_LAUNCH_LOGO_WIDTH },
        },
      ],
      ['expo-font', { fonts: POPPINS_FACES }],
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
};
