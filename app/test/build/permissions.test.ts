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

function prebuild(projectDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [EXPO_CLI, 'prebuild', '--no-install'],
      { cwd: projectDir, env, maxBuffer: 16 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) reject(new Error(`expo prebuild failed: ${stderr.slice(-2000)}`));
        else resolve();
      },
    );
  });
}

interface Permissions {
  readonly requested: string[];
  readonly blocked: string[];
}

function manifestPermissions(manifest: string): Permissions {
  const requested: string[] = [];
  const blocked: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag;
    (/tools:node="remove"/.test(tag) ? blocked : requested).push(name);
  }
  return { requested: requested.sort(), blocked: blocked.sort() };
}

function usageDescriptions(plist: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, key, text] of plist.matchAll(
    /<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    found[defined(key)] = defined(text);
  }
  return found;
}

describe('the native projects generated from the app config', () => {
  let tmp = '';
  let project = '';

  beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'stovra-prebuild-'));
    project = join(tmp, 'app');
    cpSync(APP_DIR, project, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(relative(APP_DIR, source)),
    });
    // The copy resolves the config plugins from the workspace's installed packages.
    symlinkSync(join(APP_DIR, '..', 'node_modules'), join(tmp, 'node_modules'), 'dir');
    if (existsSync(join(APP_DIR, 'node_modules'))) {
      symlinkSync(join(APP_DIR, 'node_modules'), join(project, 'node_modules'), 'dir');
    }
    await prebuild(project);
  }, 180_000);

  afterAll(() => {
    if (tmp !== '') rmSync(tmp, { recursive: true, force: true });
  });

  test('the Android manifest asks only for what the app uses', () => {
    const manifest = readFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(manifestPermissions(manifest)).toEqual({
      requested: ANDROID_PERMISSIONS,
      blocked: ANDROID_BLOCKED,
    });
  });

  test('the iOS Info.plist describes only the camera use', () => {
    const iosDir = join(project, 'ios');
    const plists = readdirSync(iosDir)
      .map((entry) => join(iosDir, entry, 'Info.plist'))
      .filter((file) => existsSync(file));
    expect(plists).toHaveLength(1);
    expect(usageDescriptions(readFileSync(defined(plists[0]), 'utf8'))).toEqual(
      IOS_USAGE_DESCRIPTIONS,
    );
  });
});
