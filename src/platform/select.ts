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

/** The browser's platform at once; the native one once its module has loaded. */
export function selectPlatform(options: SelectPlatformOptions = {}): Platform | Promise<Platform> {
  const { native = Capacitor.isNativePlatform(), ...rest } = options;
  if (!native) return createBrowserPlatform(rest satisfies BrowserPlatformOptions);
  return import('./platform.native').then(({ createNativePlatform }) => createNativePlatform(rest));
}
