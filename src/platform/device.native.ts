// Device facts of the packaged app: the device plugin, and the installed app's version and build
// number from the native app plugin; languages and address as in the web view.
import { createBrowserDeviceInfo, type DeviceInfoSource, type DevicePluginApi } from './device';

export interface AppInfoPluginApi {
  getInfo(): Promise<{ version: string; build: string }>;
}

export function createPluginDeviceInfo(options: {
  device: DevicePluginApi;
  app: AppInfoPluginApi;
  navigator?: Navigator;
  document?: Document;
}): DeviceInfoSource {
  const web = createBrowserDeviceInfo(options);
  return {
    ...web,
    async appVersion() {
      const info = await options.app.getInfo();
      return { version: info.version, buildNumber: info.build };
    },
  };
}
