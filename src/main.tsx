// The entry point: brings the process up and runs the root view.
import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/700.css';
import './boot_splash.css';
import { createRoot, type Root } from 'react-dom/client';
import { directionOf } from './Controllers/AppUserModel';
import type { AnalyticsObserver } from './Controllers/ZoFirebaseAnalytics';
import type { Analytics } from './platform/analytics';
import { installPlatform, platform, type Platform } from './platform/platform';
import { selectPlatform } from './platform/select';
import { setDocumentDirection } from './toolkit/direction';
import { GlobalErrorBoundary } from './toolkit/errorView';
import { Navigator } from './toolkit/navigator';
import { RestartScope } from './toolkit/restart';
import { TextScale } from './toolkit/textScale';
import { ConnectivityProvider } from './utils/connectivity_provider';
import { createLocaleLayer, LocaleScope, type LocaleLayer } from './ui/locale';
import { ZoApp } from './ui/zo_app';

export interface MainOptions {
  /** Where the app is drawn (default: the page's #root). */
  readonly container?: HTMLElement;
  /** The platform to run on when none is installed yet (default: the browser's, or the native one). */
  readonly createPlatform?: () => Platform | Promise<Platform>;
}

let hostedServices: Platform | Promise<Platform> | undefined;
const roots = new WeakMap<HTMLElement, Root>();
let runs = 0;

/**
 * Brings up the phone platform and the hosted services, once per process: a second run of `main`
 * (the error view's "reload") finds them up and goes on. The browser's is installed at once (code
 * that runs right after the entry point finds it); the native one once its module has loaded.
 */
function initializeHostedServices(
  create: () => Platform | Promise<Platform>,
): Platform | Promise<Platform> {
  if (hostedServices !== undefined) return hostedServices;
  const created = create();
  if (!(created instanceof Promise)) {
    installPlatform(created);
    hostedServices = created;
    return created;
  }
  hostedServices = created.then(
    (p) => {
      installPlatform(p);
      hostedServices = p;
      return p;
    },
    (error: unknown) => {
      // A platform that could not be built is tried again by the next run.
      hostedServices = undefined;
      throw error;
    },
  );
  return hostedServices;
}

/** Names pages after their routes for analytics. */
export function createRouteObserver(analytics: Analytics): AnalyticsObserver {
  const show = (name: string | undefined) => analytics.routeObserver.didShow(name ?? null);
  return {
    didPush: (route) => show(route.name),
    didPop: (_route, previous) => {
      if (previous) show(previous.name);
    },
  };
}

export async function main(options: MainOptions = {}): Promise<void> {
  // The phone's facilities come with the platform, so it is up before the status bar is set.
  const services = initializeHostedServices(options.createPlatform ?? (() => selectPlatform()));
  if (services instanceof Promise) await services;
  // A browser has no status bar to set; on a phone a failure leaves the bar as it was.
  platform()
    .statusBar.setDark()
    .catch((error: unknown) => console.log('Error setting the status bar ' + String(error)));
  const locale = await createLocaleLayer(['en', 'he'], 'he');
  // The device's language until the app has chosen its own (the shell sets that one).
  setDocumentDirection(directionOf(locale.current), locale.current);
  const analytics = platform().analytics;
  const observer = createRouteObserver(analytics);
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('No #root element to draw the app in');
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  runs += 1;
  root.render(
    <RootView
      key={runs}
      locale={locale}
      analytics={analytics}
      observer={observer}
      reload={() => void main(options)}
    />,
  );
}

interface RootViewProps {
  readonly locale: LocaleLayer;
  readonly analytics: Analytics;
  readonly observer: AnalyticsObserver;
  readonly reload: () => void;
}

export function RootView({ locale, analytics, observer, reload }: RootViewProps) {
  return (
    <LocaleScope layer={locale}>
      <RestartScope>
        <ConnectivityProvider>
          <GlobalErrorBoundary onReload={reload}>
            <div style={{ display: 'contents', fontFamily: 'Rubik' }}>
              <TextScale min={1.0} max={1.3}>
                <Navigator
                  home={<ZoApp analytics={analytics} observer={observer} />}
                  routes={{ '/home': () => <ZoApp analytics={analytics} observer={observer} /> }}
                  observers={[observer]}
                />
              </TextScale>
            </div>
          </GlobalErrorBoundary>
        </ConnectivityProvider>
      </RestartScope>
    </LocaleScope>
  );
}

if (import.meta.env.MODE !== 'test') void main();
