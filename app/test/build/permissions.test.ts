/*
 * Generates the Android and iOS projects from the app config and checks what ends up in them:
 * permissions, usage texts, icons, launch screens, fonts and theme. The app is copied to a
 * temporary folder and prebuilt there once, so the working tree gets no native folders. The tests
 * then only read the generated files and the command's output, through small regex and PNG readers
 * instead of full parsers. Nothing is compiled, so permissions that libraries' manifests add at
 * build time do not show here.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { defined } from '../defined';

const APP_DIR = join(__dirname, '../..');
/**
 * An absolute path found from the real app folder, so the command starts the same CLI although it
 * runs inside the copy.
 */
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [APP_DIR] });
/** Not needed to generate the native projects, and large or generated. */
const NOT_COPIED = new Set([
  'node_modules',
  'dist',
  '.expo',
  'android',
  'ios',
  join('test', 'fixtures'),
]);

/** What a phone build asks for: camera (scanning), network (+ NetInfo's state), vibration. */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
/** Removed also from what the libraries' own manifests would merge in. */
const ANDROID_BLOCKED = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const IOS_USAGE_DESCRIPTIONS = {
  NSCameraUsageDescription: 'Stovra Field uses the camera to scan orders.',
};

/** Prebuilds the project; resolves with what the command wrote (its warnings among it). */
function prebuild(projectDir: string): Promise<string> {
  // Offline and in CI mode the command neither waits for the network nor stops to ask a question.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  return new Promise((resolve, reject) => {
    // The CLI runs under the same Node binary as the tests. Output beyond `maxBuffer` (16 MiB
    // here) would end the command with an error.
    execFile(
      process.execPath,
      [EXPO_CLI, 'prebuild', '--no-install'],
      { cwd: projectDir, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // Only the end of the error output is kept, where the cause usually stands.
        if (error) reject(new Error(`expo prebuild failed: ${stderr.slice(-2000)}`));
        else resolve(`${stdout}\n${stderr}`);
      },
    );
  });
}

interface Permissions {
  readonly requested: string[];
  readonly blocked: string[];
}

/**
 * Sorts each `uses-permission` tag into requested or, when marked `tools:node="remove"`, blocked.
 * Both lists come back in alphabetical order, so the constants they are compared with must be in
 * that order too.
 */
function manifestPermissions(manifest: string): Permissions {
  const requested: string[] = [];
  const blocked: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    // A tag without a name is listed whole, so it shows up in the failed comparison instead of
    // being dropped.
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag;
    (/tools:node="remove"/.test(tag) ? blocked : requested).push(name);
  }
  return { requested: requested.sort(), blocked: blocked.sort() };
}

/**
 * Collects key and text of each camera-style usage entry. An empty text still matches and is kept,
 * so it fails the comparison rather than going unnoticed.
 */
function usageDescriptions(plist: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, key, text] of plist.matchAll(
    /<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    found[defined(key)] = defined(text);
  }
  return found;
}

/** A PNG's width, height and whether its pixels carry an alpha channel (IHDR colour type). */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  // A PNG opens with 8 signature bytes, then the IHDR chunk's length and type (4 each), so width
  // starts at byte 16, height at 20, and the colour type is byte 25. Types 4 (grey) and 6 (RGB)
  // carry an alpha channel.
  const png = readFileSync(file);
  const colourType = png.readUInt8(25);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), alpha: colourType >= 4 };
}

/**
 * Pixels per dp, keyed by the suffix of the resource folders: at hdpi, 288 dp are 432 pixels.
 */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * In alphabetical order, since the tests compare it with sorted lists.
 */
const POPPINS_FILES = [
  'Poppins_400Regular.ttf',
  'Poppins_500Medium.ttf',
  'Poppins_600SemiBold.ttf',
  'Poppins_700Bold.ttf',
];

describe('the native projects generated from the app config', () => {
  // Filled once by `beforeAll` and shared by the tests below.
  let tmp = '';
  let project = '';
  let prebuildOutput = '';

  // The order matters: the copy creates the project folder that the second link goes into, and
  // both links must stand before the prebuild loads its plugins. The time limit is 180 seconds
  // because jest's default of 5 is too short for this.
  beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'stovra-prebuild-'));
    project = join(tmp, 'app');
    cpSync(APP_DIR, project, {
      recursive: true,
      // Paths are compared relative to the app folder, so only its own top-level `dist` or `ios`
      // is left out, not a deeper folder of that name. Refusing a folder skips all it holds.
      filter: (source) => !NOT_COPIED.has(relative(APP_DIR, source)),
    });
    // The copy resolves the config plugins from the workspace's installed packages.
    symlinkSync(join(APP_DIR, '..', 'node_modules'), join(tmp, 'node_modules'), 'dir');
    // With every package hoisted to the workspace, the app has no such folder of its own. Where it
    // exists, its packages are found before the workspace's.
    if (existsSync(join(APP_DIR, 'node_modules'))) {
      symlinkSync(join(APP_DIR, 'node_modules'), join(project, 'node_modules'), 'dir');
    }
    prebuildOutput = await prebuild(project);
  }, 180_000);

  afterAll(() => {
    // Removes the links themselves, not the packages they point to.
    if (tmp !== '') rmSync(tmp, { recursive: true, force: true });
  });

  test('the Android manifest asks only for what the app uses', () => {
    const manifest = readFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // Both lists must match exactly: a permission too many fails just as a missing one does.
    expect(manifestPermissions(manifest)).toEqual({
      requested: ANDROID_PERMISSIONS,
      blocked: ANDROID_BLOCKED,
    });
  });

  describe('iOS', () => {
    // A function, because `project` gets its path only in `beforeAll`, after the describe blocks
    // have run.
    const appDir = (): string => join(project, 'ios', 'StovraField');

    test('every image the launch storyboard names is in the asset catalogue, at 1x, 2x and 3x', () => {
      const storyboard = readFileSync(join(appDir(), 'SplashScreen.storyboard'), 'utf8');
      // Takes names both from the image views and from the storyboard's list of resources; the set
      // merges the repeats.
      const named = new Set(
        [...storyboard.matchAll(/<imageView\b[^>]*\simage="([^"]+)"|<image name="([^"]+)"/g)].map(
          (m) => m[1] ?? m[2],
        ),
      );
      expect([...named]).toEqual(['SplashScreenLogo']);
      const imageSet = join(appDir(), 'Images.xcassets', 'SplashScreenLogo.imageset');
      const contents = JSON.parse(readFileSync(join(imageSet, 'Contents.json'), 'utf8')) as {
        images: { filename: string; scale: string }[];
      };
      expect(contents.images.map((image) => image.scale)).toEqual(['1x', '2x', '3x']);
      contents.images.forEach((image, index) => {
        // The logo is 240 points wide, so the files are 240, 480 and 720 pixels.
        expect(pngHeader(join(imageSet, image.filename)).width).toBe(240 * (index + 1));
      });
    });

    test('the app icon is 1024 px square without transparency', () => {
      const icon = join(appDir(), 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
      expect(pngHeader(icon)).toEqual({ width: 1024, height: 1024, alpha: false });
    });

    test('the Poppins faces are in the app, declared to the system', () => {
      const plist = readFileSync(join(appDir(), 'Info.plist'), 'utf8');
      // Without the key this is an empty text, and the test fails on the missing fonts.
      const fonts = /<key>UIAppFonts<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
      expect([...fonts.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]).sort()).toEqual(
        POPPINS_FILES,
      );
    });
  });

  describe('Android', () => {
    const res = (): string => join(project, 'android/app/src/main/res');

    test('the adaptive icon has a foreground in every density and a background', () => {
      const icon = readFileSync(join(res(), 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
      expect(icon).toMatch(/<adaptive-icon\b/);
      expect(icon).toMatch(/<background android:drawable="@color\/iconBackground"\/>/);
      expect(icon).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
      for (const bucket of Object.keys(ANDROID_DENSITIES)) {
        const files = readdirSync(join(res(), `mipmap-${bucket}`));
        expect(files).toContain('ic_launcher_foreground.webp');
      }
    });

    test.each(Object.entries(ANDROID_DENSITIES))(
      'the launch icon is drawn for %s at its own density (expo-splash-screen)',
      (bucket, scale) => {
        // The 288 dp canvas of Android 12's launch icon, the logo centred inside its circle.
        const logo = pngHeader(join(res(), `drawable-${bucket}/splashscreen_logo.png`));
        // From 288 pixels at mdpi up to 1152 at xxxhdpi.
        expect(logo.width).toBe(288 * scale);
      },
    );

    test("Android 12's launch screen shows the logo on white, then the app's own theme", () => {
      const styles = readFileSync(join(res(), 'values/styles.xml'), 'utf8');
      // The lazy match stops at the first closing tag, so items of a later style cannot satisfy
      // the checks below.
      const splash =
        /<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">([\s\S]*?)<\/style>/.exec(
          styles,
        )?.[1] ?? '';
      expect(splash).toMatch(
        /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/,
      );
      expect(splash).toMatch(
        /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/,
      );
      expect(splash).toMatch(/<item name="postSplashScreenTheme">@style\/AppTheme<\/item>/);
      const colours = readFileSync(join(res(), 'values/colors.xml'), 'utf8');
      expect(colours).toMatch(/<color name="splashscreen_background">#FFFFFF<\/color>/);
      const manifest = readFileSync(
        join(project, 'android/app/src/main/AndroidManifest.xml'),
        'utf8',
      );
      expect(/<activity android:name=".MainActivity"[^>]*>/.exec(manifest)?.[0]).toMatch(
        /android:theme="@style\/Theme.App.SplashScreen"/,
      );
      // The activity keeps the launch screen until the app lets it go, instead of swapping to
      // AppTheme in onCreate.
      const activity = readFileSync(
        join(project, 'android/app/src/main/java/com/stovra/field/MainActivity.kt'),
        'utf8',
      );
      // Anchored to the start of a line, so a call that is commented out does not count.
      expect(activity).toMatch(/^\s*SplashScreenManager\.registerOnActivity\(this\)/m);
      expect(activity).not.toMatch(/^\s*setTheme\(/m);
    });

    test('the Poppins faces are in the app under the names the texts use', () => {
      // On Android a font in this folder is looked up by its file name, so a renamed file would no
      // longer match the `fontFamily` of the texts.
      const fonts = readdirSync(join(project, 'android/app/src/main/assets/fonts')).sort();
      expect(fonts).toEqual(POPPINS_FILES);
    });

    test('the light theme holds (expo-system-ui) and the layout never mirrors', () => {
      const strings = readFileSync(join(res(), 'values/strings.xml'), 'utf8');
      expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light</);
      expect(prebuildOutput).not.toMatch(/Install expo-system-ui/);
      const manifest = readFileSync(
        join(project, 'android/app/src/main/AndroidManifest.xml'),
        'utf8',
      );
      // Only the opening `application` tag is searched, so the attribute must stand on that
      // element.
      expect(/<application\b[^>]*>/.exec(manifest)?.[0]).toMatch(/android:supportsRtl="false"/);
    });
  });

  test('the config plugins raise no warning', () => {
    // Expo prints a plugin's warnings as lines "» android: ..." and "» ios: ...".
    expect(prebuildOutput.split('\n').filter((line) => line.startsWith('»'))).toEqual([]);
  });

  test('the iOS Info.plist describes only the camera use', () => {
    const iosDir = join(project, 'ios');
    // Entries without an `Info.plist` directly inside, such as plain files, drop out.
    const plists = readdirSync(iosDir)
      .map((entry) => join(iosDir, entry, 'Info.plist'))
      .filter((file) => existsSync(file));
    // Checked first, so the texts below are surely those of the one app target.
    expect(plists).toHaveLength(1);
    expect(usageDescriptions(readFileSync(defined(plists[0]), 'utf8'))).toEqual(
      IOS_USAGE_DESCRIPTIONS,
    );
  });
});
