// @vitest-environment jsdom
// (for its XML parser)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { writeNativeAssets } from './native-assets.mjs';

const SCRIPT = join(import.meta.dirname, 'native-assets.mjs');
const RES = ['app', 'src', 'main', 'res'];

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A folder holding an Android project's resource folder at `path`. */
function appWithAndroid(path = 'android'): string {
  dir = mkdtempSync(join(tmpdir(), 'zo-native-assets-'));
  mkdirSync(join(dir, path, ...RES), { recursive: true });
  return dir;
}

test('the Android small icon is a white vector drawable with the face cut out', () => {
  const root = appWithAndroid();
  const [file] = writeNativeAssets({ platform: 'android', root });
  expect(file).toBe(join(root, 'android', ...RES, 'drawable', 'app_icon.xml'));

  const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const vector = doc.documentElement;
  expect(vector.tagName).toBe('vector');
  expect(vector.getAttribute('android:width')).toBe('24dp');
  const paths = [...doc.getElementsByTagName('path')];
  expect(paths.length).toBeGreaterThan(3);
  for (const path of paths) {
    // Android draws status-bar icons from their alpha: only white, and only path commands it reads.
    const colour =
      path.getAttribute('android:fillColor') ?? path.getAttribute('android:strokeColor');
    expect(colour).toBe('#FFFFFF');
    expect(path.getAttribute('android:pathData')).toMatch(/^M[MmCcQqAaLlHhVvZz\d.,\s-]+$/);
  }
  // The eyes and the smile are holes in the body.
  const body = paths.find((p) => p.getAttribute('android:fillType') === 'evenOdd');
  expect(body?.getAttribute('android:pathData')?.match(/M/g)).toHaveLength(4);
});

test('run by Capacitor after a copy: Android gets its icon where the configuration puts the project, iOS nothing', () => {
  const root = appWithAndroid('native/android');
  const run = (platform: string) =>
    spawnSync(process.execPath, [SCRIPT], {
      encoding: 'utf8',
      env: {
        ...process.env,
        CAPACITOR_PLATFORM_NAME: platform,
        CAPACITOR_ROOT_DIR: root,
        CAPACITOR_CONFIG: JSON.stringify({
          appId: 'com.zoapp.selftalk',
          android: { path: 'native/android' },
        }),
      },
    });
  const android = run('android');
  expect(android.stderr).toBe('');
  expect(android.status).toBe(0);
  expect(android.stdout).toBe('wrote native/android/app/src/main/res/drawable/app_icon.xml\n');
  expect(existsSync(join(root, 'native/android', ...RES, 'drawable', 'app_icon.xml'))).toBe(true);

  const ios = run('ios');
  expect([ios.status, ios.stdout]).toEqual([0, '']);
  expect(readdirSync(root)).toEqual(['native']);
});

test('without an Android project the hook fails and names the command that makes one', () => {
  dir = mkdtempSync(join(tmpdir(), 'zo-native-assets-'));
  expect(() => writeNativeAssets({ platform: 'android', root: dir! })).toThrow(
    'No Android project with resources at android/app/src/main/res: run `npx cap add android` first',
  );
  const run = spawnSync(process.execPath, [SCRIPT, 'android'], { cwd: dir, encoding: 'utf8' });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('npx cap add android');
});
