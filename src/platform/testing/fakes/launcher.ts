import { LaunchError, isLaunchable, type UrlLauncher } from '../../launcher';

export class FakeLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Which URLs the fake device can open; by default those the browser launcher opens. */
  canOpen: (url: string) => boolean = isLaunchable;

  async canLaunch(url: string): Promise<boolean> {
    return this.canOpen(url);
  }

  async launch(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new LaunchError(url);
    this.launched.push(url);
  }
}
