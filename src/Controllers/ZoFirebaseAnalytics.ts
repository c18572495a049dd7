// The analytics facade: events, screen names, the app-open event and the social network's app
// events. Analytics never interrupts its caller: failures are printed and dropped.
import type { Analytics } from '../platform/analytics';
import type { EventParams } from '../platform/eventSender';
import { platform } from '../platform/platform';
import type { SocialAppEvents } from '../platform/socialEvents';
import type { NavigatorObserver } from '../toolkit/navigatorController';
import type { MainModel } from './MainModel';

/** Names pages after their routes for analytics; one per entry point run, shared by its shells. */
export type AnalyticsObserver = NavigatorObserver;

/** The social app-events client: one per process, held by the platform. */
export function socialAppEvents(): SocialAppEvents {
  return platform().socialEvents;
}

export class ZoFirebaseAnalytics {
  declare analytics: Analytics | undefined;
  declare observer: AnalyticsObserver | undefined;

  initAnalytics(
    this: MainModel,
    client: Analytics,
    _model: MainModel,
    observer: AnalyticsObserver,
  ): void {
    this.analytics = client;
    this.observer = observer;
    this.notifyListeners();
  }

  /** With `attribution` the event also goes to attribution, carrying the install's id. */
  logEventAnalytics(
    this: MainModel,
    {
      event,
      attribution = false,
      params,
    }: { event: string; attribution?: boolean; params?: EventParams },
  ): void {
    console.log('logEventAnalytics: ' + event);
    if (attribution) {
      if (this.isCollectAF && this.appsflyerID !== undefined)
        params = { ...params, af_id: this.appsflyerID };
      this.logEventAF(event, params).then(
        () => console.log('logged to AF ' + event),
        () => console.log('Error logging to AF'),
      );
    }
    const failed = (error: unknown) => console.log('Error in analytics ', error);
    try {
      if (!this.analytics) throw new Error('No analytics client yet');
      this.analytics.logEvent(event, params ?? undefined).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  logAppOpen(this: MainModel): void {
    const failed = (error: unknown) => console.log('error when log app open ', error);
    try {
      if (!this.analytics) throw new Error('No analytics client yet');
      this.analytics.logAppOpen().catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  setScreenForAnalytics(this: MainModel, name: string): void {
    this.analytics
      ?.setCurrentScreen(name)
      .catch((error: unknown) => console.log('Error in analytics ', error));
  }

  /** Sent only while the remote switch "is_collect_fb" is on. */
  logFacebookEvent(this: MainModel, name: string): void {
    if (!this.isCollectFB) return;
    socialAppEvents()
      .logEvent(name)
      .catch((error: unknown) => console.log('Error in app events ', error));
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initZoFirebaseAnalytics(model: MainModel): void {
  model.analytics = undefined;
  model.observer = undefined;
}
