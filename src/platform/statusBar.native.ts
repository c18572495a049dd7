// The status bar of the packaged app, on the native status-bar plugin.
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemStatusBar } from './statusBar';

export type StatusBarPluginApi = Pick<StatusBarPlugin, 'setStyle'>;

export function createPluginStatusBar(options: { plugin: StatusBarPluginApi }): SystemStatusBar {
  return { setDark: () => options.plugin.setStyle({ style: Style.Dark }) };
}
