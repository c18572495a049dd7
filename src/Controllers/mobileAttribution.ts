// Install attribution, the social network's app events, the app link and dynamic link that opened
// the app (campaign links keep their query), and the iOS tracking-consent prompt.
import { config } from '../config';
import type { Attribution, AttributionOptions } from '../platform/attribution';
import type { EventParamValue } from '../platform/contract';
import type { DynamicLinkData } from '../platform/links';
import { platform } from '../platform/platform';
import type { SocialAppEvents } from '../platform/socialEvents';
import { printedMap } from '../utils/zo_utils';
import type { MainModel } from './MainModel';

export const CAMPAIGN_KEY = 'DeepLinkParamsCampaign';

/**
 * The decoded query parameters of a link, in link order (a repeated name keeps its last value).
 * Fails on a text that is not an absolute URI or whose query has a malformed escape.
 */
export function queryParameters(link: string): Record<string, string> {
  const query = new URL(link).search.slice(1);
  const decode = (text: string) => decodeURIComponent(text.replaceAll('+', ' '));
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    params[name] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return params;
}

/** A link as the log shows it: without its query and fragment, which may carry personal data. */
export function linkForLog(link: string): string {
  return link.split(/[?#]/, 1)[0];
}

/** The parameter names of a query, for the log. */
function namesForLog(params: Record<string, string>): string {
  return '[' + Object.keys(params).join(', ') + ']';
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The attribution client is one per process: its start is shared by every caller.
const starts = new WeakMap<Attribution, Promise<void>>();

function startOnce(client: Attribution, options: AttributionOptions): Promise<void> {
  let started = starts.get(client);
  if (started === undefined) {
    started = client.start(options, { conversionData: true, unifiedDeepLinking: true });
    starts.set(client, started);
    // A failed start is tried again by the next caller.
    started.catch(() => starts.delete(client));
  }
  return started;
}

export class MobileAttribution {
  declare attributionOptions: AttributionOptions;
  /** The attribution client; none until started. */
  declare attributionClient: Attribution | undefined;
  /** This install's attribution id; none until the service has answered. */
  declare appsflyerID: string | undefined;

  /** The social app-events client. */
  get appEventsClient(): SocialAppEvents {
    return platform().socialEvents;
  }

  async initMobileAttribution(this: MainModel): Promise<void> {
    if (this.isCollectAF) {
      console.log('Initialising AppsFlyer...');
      const client = platform().attribution;
      this.attributionClient = client;
      startOnce(client, this.attributionOptions).catch(printAttributionError);
      console.log('enableFacebookDeferredApplinks...');
      client.enableFacebookDeferredAppLinks().catch(printAttributionError);
      this.getMobileAttributionID().catch(printAttributionError);
      console.log('Initialising AppsFlyer done.');
    }
    if (this.isCollectFB) {
      this.appEventsClient
        .setAutoLogAppEventsEnabled(true)
        .catch((error: unknown) => console.log('Error in app events ' + String(error)));
    }
    this.notifyListeners();
  }

  async getMobileAttributionID(this: MainModel): Promise<void> {
    const client = this.attributionClient;
    if (client === undefined) throw new Error('The attribution service has not been started');
    await startOnce(client, this.attributionOptions);
    const id = await client.getAttributionId();
    console.log('Found AppsFlyer ID: ' + id);
    this.appsflyerID = id;
  }

  /** Logs one event to attribution, starting the service first when the start-up did not. */
  async logEventAF(
    this: MainModel,
    event: string,
    params?: Record<string, EventParamValue> | null,
  ): Promise<void> {
    const failed = (error: unknown) => console.log('error logging to AF ' + String(error));
    try {
      console.log('eventName ' + event);
      console.log('eventValues ' + (params ? printedMap(params) : 'null'));
      const values = params ?? {};
      let client = this.attributionClient;
      if (client === undefined) {
        client = platform().attribution;
        this.attributionClient = client;
        startOnce(client, this.attributionOptions).catch(failed);
        await client.enableFacebookDeferredAppLinks();
        await this.getMobileAttributionID();
      }
      const started = client;
      startOnce(started, this.attributionOptions)
        .then(() => started.logEvent(event, values))
        .catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** A social app event with the value under "parameters"; only while "is_collect_fb" is on. */
  logEventFB(this: MainModel, name: string, value?: string): void {
    if (!this.isCollectFB) return;
    this.appEventsClient
      .logEvent(name, { parameters: value })
      .catch((error: unknown) => console.log('Error in app events ' + String(error)));
  }

  /** Reads the app link that opened the app (keeping a campaign's query) and logs later ones. */
  async initUniLinks(this: MainModel): Promise<void> {
    const links = platform().appLinks;
    let link: string | null;
    try {
      link = await links.getInitialLink();
    } catch (error) {
      console.log('initialLink error ' + errorMessage(error));
      return;
    }
    // A link that does not read is printed: it must not stop the start-up.
    try {
      if (link !== null) {
        const params = queryParameters(link);
        console.log('initialLink params ' + namesForLog(params));
        if (params.iscampaign === 'true') {
          const store = await platform().preferences.open();
          await store.setString(CAMPAIGN_KEY, printedMap(params));
          console.log('initialLink ' + linkForLog(link));
        }
      }
    } catch (error) {
      console.log('initialLink error ' + errorMessage(error));
    }
    links.onLink(
      (later) => console.log('link ' + linkForLog(later)),
      () => console.log('Error on initialLink'),
    );
  }

  /** Logs the dynamic link that opened the app and every later one. */
  async handleDynamicLinks(this: MainModel): Promise<void> {
    const links = platform().dynamicLinks;
    try {
      this._handleDeepLink(await links.getInitialLink());
    } catch (error) {
      console.log('Dynamic Link Field ' + errorMessage(error));
    }
    links.onLink(
      (data) => this._handleDeepLink(data),
      (error) => console.log('Dynamic Link Field ' + errorMessage(error)),
    );
  }

  _handleDeepLink(this: MainModel, data: DynamicLinkData | null): void {
    if (!data?.link) return;
    try {
      console.log('handleDeepLink ' + linkForLog(data.link));
      if (data.clickTimestamp !== null) console.log('handleDeepLink1 ' + data.clickTimestamp);
      console.log('handleDeepLink2 ' + namesForLog(queryParameters(data.link)));
    } catch (error) {
      console.log('Dynamic Link Field ' + errorMessage(error));
    }
  }

  /** The iOS tracking-consent prompt, when "is_request_att" asks for it. */
  async initATT(this: MainModel): Promise<void> {
    if (!this.isRequestATT) return;
    try {
      if ((await platform().device.info()).platform !== 'ios') return;
      const consent = platform().trackingConsent;
      try {
        if ((await consent.getStatus()) === 'notDetermined') await consent.request();
      } catch (error) {
        // The prompt's own failure leaves the identifier to read.
        console.log('Error asking for tracking consent ' + String(error));
      }
      console.log('UUID: ' + (await consent.getAdvertisingId()));
    } catch (error) {
      // The slides do not wait for this.
      console.log('Error in tracking consent ' + String(error));
    }
  }
}

function printAttributionError(error: unknown): void {
  console.log('Error in attribution ' + String(error));
}

/** Sets this controller's fields to their values in a new model. */
export function initMobileAttribution(model: MainModel): void {
  model.attributionOptions = {
    devKey: config.attributionDevKey,
    appId: config.iosStoreId,
    isDebug: false,
  };
  model.attributionClient = undefined;
  model.appsflyerID = undefined;
}
