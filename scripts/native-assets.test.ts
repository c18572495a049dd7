// @vitest-environment jsdom
// (for its XML parser)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { TRACKING_USAGE, withTrackingUsage, writeNativeAssets } from './native-assets.mjs';

/**
 * Run as a child process in the tests below, because the module's command-line block runs only
 * when the script itself is the program started; importing it skips that block.
 */
const SCRIPT = join(import.meta.dirname, 'native-assets.mjs');
const RES = ['app', 'src', 'main', 'res'];

/**
 * Holds the current test's temporary folder. Resetting it after each test keeps a test that makes
 * no folder from removing an earlier one again.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

// The parts of the native projects that this writes into.
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Zo</string>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
	</array>
</dict>
</plist>
`;

/** A folder holding the native projects' Android resource folder and iOS Info.plist. */
function appWithNative({ android = 'android', ios = 'ios' } = {}): string {
  dir = mkdtempSync(join(tmpdir(), 'zo-native-assets-'));
  // The res folder has to exist, or the Android writer reports a missing project. Its drawable
  // subfolder is left out, so the writer has to create it.
  mkdirSync(join(dir, android, ...RES), { recursive: true });
  mkdirSync(join(dir, ios, 'App', 'App'), { recursive: true });
  writeFileSync(join(dir, ios, 'App', 'App', 'Info.plist'), PLIST);
  return dir;
}

test('the Android small icon is a white vector drawable with the face cut out', () => {
  const root = appWithNative();
  const [file] = writeNativeAssets({ platform: 'android', root });
  expect(file).toBe(join(root, 'android', ...RES, 'drawable', 'app_icon.xml'));

  const doc = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml');
  // DOMParser does not throw on malformed XML but answers a document with a parsererror element,
  // so that has to be looked for.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const vector = doc.documentElement;
  expect(vector.tagName).toBe('vector');
  expect(vector.getAttribute('android:width')).toBe('24dp');
  const paths = [...doc.getElementsByTagName('path')];
  // Also keeps the loop below from passing on an empty list.
  expect(paths.length).toBeGreaterThan(3);
  for (const path of paths) {
    // Android draws status-bar icons from their alpha: only white, and only path commands it reads.
    const colour =
      path.getAttribute('android:fillColor') ?? path.getAttribute('android:strokeColor');
    expect(colour).toBe('#FFFFFF');
    // The class has no "e", so a coordinate printed as 1e-7 fails here, as do the S and T curve
    // commands.
    expect(path.getAttribute('android:pathData')).toMatch(/^M[MmCcQqAaLlHhVvZz\d.,\s-]+$/);
  }
  // The eyes and the smile are holes in the body.
  const body = paths.find((p) => p.getAttribute('android:fillType') === 'evenOdd');
  // Each M starts a subpath: one outline, two eyes and one smile make 4. Under evenOdd a subpath
  // inside the outline is left unfilled.
  expect(body?.getAttribute('android:pathData')?.match(/M/g)).toHaveLength(4);
});

test('run by Capacitor after a copy: each platform is written where the configuration puts its project', () => {
  // Both folders differ from the defaults "android" and "ios", so a run that ignored
  // CAPACITOR_CONFIG would find no project and exit with 1.
  const root = appWithNative({ android: 'native/android', ios: 'native/ios' });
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
          ios: { path: 'native/ios' },
        }),
      },
    });
  const android = run('android');
  // Compared as a pair so that a failing run shows its error text beside the status.
  expect([android.status, android.stderr]).toEqual([0, '']);
  expect(android.stdout).toBe('wrote native/android/app/src/main/res/drawable/app_icon.xml\n');
  expect(existsSync(join(root, 'native/android', ...RES, 'drawable', 'app_icon.xml'))).toBe(true);

  const ios = run('ios');
  expect([ios.status, ios.stderr]).toEqual([0, '']);
  expect(ios.stdout).toBe('wrote native/ios/App/App/Info.plist\n');
  const plist = readFileSync(join(root, 'native/ios/App/App/Info.plist'), 'utf8');
  const doc = new DOMParser().parseFromString(plist, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  // The child selectors leave out keys of nested dictionaries. The new key comes last because it
  // is inserted before the last closing dict tag.
  const keys = [...doc.querySelectorAll('plist > dict > key')].map((k) => k.textContent);
  expect(keys).toEqual([
    'CFBundleDisplayName',
    'UISupportedInterfaceOrientations',
    'NSUserTrackingUsageDescription',
  ]);
  expect(doc.querySelector('plist > dict > key:last-of-type + string')?.textContent).toBe(
    TRACKING_USAGE,
  );
  // Every sync runs it again: the text is there once, and one of the project's own is kept.
  expect(run('ios').stdout).toBe('');
  expect(readFileSync(join(root, 'native/ios/App/App/Info.plist'), 'utf8')).toBe(plist);
  // Only the text changes and the key stays; the check goes by the key, so the answer is null.
  const own = plist.replace(TRACKING_USAGE, 'Our own words');
  expect(withTrackingUsage(own)).toBeNull();
});

test.each(['android', 'ios'])(
  'without a native project the %s hook fails and names the command that makes one',
  (platform) => {
    dir = mkdtempSync(join(tmpdir(), 'zo-native-assets-'));
    expect(() => writeNativeAssets({ platform, root: dir! })).toThrow(
      `run \`npx cap add ${platform}\` first`,
    );
    // Here the platform comes from the argument and the root from the working directory. The child
    // inherits the environment, where the CAPACITOR_ variables would take precedence.
    const run = spawnSync(process.execPath, [SCRIPT, platform], { cwd: dir, encoding: 'utf8' });
    expect(run.status).toBe(1);
    // Anchored at both ends: stderr holds the one message, with a path relative to the root and no
    // stack trace.
    expect(run.stderr).toMatch(/^No (Android|iOS) project at (android|ios)\/.+ first\n$/);
  },
);

test('a plist without a dictionary is refused', () => {
  // Without the check, lastIndexOf's -1 would make slice put the entry before the text's final
  // character.
  expect(() => withTrackingUsage('<plist version="1.0"></plist>')).toThrow('no dictionary');
});
