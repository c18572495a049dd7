// App links and dynamic links: the link that opened the app, and later links.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppLinks {
  /** The link text that opened the app, or null when it was opened normally. */
  getInitialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void, onError?: (error: Error) => void): () => void;
}

export interface DynamicLinkData {
  link: string;
  /** Click time in milliseconds since the epoch, where the platform reports it. */
  clickTimestamp: number | null;
}

export interface DynamicLinks {
  /** The dynamic link that opened the app, or null. */
  getInitialLink(): Promise<DynamicLinkData | null>;
  onLink(onSuccess: (data: DynamicLinkData) => void, onError: (error: Error) => void): () => void;
}

/**
 * In a browser the page address is the link that opened the app when it carries a query; later links
 * reach a packaged app through the native app-link event.
 */
export function createBrowserAppLinks(options: { location?: Location } = {}): AppLinks {
  return {
    async getInitialLink() {
      if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url ?? null;
      const location = options.location ?? window.location;
      return location.search.length > 1 ? location.href : null;
    },
    onLink(listener) {
      if (!Capacitor.isNativePlatform()) return () => {};
      const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}

/** No dynamic-link service reaches a browser: the app is never opened through one. */
export function createBrowserDynamicLinks(): DynamicLinks {
  return {
    getInitialLink: () => Promise.resolve(null),
    onLink: () => () => {},
  };
}
