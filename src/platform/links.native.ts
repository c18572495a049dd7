// App links of the packaged app: the link that opened it, and the links that reach it while it runs,
// from the native app plugin.
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLinks } from './links';
import { unsubscriber } from './pluginListener';

export interface AppLinksPluginApi {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export function createPluginAppLinks(options: { app: AppLinksPluginApi }): AppLinks {
  const { app } = options;
  return {
    async getInitialLink() {
      return (await app.getLaunchUrl())?.url ?? null;
    },
    onLink(listener, onError) {
      return unsubscriber(
        app.addListener('appUrlOpen', (event) => listener(event.url)),
        (error) => {
          if (onError) onError(error);
          else console.log('Error listening for app links ' + error.message);
        },
      );
    },
  };
}
