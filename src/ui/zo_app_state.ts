// The shell's state: one model per shell, the ordered start-up that fills it, the choice of the
// first screen, the restarts, and the callbacks it hands the tabs.
import type { ReactNode } from 'react';
import { MainModel } from '../Controllers/MainModel';
import type { AnalyticsObserver } from '../Controllers/ZoFirebaseAnalytics';
import type { Analytics } from '../platform/analytics';
import { isMobileOrWifi } from '../platform/connectivity';
import { platform } from '../platform/platform';
import { preloadAllViews, whenIdle } from '../toolkit/lazyView';
import { rootNavigator } from '../toolkit/navigator';
import { addPostFrameCallback } from '../toolkit/postFrame';
import { newRestartKey } from '../toolkit/restart';
import { fadeTransition } from '../toolkit/transitions';
import { ViewState } from '../toolkit/viewState';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { DataState } from '../utils/dataStatus';
import { warmFormatters } from '../utils/formatters';
import { didShowMoodOnKey } from '../utils/stored_keys';
import { subscribeAppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { journeysView, moodView, nameView, tutorialModule, tutorialView } from './zo_app_pages';

/**
 * How long after the first screen the other pages start to load in the background: once its own
 * pictures and entrances are done, which they would otherwise hold up.
 */
export const PRELOAD_PAGES_AFTER_MS = 2500;

// Unit tests have every module at hand: code fetched ahead there would only outlive the test.
const FETCH_CODE_AHEAD = import.meta.env.MODE !== 'test';

export enum MainScreen {
  HomeScreen = 'HomeScreen',
  MoodScreen = 'MoodScreen',
  NameScreen = 'NameScreen',
}

function preloadQuietly(view: { preload(): Promise<unknown> }): void {
  view
    .preload()
    .catch((error: unknown) => console.log('Error fetching the first screen ' + String(error)));
}

/** How long the start-up waits for the cloud restore before it reads the stored age and gender. */
export const CLOUD_RESTORE_WAIT_MS = 5_000;

export interface ZoAppProps {
  readonly analytics: Analytics;
  readonly observer: AnalyticsObserver;
}

/** What the shell pushes over itself, as its view draws it. */
export interface ShellPages {
  /** The name page, chosen as the first screen. */
  namePage(state: _ZoAppState): ReactNode;
  /** The mood check, chosen as the first screen. */
  moodPage(state: _ZoAppState): ReactNode;
  /** The map of the current journey. */
  mapPage(state: _ZoAppState, flag: boolean): ReactNode;
  /** The onboarding again, from the settings. */
  tutorialPage(state: _ZoAppState): ReactNode;
  /** `page` under `model`, for the root page stack (outside the shell's model scope). */
  inModelScope(model: MainModel, page: ReactNode): ReactNode;
  /** Replaces every page with a fresh shell, which runs the whole start-up again. */
  freshShell(analytics: Analytics, observer: AnalyticsObserver): void;
}

/** Resolves with the work, or after `ms` of the platform clock, whichever comes first. */
async function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  const clock = platform().clock;
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work, bound]);
  } finally {
    if (timer) clock.clearTimeout(timer);
  }
}

export class _ZoAppState extends ViewState {
  readonly model: MainModel;
  prefs: AppSharedPrefs | undefined;
  navIndex = 0;
  restartKey = newRestartKey();
  hasError = false;
  loadingMainScreen = false;
  mainScreen: MainScreen | undefined;
  mainScreenSet = false;
  /** The first-screen decision has started (it is made once per shell). */
  private deciding = false;
  /** The chosen page (name or mood check) has been pushed; it is pushed once per shell. */
  private pushedChoice = false;
  private preloadScheduled = false;
  private readonly shellPages: ShellPages | undefined;

  /** `pages` draws what the shell pushes; a shell made without its view (a test's) pushes none. */
  constructor(
    readonly widget: ZoAppProps,
    pages?: ShellPages,
  ) {
    super();
    this.model = new MainModel();
    this.shellPages = pages;
  }

  private get pages(): ShellPages {
    if (this.shellPages === undefined) throw new Error('The shell has no view to draw its pages');
    return this.shellPages;
  }

  /** The shell is on screen: listens to the app lifecycle and starts the start-up (once). */
  override mount(): () => void {
    const unmount = super.mount();
    const stop = subscribeAppLifecycle((change) => this.didChangeAppLifecycleState(change));
    return () => {
      unmount();
      stop();
    };
  }

  /** Starts the start-up; the mount runs it once per shell, however often the shell is mounted. */
  override initState(): void {
    void this.initApp();
  }

  async initApp(): Promise<void> {
    const model = this.model;
    console.log('dataLoaded ' + String(model.dataLoaded));
    if (model.dataLoaded) return;
    try {
      const connection = await platform().connectivity.check();
      if (!isMobileOrWifi(connection)) {
        this.setState(() => {
          this.hasError = true;
        });
        return;
      }
      // Reads that wait on nothing before them start now; the steps use their answers in order.
      model.beginStartUpReads();
      // So does the code of the first screen, as the stored values tell before any restore.
      AppSharedPrefs.getInstance().then(
        (prefs) => this.preloadFirstScreen(prefs),
        (error: unknown) => console.log('Error fetching the first screen ' + String(error)),
      );
      model.setDataStatus(DataState.Busy);
      await model.getRemoteConfig();
      // The backend queries need the remote key. They take the stored values as they are now: a
      // cloud restore that changes them leaves its queries untaken, and the steps send their own.
      model
        .readAheadStartUpQueries()
        .catch((error: unknown) => console.log('Error reading ahead ' + String(error)));
      console.log('appTest');
      await model.handleDynamicLinks();
      await model.initUniLinks();
      await model.initMobileAttribution();
      model.initAnalytics(this.widget.analytics, model, this.widget.observer);
      await Promise.resolve();
      await this.initSharedPrefs();
      this.prefetchFirstStep();
      await model.checkLoggedUSerDataStructure();
      await model.setLanguage();
      await model.fetchTranslations();
      await model.getThemes();
      await model.getResearchVariator();
      await model.initWellnessManager(model);
      await model.initAppData();
      await model.configureFirebaseMessaging();
      await model.loadGroupsData();
      await model.loadJourneysData();
      await model.initDaysStreak();
      await model.initPlatformState();
      await model.initPreselectedTags();
      model.logAppOpen();
      model.setDataLoaded();
      model.setDataStatus(DataState.Idle);
      // What the decision reads is loaded now: it need not wait for the next frame of the body.
      this.startDecision();
    } catch (error) {
      console.log('error when init the app ' + String(error));
      this.setState(() => {
        this.hasError = true;
      });
    } finally {
      model.endStartUpReads();
    }
  }

  async initSharedPrefs(): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    this.prefs = prefs;
    // Waited for (within a bound): the start-up's own mirrored writes must not reach the user's cloud
    // document before the restore has read it, or they would overwrite the user's saved values.
    const restore = this.model
      .restoreOrBackUp(prefs)
      .catch((error: unknown) => console.log('Error restoring the preferences ' + String(error)));
    await waitAtMost(restore, CLOUD_RESTORE_WAIT_MS);
    this.setStoredUserAgeGender();
  }

  /**
   * Fetches the code of the pages this user will most likely see first, as the stored values tell
   * now (the choice itself is made after the start-up): the onboarding for a first run, else the
   * tabs, and the mood check or the name page when they are due.
   */
  preloadFirstScreen(prefs: AppSharedPrefs): void {
    if (!FETCH_CODE_AHEAD) return;
    if (prefs.getBool('userSawTutorial') !== true) {
      preloadQuietly(tutorialView);
      return;
    }
    const due: { preload(): Promise<unknown> }[] = [];
    if ((prefs.getString('UserName') ?? '') === '') due.push(nameView);
    if (prefs.getBool(didShowMoodOnKey(this.model.getTodayString())) !== true) due.push(moodView);
    // A page pushed over the tabs opens first: its code goes first, and the tabs' code, needed
    // only once it closes, does not take the page's few connections from it.
    due.forEach(preloadQuietly);
    void Promise.allSettled(due.map((view) => view.preload())).then(() =>
      preloadQuietly(journeysView),
    );
  }

  /** A first run's first onboarding step too, once the remote order is read and prefs restored. */
  prefetchFirstStep(): void {
    const prefs = this.prefs;
    if (!prefs || !FETCH_CODE_AHEAD || prefs.getBool('userSawTutorial') === true) return;
    preloadQuietly({
      preload: () => tutorialModule().then((m) => m.prefetchFirstPhase(this.model)),
    });
  }

  /** Once the first screen is up: the other pages' code and the formatters, in the background. */
  readonly firstScreenShown = (): void => {
    if (this.preloadScheduled || !FETCH_CODE_AHEAD) return;
    this.preloadScheduled = true;
    const language = this.model.getLanguage() ?? 'en';
    platform().clock.setTimeout(() => {
      preloadAllViews();
      whenIdle(() => warmFormatters(language));
    }, PRELOAD_PAGES_AFTER_MS);
  };

  setStoredUserAgeGender(): void {
    const prefs = this.prefs;
    if (!prefs) return;
    this.model.gender = prefs.getString('user_gender') ?? undefined;
    const age = prefs.getDouble();
    console.log('age is ' + String(age));
    this.model.age = age;
  }

  restartApp(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.restartKey = newRestartKey();
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.log('state = ' + state);
    if (state === 'inactive') this.model.logFacebookEvent('AppInactive');
    else if (state === 'resumed') this.model.logFacebookEvent('AppActive');
  }

  /** The error screen's retry: a fresh shell, which runs the whole start-up again. */
  readonly errorRetry = (): void => {
    this.setState(() => {
      this.hasError = false;
    });
    this.pages.freshShell(
      this.model.analytics ?? this.widget.analytics,
      this.model.observer ?? this.widget.observer,
    );
  };

  readonly finishedLogoAnimation = (): void => {};

  // First screen ---------------------------------------------------------------------------

  /** After a frame of the body: starts the decision once the start-up has ended. */
  readonly afterBodyFrame = (): void => {
    if (!this.mounted) return;
    this.startDecision();
    if (this.mainScreen === MainScreen.MoodScreen || this.mainScreen === MainScreen.NameScreen) {
      this.pushChosenPage(this.mainScreen);
    }
  };

  /** The first-screen decision, once per shell and only once the start-up has ended. */
  private startDecision(): void {
    if (this.deciding || !this.mounted || !this.model.dataLoaded) return;
    this.deciding = true;
    void this.getMainScreen();
  }

  /** Chooses, once, whether the name page or the mood check opens first. */
  async getMainScreen(): Promise<void> {
    this.setState(() => {
      this.loadingMainScreen = true;
    });
    let choice: MainScreen;
    try {
      const prefs = await AppSharedPrefs.getInstance();
      const name = prefs.getString('UserName') ?? '';
      const sawTutorial = prefs.getBool('userSawTutorial');
      const moodDue = await this.model.checkIfMoodGame();
      if (name === '' && this.model.sawTutorial === true && !this.model.validateCodes) {
        choice = MainScreen.NameScreen;
      } else if (moodDue && sawTutorial) {
        this.model
          .setMoodCheckToday()
          .catch((error: unknown) => console.log('Error saving the mood check ' + String(error)));
        choice = MainScreen.MoodScreen;
      } else {
        choice = MainScreen.HomeScreen;
      }
    } catch (error) {
      // Without a choice the splash would stay for good.
      console.log('Error choosing the first screen ' + String(error));
      choice = MainScreen.HomeScreen;
    }
    this.setState(() => {
      this.loadingMainScreen = false;
      this.mainScreen = choice;
      this.mainScreenSet = true;
    });
  }

  /** Pushes the chosen page over the empty body; once it is popped, the tabs show. */
  private pushChosenPage(choice: MainScreen): void {
    if (this.pushedChoice) return;
    this.pushedChoice = true;
    const navigator = rootNavigator();
    const own = navigator.routes[navigator.routes.length - 1];
    const page =
      choice === MainScreen.NameScreen ? this.pages.namePage(this) : this.pages.moodPage(this);
    void navigator
      .push(this.inModelScope(page), { opaque: false, transition: fadeTransition(1) })
      .then(() => {
        // A page stack replaced by a fresh shell takes this shell away too: nothing to show then.
        if (!this.mounted || !navigator.routes.some((route) => route.id === own?.id)) return;
        this.setState(() => {
          this.mainScreen = MainScreen.HomeScreen;
        });
      });
  }

  /** Pages pushed from the shell sit on the root page stack, outside the shell's model scope. */
  inModelScope(page: ReactNode): ReactNode {
    return this.pages.inModelScope(this.model, page);
  }

  // Callbacks handed to the screens ------------------------------------------------------------

  /** A journey tapped on the journeys screen: its map opens. */
  readonly onGroupSelected = (code: string, flag: boolean, onReturn: () => void): void => {
    console.log('Group selected tap: ' + code);
    this.setState(() => {
      this.model.currentUserGroup = code;
    });
    void rootNavigator()
      .push(this.getMapScreen(flag))
      .then(() => {
        console.log('back to jurney');
        onReturn();
      });
  };

  getMapScreen(flag: boolean): ReactNode {
    console.log('Current_user_group ' + String(this.model.currentUserGroup ?? null));
    return this.inModelScope(this.pages.mapPage(this, flag));
  }

  /** The map's back: the home tab, and the map goes. */
  readonly onMapBackPress = (): void => {
    this.setState(() => {
      this.navIndex = 0;
    });
    rootNavigator().pop();
  };

  /** The settings' watch tutorial: the onboarding again, unless the data are still loading. */
  readonly watchTutorial = (): void => {
    if (this.model.dataState !== DataState.Idle) return;
    addPostFrameCallback(() => {
      void rootNavigator().push(this.inModelScope(this.pages.tutorialPage(this)));
    });
  };

  /** The name page is done: it closes and the app data load again with the new name. */
  readonly nameDone = (): void => {
    rootNavigator().pop();
    this.model.resetApp();
  };

  /** A tab tapped. */
  readonly onItemTapped = (index: number): void => {
    this.setState(() => {
      this.navIndex = index;
    });
  };
}
