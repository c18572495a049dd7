#!/usr/bin/env node
// Writes into the native projects the resources drawn from the app's own artwork: the Android
// notifications' status-bar icon "app_icon" (res/drawable/app_icon.xml). The native projects are
// generated and not committed, so `npx cap sync` (and `npx cap add`, `npx cap copy`) runs this
// after copying the web build, through the "capacitor:copy:after" script of package.json.
// By hand: node scripts/native-assets.mjs android
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { notificationIconXml } from './art/notification_icon.mjs';

/** The drawable the reminders name as their small icon. */
const ANDROID_SMALL_ICON = 'app_icon';

/**
 * Writes the resources of one platform's native project under `root`; answers the files written.
 * iOS shows the app's own icon beside its notifications and gets nothing.
 */
export function writeNativeAssets({ platform, root, config = {} }) {
  if (platform !== 'android') return [];
  const project = join(root, config.android?.path ?? 'android');
  const res = join(project, 'app', 'src', 'main', 'res');
  if (!existsSync(res))
    throw new Error(
      `No Android project with resources at ${relative(root, res) || res}: run \`npx cap add android\` first`,
    );
  const drawable = join(res, 'drawable');
  mkdirSync(drawable, { recursive: true });
  const file = join(drawable, `${ANDROID_SMALL_ICON}.xml`);
  writeFileSync(file, notificationIconXml());
  return [file];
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
