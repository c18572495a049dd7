// A tap on a link in a chat bubble: web and mail links open outside the app; links of the survey
// service carry the user's id.
import type { MainModel } from '../../../Controllers/MainModel';
import { config } from '../../../config';
import { LaunchError } from '../../../platform/launcher';
import { platform } from '../../../platform/platform';

const OPENABLE = new Set(['https:', 'http:', 'mailto:']);

function parsed(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

/** The link without its query and fragment, which may carry what is not for the log. */
export function linkForLog(link: string): string {
  const url = parsed(link);
  if (url) return url.protocol + (url.host ? '//' + url.host : '') + url.pathname;
  return link.split(/[?#]/, 1)[0];
}

/** Whether the link's host is the survey service's or one of its subdomains. */
export function isSurveyHost(url: URL, surveyHost: string): boolean {
  const host = url.hostname.toLowerCase();
  const survey = surveyHost.toLowerCase();
  return survey !== '' && (host === survey || host.endsWith('.' + survey));
}

/** The survey link with the query parameter "user_id" set to the user's id. */
export function withUserId(url: URL, userId: string): string {
  const out = new URL(url.href);
  out.searchParams.set('user_id', userId);
  return out.href;
}

/** Opens the link of a chat bubble; fails with "Could not launch " + the link. */
export async function openChatLink(model: MainModel, link: string): Promise<void> {
  console.log('Opening url ' + linkForLog(link) + ' ...');
  const launcher = platform().launcher;
  const url = parsed(link);
  if (!url || !OPENABLE.has(url.protocol) || !(await launcher.canLaunch(link))) {
    throw new LaunchError(linkForLog(link));
  }
  const survey = isSurveyHost(url, config.surveyHost);
  await launcher.launch(survey ? withUserId(url, model.userId ?? '') : link);
}

/** The tap handler: a link that cannot be opened does nothing visible; the reason is printed. */
export function tapChatLink(model: MainModel, link: string): void {
  openChatLink(model, link).catch((error: unknown) =>
    console.log(error instanceof Error ? error.message : String(error)),
  );
}
