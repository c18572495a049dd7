// The code of the pages the shell opens. Each loads when first needed; the start-up fetches the one
// this user will most likely see first, and the rest follow in the background once the first
// screen is up.
import { lazyView } from '../toolkit/lazyView';

export const journeysView = lazyView(() =>
  import('./screens/journeys/zo_journeys_screen').then((module) => module.ZoJourneysScreen),
);
export const mapView = lazyView(() =>
  import('./screens/map/zo_map').then((module) => module.ZoMap),
);
export const settingsView = lazyView(() =>
  import('./screens/settings/zo_settings_view').then((module) => module.ZoSettingsView),
);
export const tutorialModule = () => import('./screens/tutorials/tutorial_phase');
export const tutorialView = lazyView(() => tutorialModule().then((module) => module.TutorialPhase));
export const nameView = lazyView(() =>
  import('./screens/tutorials/name_screen').then((module) => module.NameScreen),
);
export const moodView = lazyView(() =>
  import('./games/zo_mood_game').then((module) => module.ZoMoodGame),
);
