// The app shell: one model per shell, the ordered start-up that fills it, and the restarts.
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { directionOf } from '../Controllers/AppUserModel';
import { MainModel } from '../Controllers/MainModel';
import type { AnalyticsObserver } from '../Controllers/ZoFirebaseAnalytics';
import type { Analytics } from '../platform/analytics';
import { isMobileOrWifi } from '../platform/connectivity';
import { platform } from '../platform/platform';
import { Directionality, setDocumentDirection } from '../toolkit/direction';
import { ModelScope, useModel } from '../toolkit/model';
import { rootNavigator } from '../toolkit/navigator';
import { routeNamed } from '../toolkit/navigatorController';
import { newRestartKey } from '../toolkit/restart';
import type { Transition } from '../toolkit/transitions';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { ConnectivityProvider } from '../utils/connectivity_provider';
import { DataState } from '../utils/dataStatus';
import { NetworkAwareWidget } from '../utils/network_aware';
import { subscribeAppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { ErrorScreen } from './screens/error_screen';
import { ZoLogoSplash } from './screens/splash/zo_logo_splash';
import { SlideRightRoute } from './widgets/common/slideRight';

export enum MainScreen {
  HomeScreen = 'HomeScreen',
  MoodScreen = 'MoodScreen',
  NameScreen = 'NameScreen',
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
  private builds = 0;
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
      model.setDataStatus(DataState.Busy);
      await model.getRemoteConfig();
      console.log('appTest');
      await model.handleDynamicLinks();
      await model.initUniLinks();
      await model.initMobileAttribution();
      model.initAnalytics(this.widget.analytics, model, this.widget.observer);
      await Promise.resolve();
      await this.initSharedPrefs();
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
    } catch (error) {
      console.log('error when init the app ' + String(error));
      this.setState(() => {
        this.hasError = true;
      });
    }
  }

  async initSharedPrefs(): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    this.prefs = prefs;
    // Waited for (within a bound): the start-up's own mirrored writes must not reach the user's cloud
    // document before the restore has read it, or they would overwrite the user's saved values.
    const restore = prefs
      .initAppSharedPrefs()
      .catch((error: unknown) => console.log('Error restoring the preferences ' + String(error)));
    await waitAtMost(restore, CLOUD_RESTORE_WAIT_MS);
    this.setStoredUserAgeGender();
  }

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
  useEffect(() => state.mount(), [state]);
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
  let content: ReactNode;
  if (state.hasError) {
    content = <ErrorScreen model={model} retry={state.errorRetry} />;
  } else if (model.dataState === DataState.Busy) {
    content = (
      <ZoLogoSplash
        finishedLogoAnimation={state.finishedLogoAnimation}
        themeIndex={model.themeIndex}
      />
    );
  } else {
    content = (
      <Directionality dir={model.textDirection}>
        <div
          key={state.restartKey}
          style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}
        >
          <NetworkAwareWidget child={<ShellBody model={model} />} />
        </div>
      </Directionality>
    );
  }
  return (
    <div
      data-shell=""
      data-data-status={model.dataState}
      data-data-loaded={String(model.dataLoaded)}
      data-has-error={String(state.hasError)}
      style={{ position: 'absolute', inset: 0, fontFamily: 'Rubik, sans-serif' }}
    >
      {content}
    </div>
  );
}

/** What the shell shows once the data are loaded (the journeys, settings and onboarding come later). */
function ShellBody({ model }: { readonly model: MainModel }) {
  return (
    <div
      data-testid="shell-body"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/ui/brevio-logo-darker.png`}
        alt=""
        style={{ width: '40%', maxWidth: 200 }}
      />
      <div style={{ display: 'flex', gap: 24, fontSize: 18 }}>
        {['nav home', 'nav explore', 'nav settings'].map((key) => (
          <span key={key}>{model.getTranslation(key)}</span>
        ))}
      </div>
    </div>
  );
}
