// The entry on a phone: the status bar is set first, and a status-bar plugin that fails or is
// missing is printed and the app comes up all the same.
import { act, screen } from '@testing-library/react';
import { createNativePlatform } from './platform/platform.native';
import type { Platform } from './platform/platform';
import { captureConsoleLog } from './platform/testing/console';
import { MemoryStorage } from './platform/testing/httpPlatform';
import {
  AdvertisingIdPluginStandIn,
  AppPluginStandIn,
  BrowserPluginStandIn,
  DevicePluginStandIn,
  NetworkPluginStandIn,
  notImplemented,
  NotificationsPluginStandIn,
  ReviewPluginStandIn,
  SpeechPluginStandIn,
  StatusBarPluginStandIn,
} from './platform/testing/plugins/native';
import { PreferencesPluginStandIn } from './platform/testing/plugins/preferences';

// main keeps the platform it brought up for the whole process: each case loads it afresh.
async function freshMain() {
  vi.resetModules();
  // The import has to be dynamic and follow the reset, or `main` would go on with the platform of
  // the previous case and ignore `createPlatform`. In test mode loading the module does not start
  // the app by itself.
  return (await import('./main')).main;
}

function phone(statusBar: StatusBarPluginStandIn) {
  const order: string[] = [];
  const network = new NetworkPluginStandIn();
  // Offline: the shell stops at its error screen without reaching the hosted services.
  network.status = { connected: false, connectionType: 'none' };
  const platform: Platform = createNativePlatform({
    os: 'ios',
    plugins: {
      preferences: new PreferencesPluginStandIn(),
      app: new AppPluginStandIn(),
      browser: new BrowserPluginStandIn(),
      device: new DevicePluginStandIn(),
      network,
      notifications: new NotificationsPluginStandIn(),
      tts: new SpeechPluginStandIn(),
      statusBar,
      review: new ReviewPluginStandIn(),
      advertisingId: new AdvertisingIdPluginStandIn(),
    },
    openWithSystem: () => {},
    storage: new MemoryStorage(),
    fetch: vi.fn<typeof fetch>(() => Promise.reject(new Error('offline'))),
  });
  const setStyle = statusBar.setStyle.bind(statusBar);
  statusBar.setStyle = (options) => {
    order.push('status bar');
    return setStyle(options);
  };
  const languages = platform.device.preferredLanguages.bind(platform.device);
  platform.device.preferredLanguages = () => {
    order.push('locale layer');
    return languages();
  };
  return { platform, order };
}

afterEach(() => vi.restoreAllMocks());

// `printed` holds what follows the fixed log prefix, which is the error turned into a string,
// hence the leading "Error: ".
test.each([
  { title: 'sets it', failure: null, printed: [] },
  {
    title: 'prints a plugin that fails',
    failure: new Error('bridge down'),
    printed: ['Error: bridge down'],
  },
  {
    title: 'prints a missing plugin',
    failure: notImplemented('StatusBar', 'ios'),
    printed: ['Error: "StatusBar" plugin is not implemented on ios'],
  },
])(
  'the entry asks for the dark status bar before the locale layer, and $title: the app comes up',
  async ({ failure, printed }) => {
    const logs = captureConsoleLog();
    const statusBar = new StatusBarPluginStandIn();
    if (failure) statusBar.failures.set('setStyle', failure);
    const { platform, order } = phone(statusBar);
    const container = document.createElement('div');
    // `screen` searches the document body, so a detached container would hide the app from the
    // query below.
    document.body.append(container);
    const main = await freshMain();
    // The platform arrives as a promise, so `main` must wait for it to be installed before it can
    // reach the status bar.
    await act(() => main({ container, createPlatform: () => Promise.resolve(platform) }));

    expect(statusBar.calls).toEqual([['setStyle', { style: 'DARK' }]]);
    // `main` does not await the status bar, so this compares when the two calls start, not when
    // they finish. Anything after the first two entries is left open.
    expect(order.slice(0, 2)).toEqual(['status bar', 'locale layer']);
    // With the network offline, reaching this error screen is the proof that the root view
    // rendered despite the status bar failure.
    expect(await screen.findByText('Oops, an error was encountered')).toBeInTheDocument();
    expect(logs.filter((l) => l.startsWith('Error setting the status bar '))).toEqual(
      printed.map((p) => 'Error setting the status bar ' + p),
    );
    container.remove();
  },
);
