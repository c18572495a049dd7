// The report context (who sends, from which device and app) and the report record. A context holds
// the values of the moment it was made; `zoTrackEvent` sends one report through it.
import { config } from '../config';
import {
  reportQueryPairs,
  type ReportContextValues,
  type ReportEventValues,
} from '../network/report_query';
import { platform } from '../platform/platform';
import { AppSharedPrefs } from '../utils/app_shared_prefs';

export const REPORT_PATH = '/appdata/zoblockdata2020.php';
export const NO_DATA = 'no data';

/** One report: the fields its kind fills in; the others stay unset. */
export type ZoEvent = ReportEventValues;

// The context's facts are exactly the report's context values, so the class takes them as they come.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZoReporting extends Readonly<ReportContextValues> {}

export class ZoReporting {
  constructor(values: ReportContextValues) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Sends one report with this context. The answer's status is printed and not judged; a request
   * that gets no answer fails the returned promise. Sent without credentials or referrer, and the
   * URL, which carries the user's data, is never printed.
   */
  async zoTrackEvent(event: ZoEvent): Promise<void> {
    const response = await platform().http.get({
      url: config.reportHost.replace(/\/+$/, '') + REPORT_PATH,
      query: reportQueryPairs(this, event),
      headers: { 'content-type': 'application/json' },
    });
    console.log('code:: ' + String(response.status));
  }
}

/** What the context is built from besides the stored values: the app language in use. */
export interface ReportContextSource {
  getLanguage(): string | undefined;
}

/**
 * A new context from the stored user facts, the installed app's version and the device. A failing
 * platform call fails the promise.
 */
export async function buildReportContext(model: ReportContextSource): Promise<ZoReporting> {
  const prefs = await AppSharedPrefs.getInstance();
  const version = await platform().device.appVersion();
  const userId = prefs.getString('user_id') ?? undefined;
  const appName = prefs.getString('bundleID') ?? undefined;
  const userGender = prefs.getString('user_gender') ?? undefined;
  const userAge = Math.trunc(prefs.getDouble());
  const lastMood = prefs.getInt('last_mood');
  const device = await platform().device.info();
  return new ZoReporting({
    userId,
    appName,
    appVersion: `${version.version}+${version.buildNumber}`,
    appLanguage: model.getLanguage(),
    userLocale: model.getLanguage(),
    userGender,
    userAge,
    // A value the platform does not report at all is "no data"; an empty one is sent empty.
    userOs: device.osVersion ?? NO_DATA,
    userDevice: device.model ?? NO_DATA,
    lastMood,
  });
}
