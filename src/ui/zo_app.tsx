// The app shell: the page layout around the start-up's splash, the onboarding or the tabs, and the
// pages it pushes over itself.
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { directionOf } from '../Controllers/AppUserModel';
import type { MainModel } from '../Controllers/MainModel';
import type { AnalyticsObserver } from '../Controllers/ZoFirebaseAnalytics';
import type { Analytics } from '../platform/analytics';
import { CrossFade } from '../toolkit/crossFade';
import { Directionality, setDocumentDirection } from '../toolkit/direction';
import { ModelScope, useModel } from '../toolkit/model';
import { rootNavigator } from '../toolkit/navigator';
import { routeNamed } from '../toolkit/navigatorController';
import { usePostFrameCallback } from '../toolkit/postFrame';
import { TextScale } from '../toolkit/textScale';
import type { Transition } from '../toolkit/transitions';
import { useViewState } from '../toolkit/viewState';
import { ConnectivityProvider } from '../utils/connectivity_provider';
import { DataState } from '../utils/dataStatus';
import { NetworkAwareWidget } from '../utils/network_aware';
import { cssColor } from './colors';
// Before the shell makes a model: the pages and dialogs the model opens.
import './model_views';
import { ErrorScreen } from './screens/error_screen';
import { ZoLogoSplash } from './screens/splash/zo_logo_splash';
import { SlideRightRoute } from './widgets/common/slideRight';
import {
  journeysView,
  mapView,
  moodView,
  nameView,
  settingsView,
  tutorialView,
} from './zo_app_pages';
import { _ZoAppState, MainScreen, type ShellPages, type ZoAppProps } from './zo_app_state';
import { BottomNavBar, COLOR_BUTTON_FALLBACK, type NavItem, type NavTab } from './zo_app_views';
import styles from './zo_app.module.css';
// The small parts the first screens (the onboarding, the tabs) share come with the shell: as files
// of their own they would queue, after the shell, behind the page's few connections and hold up
// the first screen by a round trip or two.
import './widgets/common/fade_image';
import './widgets/common/zo_button';
import './widgets/common/zo_background_image';
import './widgets/common/use_once';
import './widgets/common/animate_scroll';
import './screens/tutorials/helpers/navigation_button';

export type { ZoAppProps } from './zo_app_state';

const ZoJourneysScreen = journeysView.View;
const ZoMap = mapView.View;
const ZoSettingsView = settingsView.View;
const TutorialPhase = tutorialView.View;
const NameScreen = nameView.View;
const ZoMoodGame = moodView.View;

/** The pages the shell pushes, drawn. */
const pages: ShellPages = {
  namePage: (state) => <NameScreen model={state.model} onNext={state.nameDone} />,
  moodPage: (state) => <ZoMoodGame model={state.model} />,
  mapPage: (state, flag) => {
    const model = state.model;
    return (
      <div className={styles.page}>
        <ZoMap
          analytics={model.analytics}
          groupsMap={model.masterData}
          themeIndex={model.themeIndex}
          groupCode={model.currentUserGroup}
          initialIndex={null}
          groupsData={model.groupsData}
          observer={model.observer}
          onBackPress={state.onMapBackPress}
          reporting={model.reporting}
          levelEndCallback={null}
          userId={model.userId}
          variator={model.variator}
          isDefault={false}
          flag={flag}
        />
      </div>
    );
  },
  tutorialPage: (state) => (
    <TutorialPhase model={state.model} groupsMap={state.model.masterData} firstRun={false} />
  ),
  inModelScope: (model, page) => (
    <ModelScope model={model}>
      <Suspense fallback={null}>{page}</Suspense>
    </ModelScope>
  ),
  freshShell: (analytics, observer) => replaceWithFreshShell(analytics, observer),
};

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
  const [state] = useState(() => new _ZoAppState(props, pages));
  // Mounted as soon as the first build is in place, not a frame later: the start-up's first reads
  // go out at once.
  useViewState(state, { beforePaint: true });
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
