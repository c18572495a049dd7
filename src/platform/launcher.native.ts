// URL launcher of the packaged app: web links open in the system browser's view (the browser plugin),
// other schemes (mailto, tel, sms) go to the app of the system that handles them: a top-level
// navigation to another origin is handed by the native shell to the system instead of being loaded.
import type { BrowserPlugin } from '@capacitor/browser';
import { LaunchError, isLaunchable, type UrlLauncher } from './launcher';

export type BrowserPluginApi = Pick<BrowserPlugin, 'open'>;

/** Hands a URL to the system, which opens the app that handles it. */
export type SystemOpener = (url: string) => void;

export const systemOpener: SystemOpener = (url) => window.location.assign(url);

const WEB = new Set(['http:', 'https:']);

export function createPluginLauncher(options: {
  browser: BrowserPluginApi;
  openWithSystem?: SystemOpener;
}): UrlLauncher {
  const openWithSystem = options.openWithSystem ?? systemOpener;
  return {
    canLaunch: (url) => Promise.resolve(isLaunchable(url)),
    async launch(url) {
      if (!isLaunchable(url)) throw new LaunchError(url);
      if (WEB.has(new URL(url).protocol)) {
        try {
          await options.browser.open({ url });
        } catch (error) {
          throw new LaunchError(url, error);
        }
      } else {
        openWithSystem(url);
      }
    },
  };
}

/** Opens every link through the system: a store page then opens in the store's own app. */
export function createSystemLauncher(openWithSystem: SystemOpener = systemOpener): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(isLaunchable(url)),
    async launch(url) {
      if (!isLaunchable(url)) throw new LaunchError(url);
      openWithSystem(url);
    },
  };
}
