// Which platform the app runs on: the browser's, or in the packaged app the one built from the
// native plugins, loaded on demand so the browser never downloads it.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createBrowserPlatform, type BrowserPlatformOptions } from './platform.browser';
import type { NativePlatformOptions } from './platform.native';

export interface SelectPlatformOptions extends NativePlatformOptions {
  /** Build the native platform (default: whether the app runs natively). */
  native?: boolean;
}

export async function selectPlatform(options: SelectPlatformOptions = {}): Promise<Platform> {
  const { native = Capacitor.isNativePlatform(), ...rest } = options;
  if (!native) return createBrowserPlatform(rest satisfies BrowserPlatformOptions);
  const { createNativePlatform } = await import('./platform.native');
  return createNativePlatform(rest);
}
