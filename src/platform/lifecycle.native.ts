// App-lifecycle changes of the packaged app, from the native app plugin (the system's own signal:
// a web view's visibility does not follow every change, such as an app that stops being active).
import type { PluginListenerHandle } from '@capacitor/core';
import { statesOf, type AppLifecycle } from './lifecycle';
import { unsubscriber } from './pluginListener';

export interface AppStatePluginApi {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

export function createPluginLifecycle(options: { app: AppStatePluginApi }): AppLifecycle {
  return {
    subscribe(listener) {
      return unsubscriber(
        options.app.addListener('appStateChange', ({ isActive }) => {
          for (const state of statesOf(isActive)) listener(state);
        }),
        (error) => console.log('Error listening for app state changes ' + error.message),
      );
    },
  };
}
