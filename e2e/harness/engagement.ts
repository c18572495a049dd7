// The app's model on the browser platform, against the stand-in server, for the browser tests of
// the sounds, the event reports, the reminders, links and the engagement dialogs, and of the
// screens the app does not open yet (the mood check and the mood history). It exposes a few of the
// model's operations on the window.
import { Howler } from 'howler';
import { createElement } from 'react';
import { MainModel } from '../../src/Controllers/MainModel';
import type { ZoEvent } from '../../src/models/zo_reporting';
import { createBrowserPlatform } from '../../src/platform/platform.browser';
import { installPlatform } from '../../src/platform/platform';
import { directionOf } from '../../src/Controllers/AppUserModel';
import type { NotificationRequest } from '../../src/platform/notifications';
import { platform } from '../../src/platform/platform';
import { setDocumentDirection } from '../../src/toolkit/direction';
import { rootNavigator } from '../../src/toolkit/navigator';
import { fadeTransition } from '../../src/toolkit/transitions';
import { ZoMoodGame } from '../../src/ui/games/zo_mood_game';
import { SliderMoodData } from '../../src/ui/games/zo_slider_mood_data';
import { AppSharedPrefs } from '../../src/utils/app_shared_prefs';
// Before the model: the pages and dialogs it opens.
import '../../src/ui/model_views';
import { mountPageStack } from './engagementViews';

installPlatform(createBrowserPlatform({ assetRoot: '/assets/' }));
const model = new MainModel();

interface HowlState {
  _src: string | string[];
  playing(): boolean;
}

const harness = {
  ready: (async () => {
    await model.getRemoteConfig();
    model.prefs = await AppSharedPrefs.getInstance();
  })(),
  setSound: (on: boolean) => model.setSoundStatus(on),
  playSFX: (name: string) => model.playSFX(name),
  loopSFX: () => model.loopSFX(),
  stopSFX: () => model.stopSFX(),
  /** The files of the sounds the audio layer has loaded, and of those sounding now. */
  sounds() {
    const howls = (Howler as unknown as { _howls: HowlState[] })._howls;
    const src = (howl: HowlState) => String(howl._src);
    return {
      loaded: howls.map(src),
      sounding: howls.filter((howl) => howl.playing()).map(src),
      audioContext: Howler.ctx?.state ?? null,
    };
  },
  /** The app's texts and theme pictures in a language, as the start-up loads them. */
  async useLanguage(language: string) {
    await model.prefs!.setString('userPreferencesKey', language);
    model.setTextDirection(directionOf(language));
    setDocumentDirection(directionOf(language), language);
    await model.fetchTranslations();
    await model.getThemes();
  },
  initLocalNotifications: () => model.initLocalNotifications(),
  setNotificationsStatus: (on: boolean) => model.setNotificationsStatus(on),
  setNotificationSchedule: () => model.setNotificationSchedule(),
  pendingNotifications: (): Promise<NotificationRequest[]> => platform().notifications.pending(),
  /** The rest recommendation, as a level end calls it (not waited for). */
  limitUsage() {
    void model.limitUsage(null, true);
  },
  /** A level end of a regular journey, with the rating prompt's thresholds already met. */
  async rateAtLevelEnd() {
    const store = await platform().preferences.open();
    await store.setInt('rateMyApp_minimumDate', 0);
    await store.setInt('rateMyApp_launches', 100);
    await model.initRateMyApp(null);
  },
  launchURL: (url: string) => model.onLaunchURL(url),
  /**
   * What the mood screens need of the start-up: analytics, the device's language and its
   * direction, the translations, the theme and the report context.
   */
  async startScreens() {
    model.initAnalytics(platform().analytics, model, {});
    await model.applyAppLanguage();
    const language = model.getLanguage() ?? 'en';
    model.setTextDirection(directionOf(language));
    setDocumentDirection(directionOf(language), language);
    await model.fetchTranslations();
    await model.getThemes();
    await model.initPlatformState();
  },
  /** As the shell offers the daily check: over the home page, with a 1 ms fade. */
  openMoodCheck() {
    void rootNavigator().push(createElement(ZoMoodGame, { model }), {
      transition: fadeTransition(1),
    });
  },
  /** As the settings open the mood history. */
  openMoodHistory() {
    void rootNavigator().push(createElement(SliderMoodData, { model, fromSettings: true }));
  },
  /** Makes a fresh report context, as the report kinds do, and sends one report through it. */
  async report(event: ZoEvent) {
    const context = await model.createReport();
    await context.zoTrackEvent(event);
  },
};

mountPageStack(model);

(window as unknown as { __engagement: typeof harness }).__engagement = harness;
