#!/usr/bin/env node
// Writes into the native projects what they need of the app beyond the web build: on Android the
// notifications' status-bar icon "app_icon" drawn from the app's artwork (res/drawable/app_icon.xml),
// on iOS the text of the tracking-consent prompt (Info.plist), without which iOS stops an app that
// asks. The native projects are generated and not committed, so `npx cap sync` (and `npx cap add`,
// `npx cap copy`) runs this after copying the web build, through the "capacitor:copy:after" script
// of package.json. By hand: node scripts/native-assets.mjs android|ios
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { notificationIconXml } from './art/notification_icon.mjs';

/** The drawable the reminders name as their small icon. */
const ANDROID_SMALL_ICON = 'app_icon';

const TRACKING_USAGE_KEY = 'NSUserTrackingUsageDescription';
/** Shown by iOS in the tracking-consent prompt, under its question. */
export const TRACKING_USAGE =
  'Zo uses this only to learn which of its campaigns brought you to the app.';

function missingProject(root, path, platform) {
  return new Error(
    `No ${platform === 'ios' ? 'iOS' : 'Android'} project at ${relative(root, path) || path}: run \`npx cap add ${platform}\` first`,
  );
}

function writeAndroid(root, config) {
  const res = join(root, config.android?.path ?? 'android', 'app', 'src', 'main', 'res');
  if (!existsSync(res)) throw missingProject(root, res, 'android');
  const drawable = join(res, 'drawable');
  mkdirSync(drawable, { recursive: true });
  const file = join(drawable, `${ANDROID_SMALL_ICON}.xml`);
  writeFileSync(file, notificationIconXml());
  return [file];
}

/** The Info.plist text with the prompt's text added; null when it has one already (kept as it is). */
export function withTrackingUsage(plist) {
  if (plist.includes(`<key>${TRACKING_USAGE_KEY}</key>`)) return null;
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no dictionary to add to');
  const entry = `\t<key>${TRACKING_USAGE_KEY}</key>\n\t<string>${TRACKING_USAGE}</string>\n`;
  return plist.slice(0, end) + entry + plist.slice(end);
}

function writeIos(root, config) {
  const file = join(root, config.ios?.path ?? 'ios', 'App', 'App', 'Info.plist');
  if (!existsSync(file)) throw missingProject(root, file, 'ios');
  const plist = withTrackingUsage(readFileSync(file, 'utf8'));
  if (plist === null) return [];
  writeFileSync(file, plist);
  return [file];
}

/** Writes into one platform's native project under `root`; answers the files written. */
export function writeNativeAssets({ platform, root, config = {} }) {
  if (platform === 'android') return writeAndroid(root, config);
  if (platform === 'ios') return writeIos(root, config);
  return [];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Capacitor's hooks name the platform and the app's folder and hand over its configuration.
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? process.argv[2];
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  if (!platform) {
    console.error('usage: node scripts/native-assets.mjs android|ios');
    process.exit(2);
  }
  try {
    const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}');
    for (const file of writeNativeAssets({ platform, root, config }))
      console.log(`wrote ${relative(root, file)}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
