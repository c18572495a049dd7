// Attribution, app links and dynamic links at start-up, and the social network's app events.
import { config } from '../config';
import type { AttributionOptions } from '../platform/attribution';
import { platform } from '../platform/platform';
import { printedMap } from '../utils/zo_utils';
import type { MainModel } from './MainModel';

function queryOf(link: string): URLSearchParams | null {
  try {
    return new URL(link).searchParams;
  } catch {
    return null;
  }
}

export class MobileAttribution {
  declare attributionOptions: AttributionOptions;

  async handleDynamicLinks(this: MainModel): Promise<void> {
    const links = platform().dynamicLinks;
    const opened = await links.getInitialLink();
    if (opened) {
      console.log('handleDeepLink ' + opened.link);
      console.log('handleDeepLink1 ' + String(opened.clickTimestamp));
      console.log(
        'handleDeepLink2 ' + printedMap(Object.fromEntries(queryOf(opened.link)?.entries() ?? [])),
      );
    }
    links.onLink(
      (data) => console.log('handleDeepLink ' + data.link),
      (error) => console.log('handleDeepLink error ' + String(error)),
    );
  }

  async initUniLinks(this: MainModel): Promise<void> {
    const links = platform().appLinks;
    let initial: string | null = null;
    try {
      initial = await links.getInitialLink();
    } catch (error) {
      // The link service's own failure does not stop the start-up.
      console.log('initialLink error ' + String(error));
    }
    const query = initial === null ? null : queryOf(initial);
    if (query?.get('iscampaign') === 'true') {
      const params = printedMap(Object.fromEntries(query.entries()));
      console.log('initialLink params ' + params);
      const store = await platform().preferences.open();
      await store.setString('DeepLinkParamsCampaign', params);
    }
    links.onLink(
      (link) => console.log('link ' + link),
      (error) => console.log('link error ' + String(error)),
    );
  }

  async initMobileAttribution(this: MainModel): Promise<void> {
    if (this.isCollectAF) {
      console.log('Initialising AppsFlyer...');
      const attribution = platform().attribution;
      await attribution.start(this.attributionOptions, {
        conversionData: true,
        unifiedDeepLinking: true,
      });
      await attribution.enableFacebookDeferredAppLinks();
      attribution
        .getAttributionId()
        .then((id) => console.log('attribution id ' + id))
        .catch((error: unknown) => console.log('attribution id error ' + String(error)));
      console.log('Initialising AppsFlyer done.');
    }
    if (this.isCollectFB) await platform().socialEvents.setAutoLogAppEventsEnabled(true);
    this.notifyListeners();
  }

  /** A social app event with a value; sent only while "is_collect_fb" is on. */
  logEventFB(this: MainModel, name: string, value?: string): void {
    if (!this.isCollectFB) return;
    platform()
      .socialEvents.logEvent(name, value === undefined ? undefined : { value })
      .catch((error: unknown) => console.log('Error in app events ', error));
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initMobileAttribution(model: MainModel): void {
  model.attributionOptions = {
    devKey: config.attributionDevKey,
    appId: config.attributionAppId,
    isDebug: false,
  };
}
