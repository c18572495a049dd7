// URL launcher: opens a URL outside the app. Which links the app opens at all is the app's rule;
// the launcher only refuses what a browser cannot hand to another app safely.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL outside the app, without giving the opened page a handle on the app. */
  launch(url: string): Promise<void>;
}

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function isLaunchable(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class LaunchError extends Error {
  constructor(url: string, cause?: unknown) {
    super(`Could not launch ${url}`, cause === undefined ? undefined : { cause });
    this.name = 'LaunchError';
  }
}

export function createBrowserLauncher(options: { window?: Window } = {}): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(isLaunchable(url)),
    async launch(url) {
      if (!isLaunchable(url)) throw new LaunchError(url);
      (options.window ?? window).open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
