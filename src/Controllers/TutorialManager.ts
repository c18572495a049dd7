// Opens a link outside the app.
import { LaunchError } from '../platform/launcher';
import { platform } from '../platform/platform';
import type { MainModel } from './MainModel';

// Links that reach outside the app open only with these schemes.
const OPENABLE = new Set(['https:', 'http:', 'mailto:']);

function isOpenable(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class TutorialManager {
  /** Fails with "Could not launch " + the URL when the link cannot be opened. */
  async onLaunchURL(this: MainModel, url: string): Promise<void> {
    const launcher = platform().launcher;
    if (!isOpenable(url) || !(await launcher.canLaunch(url))) throw new LaunchError(url);
    await launcher.launch(url);
    this.logEventFB('URL Launched', url);
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initTutorialManager(_model: MainModel): void {}
