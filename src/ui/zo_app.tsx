// The app shell: one model per shell, the ordered start-up that fills it, and the restarts.
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { directionOf } from '../Controllers/AppUserModel';
import { MainModel } from '../Controllers/MainModel';
import type { AnalyticsObserver } from '../Controllers/ZoFirebaseAnalytics';
import type { Analytics } from '../platform/analytics';
import { isMobileOrWifi } from '../platform/connectivity';
import { platform } from '../platform/platform';
import { CrossFade } from '../toolkit/crossFade';
import { Directionality, setDocumentDirection } from '../toolkit/direction';
import { lazyView, preloadAllViews, whenIdle } from '../toolkit/lazyView';
import { ModelScope, useModel } from '../toolkit/model';
import { rootNavigator } from '../toolkit/navigator';
import { routeNamed } from '../toolkit/navigatorController';
import { addPostFrameCallback, usePostFrameCallback } from '../toolkit/postFrame';
import { newRestartKey } from '../toolkit/restart';
import { TextScale } from '../toolkit/textScale';
import { fadeTransition, type Transition } from '../toolkit/transitions';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { ConnectivityProvider } from '../utils/connectivity_provider';
import { DataState } from '../utils/dataStatus';
import { warmFormatters } from '../utils/formatters';
import { didShowMoodOnKey } from '../utils/stored_keys';
import { NetworkAwareWidget } from '../utils/network_aware';
import { subscribeAppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { cssColor } from './colors';
// Before the shell makes a model: the pages and dialogs the model opens.
import './model_views';
import { ErrorScreen } from './screens/error_screen';
import { ZoLogoSplash } from './screens/splash/zo_logo_splash';
import { SlideRightRoute } from './widgets/common/slideRight';
import { BottomNavBar, COLOR_BUTTON_FALLBACK, type NavItem, type NavTab } from './zo_app_views';
import styles from './zo_app.module.css';
// The small parts the first screens (the onboarding, the tabs) share come with the shell: as files
// of their own they would queue, after the shell, behind the page's few connections and hold up
// the first screen by a round trip or two.
import './widgets/common/fade_image';
import './widgets/common/zo_button';
import './widgets/common/zo_background_image';
import '../toolkit/viewState';
import './widgets/common/use_once';
import './widgets/common/animate_scroll';
import './screens/tutorials/helpers/navigation_button';

// Pages load when first needed; the start-up fetches the one this user will most likely see first,
// and the rest follow in the background once the first screen is up.
const journeysView = lazyView(() =>
  import('./screens/journeys/zo_journeys_screen').then((module) => module.ZoJourneysScreen),
);
const ZoJourneysScreen = journeysView.View;
const ZoMap = lazyView(() => import('./screens/map/zo_map').then((module) => module.ZoMap)).View;
const ZoSettingsView = lazyView(() =>
  import('./screens/settings/zo_settings_view').then((module) => module.ZoSettingsView),
).View;
const tutorialModule = () => import('./screens/tutorials/tutorial_phase');
const tutorialView = lazyView(() => tutorialModule().then((module) => module.TutorialPhase));
const TutorialPhase = tutorialView.View;
const nameView = lazyView(() =>
  import('./screens/tutorials/name_screen').then((module) => module.NameScreen),
);
const NameScreen = nameView.View;
const moodView = lazyView(() => import('./games/zo_mood_game').then((module) => module.ZoMoodGame));
const ZoMoodGame = moodView.View;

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

export class _ZoAppState {
  readonly model: MainModel;
  prefs: AppSharedPrefs | undefined;
  navIndex = 0;
  restartKey = newRestartKey();
  hasError = false;
  loadingMainScreen = false;
  mainScreen: MainScreen | undefined;
  mainScreenSet = false;
  mounted = false;
  private started = false;
  /** The first-screen decision has started (it is made once per shell). */
  private deciding = false;
  /** The chosen page (name or mood check) has been pushed; it is pushed once per shell. */
  private pushedChoice = false;
  private builds = 0;
  private preloadScheduled = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly widget: ZoAppProps) {
    this.model = new MainModel();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly version = (): number => this.builds;

  /** Applies a change and rebuilds the shell. */
  setState(change: () => void): void {
    change();
    this.builds += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The shell is on screen: listens to the app lifecycle and starts the start-up (once). */
  mount(): () => void {
    this.mounted = true;
    this.initState();
    const stop = subscribeAppLifecycle((change) => this.didChangeAppLifecycleState(change));
    return () => {
      this.mounted = false;
      stop();
    };
  }

  /** Starts the start-up once per shell, however often the shell is mounted or rebuilt. */
  initState(): void {
    if (this.started) return;
    this.started = true;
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
    replaceWithFreshShell(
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
      choice === MainScreen.NameScreen ? (
        <NameScreen model={this.model} onNext={this.nameDone} />
      ) : (
        <ZoMoodGame model={this.model} />
      );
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
    return (
      <ModelScope model={this.model}>
        <Suspense fallback={null}>{page}</Suspense>
      </ModelScope>
    );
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
    const model = this.model;
    console.log('Current_user_group ' + String(model.currentUserGroup ?? null));
    return this.inModelScope(
      <div className={styles.page}>
        <ZoMap
          analytics={model.analytics}
          groupsMap={model.masterData}
          themeIndex={model.themeIndex}
          groupCode={model.currentUserGroup}
          initialIndex={null}
          groupsData={model.groupsData}
          observer={model.observer}
          onBackPress={this.onMapBackPress}
          reporting={model.reporting}
          levelEndCallback={null}
          userId={model.userId}
          variator={model.variator}
          isDefault={false}
          flag={flag}
        />
      </div>,
    );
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
      void rootNavigator().push(
        this.inModelScope(
          <TutorialPhase model={this.model} groupsMap={this.model.masterData} firstRun={false} />,
        ),
      );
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

/**
 * Replaces every page of the root page stack with a new shell (and so a new model and start-up).
 * No page is named "/home", so the removal takes every earlier page.
 */
export function replaceWithFreshShell(
  analytics: Analytics,
  observer: AnalyticsObserver,
  transition?: Transition,
): void {
  const route = new SlideRightRoute(<ZoApp analytics={analytics} observer={observer} />);
  // The slide from the left unless the caller asks for another way in (a fade ends the mood results).
  const options = transition ? { ...route.options, transition } : route.options;
  void rootNavigator().pushAndRemoveUntil(route.page, routeNamed('/home'), options);
}

const ZoAppStateContext = createContext<_ZoAppState | null>(null);

/** The nearest shell's state (what `ZoApp.restartApp` is given). */
export function useZoAppState(): _ZoAppState | null {
  return useContext(ZoAppStateContext);
}

export function ZoApp(props: ZoAppProps) {
  const [state] = useState(() => new _ZoAppState(props));
  useSyncExternalStore(state.subscribe, state.version, state.version);
  // Mounted as soon as the first build is in place, not a frame later: the start-up's first reads
  // go out at once.
  useLayoutEffect(() => state.mount(), [state]);
  return (
    <ZoAppStateContext.Provider value={state}>
      <ModelScope model={state.model}>
        <ConnectivityProvider>
          <ShellContent state={state} />
        </ConnectivityProvider>
      </ModelScope>
    </ZoAppStateContext.Provider>
  );
}

/** A layout restart of the nearest shell: everything under its page layout is built anew. */
ZoApp.restartApp = function restartApp(state: _ZoAppState | null): void {
  state?.restartApp();
};

function ShellContent({ state }: { readonly state: _ZoAppState }) {
  const model = useModel<MainModel>();
  console.log('has error ' + String(state.hasError));
  // The document speaks the app's language once it is known (screen readers pick their voice by
  // it); until then it keeps the device's, which the entry point set.
  const language = model.getLanguage();
  useEffect(() => {
    if (language !== undefined) setDocumentDirection(directionOf(language), language);
  }, [language]);
  const busy = model.dataState === DataState.Busy;
  // A reload of the app data during the onboarding (the tutorial map's journey, once complete,
  // reloads them) shows the splash over the flow instead of in its place: rebuilt, the flow would
  // start again from its first step under the tutorial's level pages, and lose its position.
  const keepsOnboarding = busy && model.dataLoaded && model.sawTutorial !== true;
  let content: ReactNode;
  if (state.hasError) {
    content = <ErrorScreen model={model} onRetry={state.errorRetry} />;
  } else if (busy && !keepsOnboarding) {
    content = (
      <ZoLogoSplash onAnimationDone={state.finishedLogoAnimation} themeIndex={model.themeIndex} />
    );
  } else {
    content = (
      <Directionality dir={model.textDirection}>
        <div
          key={state.restartKey}
          className={styles.page}
          aria-hidden={busy ? true : undefined}
          inert={busy}
        >
          <div className={styles.body}>
            <ShellBody state={state} model={model} />
          </div>
          {model.sawTutorial === true ? (
            <BottomNavBar
              items={navItems(model)}
              selected={state.navIndex}
              onTap={state.onItemTapped}
            />
          ) : null}
        </div>
        {busy ? (
          <div className={styles.cover}>
            <ZoLogoSplash
              onAnimationDone={state.finishedLogoAnimation}
              themeIndex={model.themeIndex}
            />
          </div>
        ) : null}
      </Directionality>
    );
  }
  const firstScreen = firstScreenOf(state, model);
  useEffect(() => {
    if (firstScreen !== undefined) state.firstScreenShown();
  }, [state, firstScreen]);
  const theme = {
    '--zo-ColorGameBackground': cssColor(model.getThemeColor('ColorGameBackground', 0xffeeeeee)),
    '--zo-ColorButton': cssColor(model.getThemeColor('ColorButton', COLOR_BUTTON_FALLBACK)),
    '--zo-ColorButtonDark': cssColor(model.getThemeColor('ColorButtonDark', 0xff453327)),
  } as CSSProperties;
  return (
    <div
      data-shell=""
      data-data-status={model.dataState}
      data-data-loaded={String(model.dataLoaded)}
      data-has-error={String(state.hasError)}
      data-first-screen={firstScreen}
      className={styles.frame}
      style={theme}
    >
      <TextScale min={0.8} max={1.0}>
        {content}
      </TextScale>
    </div>
  );
}

/** What the user sees first, once it is there (for the start-up figures and the browser tests). */
function firstScreenOf(state: _ZoAppState, model: MainModel): string | undefined {
  if (state.hasError || model.dataState === DataState.Busy || state.loadingMainScreen) {
    return undefined;
  }
  if (state.mainScreen === MainScreen.MoodScreen || state.mainScreen === MainScreen.NameScreen) {
    return 'pushed';
  }
  if (state.mainScreen === undefined) return undefined;
  return model.sawTutorial === true ? 'tabs' : 'onboarding';
}

function ShellBody({ state, model }: { readonly state: _ZoAppState; readonly model: MainModel }) {
  usePostFrameCallback(state.afterBodyFrame);
  const choice = state.mainScreen;
  if (choice === MainScreen.MoodScreen || choice === MainScreen.NameScreen) {
    return <div data-testid="shell-body" className={styles.fill} />;
  }
  let key: string;
  let content: ReactNode;
  if (choice === undefined || state.loadingMainScreen) {
    // Until the start-up has ended and the first screen is chosen.
    key = 'splash';
    content = (
      <div className={styles.centred}>
        <ZoLogoSplash onAnimationDone={state.finishedLogoAnimation} themeIndex={model.themeIndex} />
      </div>
    );
  } else if (model.sawTutorial === true) {
    const tab = tabOf(model, state.navIndex);
    key = tab;
    content = (
      <div
        role="tabpanel"
        id="zo-tab-panel"
        aria-labelledby={`zo-tab-${tab}`}
        className={styles.fill}
      >
        <NavView state={state} model={model} tab={tab} />
      </div>
    );
  } else {
    key = 'onboarding';
    content = (
      <Suspense
        fallback={<ZoLogoSplash onAnimationDone={() => {}} themeIndex={model.themeIndex} />}
      >
        <TutorialPhase model={model} groupsMap={model.masterData} firstRun={true} />
      </Suspense>
    );
  }
  return (
    <div data-testid="shell-body" className={styles.fill}>
      <NetworkAwareWidget child={<CrossFade contentKey={key}>{content}</CrossFade>} />
    </div>
  );
}

/** The tab at `navIndex`: explore is left out while "is_hide_explore_tab" is on. */
function tabOf(model: MainModel, index: number): NavTab {
  if (index === 0) return 'home';
  if (index === 1 && !model.isHideExploreTab) return 'explore';
  return 'settings';
}

function navItems(model: MainModel): NavItem[] {
  const items: NavItem[] = [{ tab: 'home', label: model.getTranslation('nav home') }];
  if (!model.isHideExploreTab)
    items.push({ tab: 'explore', label: model.getTranslation('nav explore') });
  items.push({ tab: 'settings', label: model.getTranslation('nav settings') });
  return items;
}

function NavView({
  state,
  model,
  tab,
}: {
  readonly state: _ZoAppState;
  readonly model: MainModel;
  readonly tab: NavTab;
}) {
  if (tab === 'settings') {
    return (
      <Suspense fallback={null}>
        <ZoSettingsView
          groupsMap={model.masterData}
          watchTutorial={state.watchTutorial}
          reporting={model.reporting}
        />
      </Suspense>
    );
  }
  const explore = tab === 'explore';
  return (
    <Suspense fallback={null}>
      {explore ? (
        <ExploreTab state={state} model={model} />
      ) : (
        <GroupsScreen key={0} state={state} model={model} explore={false} />
      )}
    </Suspense>
  );
}

/** The explore tab names its analytics screen at each build. */
function ExploreTab({ state, model }: { readonly state: _ZoAppState; readonly model: MainModel }) {
  useEffect(() => {
    model.setScreenForAnalytics('ExploreTap');
  });
  return <GroupsScreen key={1} state={state} model={model} explore={true} />;
}

function GroupsScreen({
  state,
  model,
  explore,
}: {
  readonly state: _ZoAppState;
  readonly model: MainModel;
  readonly explore: boolean;
}) {
  return (
    <ZoJourneysScreen
      groupsMap={model.masterData}
      onGroupTap={state.onGroupSelected}
      currentGroupCode={model.currentUserGroup}
      themeIndex={model.themeIndex}
      explore={explore}
    />
  );
}
