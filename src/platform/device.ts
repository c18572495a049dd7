// Device facts: the OS and model, the installed app's version and build number, and the user's
// preferred languages as primary language subtags ("he-IL" gives "he").
import { Device, type DevicePlugin } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: DevicePlatform;
  /** OS version text, null when the platform does not report it. */
  osVersion: string | null;
  /** Device model, null when the platform does not report it. */
  model: string | null;
}

export interface AppVersion {
  version: string;
  buildNumber: string;
}

export interface DeviceInfoSource {
  info(): Promise<DeviceInfo>;
  appVersion(): Promise<AppVersion>;
  /** In the user's order, without repeats; never empty when the platform reports any language. */
  preferredLanguages(): Promise<string[]>;
  /** The address the app itself is served from, against which relative links resolve. */
  appAddress(): string;
}

export function primaryLanguages(tags: readonly string[]): string[] {
  const out: string[] = [];
  for (const tag of tags) {
    const primary = tag.split(/[-_]/)[0].toLowerCase();
    if (primary !== '' && !out.includes(primary)) out.push(primary);
  }
  return out;
}

const nonEmpty = (text: string | undefined | null) => (text ? text : null);

/** The web build has no build number of its own. */
export const WEB_BUILD_NUMBER = '1';

export type DevicePluginApi = Pick<DevicePlugin, 'getInfo'>;

/** The web build: the device plugin's answers from the page, the version of the package. */
export function createBrowserDeviceInfo(
  options: { navigator?: Navigator; document?: Document; device?: DevicePluginApi } = {},
): DeviceInfoSource {
  const device = options.device ?? Device;
  // The device does not change while the app runs: it is asked once (again after a failure), and
  // each report that names it does not read it afresh.
  let known: Promise<DeviceInfo> | undefined;
  return {
    async info() {
      known ??= device.getInfo().then(
        (info) => ({
          platform: info.platform,
          osVersion: nonEmpty(info.osVersion),
          model: nonEmpty(info.model),
        }),
        (error: unknown) => {
          known = undefined;
          throw error;
        },
      );
      return { ...(await known) };
    },
    appVersion: async () => ({ version: packageVersion, buildNumber: WEB_BUILD_NUMBER }),
    async preferredLanguages() {
      const nav = options.navigator ?? navigator;
      const tags = nav.languages && nav.languages.length > 0 ? nav.languages : [nav.language];
      return primaryLanguages(tags.filter(Boolean));
    },
    appAddress() {
      return (options.document ?? document).baseURI;
    },
  };
}
