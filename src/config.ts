// Build settings. Every value can be set at build time through a VITE_ variable; the defaults point
// at the stand-in server on the same origin.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const appIdentifier = setting(env.VITE_APP_ID, 'com.zoapp.selftalk');

export const config = {
  /** Reverse-domain app identifier: names the per-app collection of the user document and is sent as "bundle". */
  appIdentifier,
  /** The app's page in the Android store: its package identifier. */
  androidPackageId: setting(env.VITE_ANDROID_PACKAGE_ID, appIdentifier),
  /** The app's id in the iOS store (digits); also the app id of the attribution service. */
  iosStoreId: setting(env.VITE_IOS_STORE_ID, '000000000'),
  /** Primary and backup hosts of the backend data query (origin URLs; empty means this origin). */
  dataHost: setting(env.VITE_DATA_HOST, ''),
  backupDataHost: setting(env.VITE_BACKUP_DATA_HOST, ''),
  /** Host of the event reports. */
  reportHost: setting(env.VITE_REPORT_HOST, ''),
  /** Host of the clinician dashboard. */
  dashboardHost: setting(env.VITE_DASHBOARD_HOST, ''),
  /** Origin of the hosted services (documents, realtime database, auth, remote config, analytics). */
  servicesHost: setting(env.VITE_SERVICES_HOST, ''),
  /** Root ids of the realtime-database trees (44-character node ids); the server uses the same defaults. */
  translationsRootId: setting(
    env.VITE_TRANSLATIONS_ROOT,
    'WPDt_1aPriUhyxn-yq2jPbaMcS3_w1F2Bys053bXL6xY',
  ),
  themesRootId: setting(env.VITE_THEMES_ROOT, 'YLaQ3Y85t_YmHEar8pZF3wTClCY7pG0YI4cJlWMx7soz'),
  researchCodesRootId: setting(
    env.VITE_RESEARCH_ROOT,
    'WNV_Uyn62z7c-tCpcwB8FPmW6KgR35ar8GcHj6ID9fD0',
  ),
  /** The picture a theme asset without a link shows: the maker's logo (bundled by default). */
  themeFallbackImageLink: setting(
    env.VITE_THEME_FALLBACK_IMAGE,
    `${env.BASE_URL}assets/ui/brevio-logo.png`,
  ),
  /** Host of the outside survey service; its links (and its subdomains') get the user's id. */
  surveyHost: setting(env.VITE_SURVEY_HOST, 'qualtrics.com'),
  /** The backend key the app sends while the remote configuration has none of its own. */
  apiKey: setting(env.VITE_API_KEY, 'zo7-d3m'),
  /** Developer key of the install-attribution service. */
  attributionDevKey: setting(env.VITE_ATTRIBUTION_DEV_KEY, 'zo-dev-attribution'),
} as const;
