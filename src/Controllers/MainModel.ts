// The one observable app model: the base plus every controller, in this order. Controllers are
// classes whose methods are typed `this: MainModel`; their prototypes are copied onto the model.
import { ObservableModel } from '../models/observable_model';
import { AppRemoteConfig, initAppRemoteConfig } from './AppRemoteConfig';
import { ZoFirebaseAnalytics, initZoFirebaseAnalytics } from './ZoFirebaseAnalytics';
import { AppUserModel, initAppUserModel } from './AppUserModel';
import { AuthController, initAuthController } from './AuthController';
import { WellnessManager, initWellnessManager } from './WellnessManager';
import { DataLoaders, initDataLoaders } from './DataLoaders';
import { AppTheme, initAppTheme } from './AppTheme';
import { limitAppUsage, initLimitAppUsage } from './limitAppUsage';
import { DailyGoalManager, initDailyGoalManager } from './DailyGoalManager';
import { MobileAttribution, initMobileAttribution } from './mobileAttribution';
import { settingsController, initSettingsController } from './settingsController';
import { DailyStreak, initDailyStreak } from './dailyStreak';
import { RateMyApplication, initRateMyApplication } from './rateMyApp';
import { LocalNotifications, initLocalNotifications } from './localNotifications';
import { TutorialManager, initTutorialManager } from './TutorialManager';
import { ReportingController, initReportingController } from './ReportingController';
import { MoodTrackerController, initMoodTrackerController } from './MoodTrackerController';
import { SoundManager, initSoundManager } from './SoundManager';

/** Every controller, in order, with what gives the model its initial values. */
const controllers = [
  [AppRemoteConfig, initAppRemoteConfig],
  [ZoFirebaseAnalytics, initZoFirebaseAnalytics],
  [AppUserModel, initAppUserModel],
  [AuthController, initAuthController],
  [WellnessManager, initWellnessManager],
  [DataLoaders, initDataLoaders],
  [AppTheme, initAppTheme],
  [limitAppUsage, initLimitAppUsage],
  [DailyGoalManager, initDailyGoalManager],
  [MobileAttribution, initMobileAttribution],
  [settingsController, initSettingsController],
  [DailyStreak, initDailyStreak],
  [RateMyApplication, initRateMyApplication],
  [LocalNotifications, initLocalNotifications],
  [TutorialManager, initTutorialManager],
  [ReportingController, initReportingController],
  [MoodTrackerController, initMoodTrackerController],
  [SoundManager, initSoundManager],
] as const;

/** The members of every controller, as one type. */
type ControllerMembers<T> = T extends readonly [
  readonly [abstract new (...args: never) => infer Members, unknown],
  ...infer Rest,
]
  ? Members & ControllerMembers<Rest>
  : unknown;

// The class below merges with it, which only an interface can.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MainModel extends ControllerMembers<typeof controllers> {}

export class MainModel extends ObservableModel {
  constructor() {
    super();
    // Initial values go from the last controller back to the first; none depends on another.
    for (const [, init] of [...controllers].reverse()) init(this);
  }
}

/** Copies each controller's members onto the model, refusing a name that two of them define. */
export function applyMixins(
  target: { prototype: object },
  sources: readonly { prototype: object }[],
): void {
  // Maps each taken name to its holder. If A and B both define hello, A's pass stores hello as A,
  // then B's pass finds it and throws; members copied before that stay on the target.
  const owner = new Map<string, string>();
  for (const name of Object.getOwnPropertyNames(target.prototype)) owner.set(name, 'the model');
  // Base members are inherited, not own properties of the target, so without this a controller
  // could silently shadow one.
  for (const name of Object.getOwnPropertyNames(ObservableModel.prototype))
    owner.set(name, 'the model');
  for (const source of sources) {
    const sourceName = (source as { name?: string }).name ?? 'a controller';
    // Class methods are non-enumerable, so Object.keys would miss them.
    for (const name of Object.getOwnPropertyNames(source.prototype)) {
      // A class prototype has its own constructor, and the target's is already in the map, so
      // without this skip the first source would throw.
      if (name === 'constructor') continue;
      const previous = owner.get(name);
      if (previous !== undefined) {
        throw new Error(`${sourceName}.${name} is already defined by ${previous}`);
      }
      owner.set(name, sourceName);
      // Copying the descriptor keeps a getter or setter as an accessor; reading the value would
      // run the getter instead.
      const descriptor = Object.getOwnPropertyDescriptor(source.prototype, name)!;
      Object.defineProperty(target.prototype, name, descriptor);
    }
  }
}

applyMixins(
  MainModel,
  controllers.map(([controller]) => controller),
);
