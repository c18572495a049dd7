// The journeys screen's state: the catalogue as it was when the screen was made, the reached levels,
// the choice of the current journey, the tap that opens a map and the streak celebration after it.
import { USER_DATA_STORE } from '../../../Controllers/DataLoaders';
import type { MainModel } from '../../../Controllers/MainModel';
import { levelCountOf, type Categories, type Group } from '../../../models/main/groups_main_data';
import { Settings } from '../../../models/settings_model';
import { platform } from '../../../platform/platform';
import type { PreferenceStore } from '../../../platform/prefs';
import { addPostFrameCallback } from '../../../toolkit/postFrame';
import { tagKey, userReachedLevelKey } from '../../../utils/stored_keys';
import { animateScrollTop } from '../../widgets/common/animate_scroll';
import { ViewState } from '../../../toolkit/viewState';
import { ConfettiController } from './confetti';
import { showJourneysDialog } from './lazy_dialog';

/** The journey codes of the tapped journeys go to the shell this long after the tap. */
export const TAP_DELAY_MS = 400;
/** After the map page has closed, the streak celebration waits this long. */
export const CELEBRATION_DELAY_MS = 2000;
/** Every build scrolls the list back to its top this long afterwards. */
export const RESET_POSITION_DELAY_MS = 1000;
export const CONFETTI_RUN_MS = 10_000;

export interface ZoJourneysScreenProps {
  /** The model's master data; carried, not read. */
  readonly groupsMap: Readonly<Record<string, unknown>>;
  /** The shell's journey-selected callback: (journey code, flag, called when the map page closes). */
  readonly onGroupTap: (code: string, flag: boolean, done: () => void) => void;
  /** The model's current journey code when the shell built the screen. */
  readonly currentGroupCode: string | undefined;
  /** Carried, not read. */
  readonly themeIndex: number;
  /** False for the home tab, true for the explore tab. */
  readonly explore: boolean;
}

/** A journey's level count; none when its "total_levels" is not a whole number. */
export function levelCountOrNone(journey: Group): number | undefined {
  try {
    return levelCountOf(journey);
  } catch {
    return undefined;
  }
}

/**
 * The journey to make current: the first candidate that is not completed, else the first candidate;
 * none without a candidate.
 */
export function chooseJourney(
  candidates: readonly string[],
  completed: ReadonlySet<string>,
): string | undefined {
  return getNotCompleted(candidates, completed)[0] ?? candidates[0];
}

export function getNotCompleted(
  candidates: readonly string[],
  completed: ReadonlySet<string>,
): string[] {
  return candidates.filter((code) => !completed.has(code));
}

/** What the home card shows: the journey, and whether it is to become the current one. */
export interface FeaturedJourney {
  readonly journey: Group;
  readonly makeCurrent: boolean;
}

export class _ZoJourneysScreenState extends ViewState {
  readonly rtl: boolean;
  /** The categories as displayed when the screen was made; a later rebuild does not reach them. */
  readonly categories: readonly Categories[];
  /** Reached levels above 0, by journey code. */
  readonly reachedLevels = new Map<string, number>();
  prefs: PreferenceStore | undefined;
  loading = true;
  readonly currentCode: string | undefined;
  readonly confetti = new ConfettiController(CONFETTI_RUN_MS);
  didShowCelebration = false;
  /** From a tap until its map page has closed: further taps do nothing. */
  tapPending = false;
  scroller: HTMLElement | null = null;
  private stopScroll: (() => void) | undefined;

  constructor(
    public widget: ZoJourneysScreenProps,
    readonly model: MainModel,
  ) {
    super();
    this.rtl = model.textDirection === 'rtl';
    this.currentCode = widget.currentGroupCode;
    this.categories = model.displayedCategories;
  }

  /** The view's latest arguments and list. */
  attach(widget: ZoJourneysScreenProps, scroller: HTMLElement | null): void {
    this.widget = widget;
    this.scroller = scroller;
  }

  protected override dispose(): void {
    this.stopScroll?.();
    this.confetti.stop();
  }

  protected override initState(): void {
    this.initPrefs().catch((error: unknown) =>
      console.log('Error opening the preferences ' + String(error)),
    );
    platform()
      .localStores.open(USER_DATA_STORE)
      .ready.then(() => this.setupNextGroups())
      .catch((error: unknown) =>
        console.log('Error choosing the current journey ' + String(error)),
      );
    this.model.setScreenForAnalytics('JourneysScreen');
    this.initNotifications().catch((error: unknown) =>
      console.log('Error setting up the reminders ' + String(error)),
    );
  }

  async initPrefs(): Promise<void> {
    this.setState(() => {
      this.loading = true;
    });
    const prefs = await platform().preferences.open();
    this.setState(() => {
      this.prefs = prefs;
      this.loading = false;
    });
  }

  async initNotifications(): Promise<void> {
    await this.model.initLocalNotifications();
    await this.model.handleFirstDaysNotifications(undefined);
  }

  /**
   * Makes current the stored current journey until it is completed; then the first tagged journey,
   * in display order, that is not completed; when all are completed, the first candidate.
   */
  async setupNextGroups(): Promise<void> {
    const store = await platform().preferences.open();
    const settings = Settings.instance();
    const stored = store.getString('current_group');
    const tagged: string[] = [];
    const completed = new Set<string>();
    let visited = false;
    for (const category of this.categories) {
      for (const journey of category.groups ?? []) {
        visited = true;
        const code = journey.groupCode;
        if (code === null) continue;
        const reached = await settings.getInt(userReachedLevelKey(code), 0);
        if (reached > 0) {
          this.reachedLevels.set(code, reached);
          console.log('found completed group ' + code + ': ' + String(reached));
        }
        // A level count that is not a whole number never completes.
        const levels = levelCountOrNone(journey);
        if (levels !== undefined && reached > levels - 1) completed.add(code);
        if (store.getBool(tagKey(code)) === true) tagged.push(code);
      }
    }
    const candidates = [...(visited && stored !== null ? [stored] : []), ...tagged];
    // The tiles built before the walk show the reached levels now.
    if (this.mounted) this.setState();
    const chosen = chooseJourney(candidates, completed);
    if (chosen === undefined) return;
    await this.model.setCurrentGroup(this.getGroupData(chosen));
  }

  /** The first journey of the snapshot with that code, in display order. */
  getGroupData(code: string): Group | undefined {
    for (const category of this.categories) {
      const journey = category.groups?.find((each) => each.groupCode === code);
      if (journey !== undefined) return journey;
    }
    return undefined;
  }

  /** The home card's journey; the tutorial journey stands aside for one the user can choose. */
  featuredJourney(): FeaturedJourney | undefined {
    const model = this.model;
    const current = model.currentGroup;
    if (current === undefined) return undefined;
    let tutorial: string | undefined;
    try {
      tutorial = model.getDefaultTutorial();
    } catch (error) {
      console.log('Error reading the tutorial journey ' + String(error));
    }
    if (tutorial === undefined || current.groupCode !== tutorial) {
      return { journey: current, makeCurrent: false };
    }
    const first = this.categories[0]?.groups ?? [];
    const replacement = first[0]?.groupCode === tutorial ? first[1] : first[0];
    if (replacement !== undefined && replacement.groupCode !== tutorial) {
      return { journey: replacement, makeCurrent: true };
    }
    console.log('Error groupsList ' + 'RangeError: no journey to show in place of the tutorial');
    const fallback = model.groupsData?.categories?.[0]?.groups?.[0];
    return fallback === undefined ? undefined : { journey: fallback, makeCurrent: false };
  }

  /** The name of the first displayed category after the recommended one that lists the journey. */
  categoryNameOf(code: string | null): string | undefined {
    for (const category of this.categories.slice(1)) {
      if (category.groups?.some((journey) => journey.groupCode === code)) {
        return category.groupName ?? '';
      }
    }
    return undefined;
  }

  /** After a build of the home card: the current journey, when there is none or it stands aside. */
  afterHomeBuild(featured: FeaturedJourney | undefined): void {
    const model = this.model;
    if (model.currentGroup === undefined) {
      console.log('current group is null ');
      try {
        model.activateFirstActiveGroup(model.activeTags(), model.groupsData?.categories ?? []);
      } catch (error) {
        console.log('Error activating the first active journey ' + String(error));
      }
    } else if (featured?.makeCurrent === true && model.currentGroup !== featured.journey) {
      model
        .setCurrentGroup(featured.journey)
        .catch((error: unknown) => console.log('Error setting the journey ' + String(error)));
    }
  }

  /** The tap handler of every tile and card; the title is not used. */
  readonly selectGroupTap = (code: string, _flag: boolean, _title: string): void => {
    if (this.tapPending) return;
    this.tapPending = true;
    this.setState();
    this.later(TAP_DELAY_MS, () => this.onGroupTapNotify(code));
  };

  onGroupTapNotify(code: string): void {
    try {
      this.widget.onGroupTap(code, true, () => {
        this.tapPending = false;
        this.performCelebration();
      });
    } catch (error) {
      this.tapPending = false;
      console.log('Error opening the journey ' + String(error));
    }
  }

  /** Back from the map: a completed streak level is celebrated. */
  performCelebration(): void {
    if (!this.mounted) return;
    let level: number;
    try {
      level = this.model.userCurrentLevel();
    } catch (error) {
      console.log('Error reading the streak level ' + String(error));
      return;
    }
    this.celebrate(level);
  }

  celebrate(level: number): void {
    this.later(CELEBRATION_DELAY_MS, () => {
      const model = this.model;
      try {
        if (!model.canCelebrate()) return;
        this.confetti.play();
        model.celebrate();
        if (this.didShowCelebration) return;
        this.didShowCelebration = true;
        showJourneysDialog({
          title: model.getTranslation('streak_msg_title_' + String(level)),
          text: model.getTranslation('streak_msg_desc_' + String(level)),
          buttonText: model.getTranslation('tut_b_ok'),
          image: model.getAppThemeLink('streak_' + String(model.userCurrentLevel())),
          model,
        });
      } catch (error) {
        console.log('Error celebrating the streak ' + String(error));
      }
    });
  }

  /** Every build: the list goes back to its top, a tag change restarts, the reminder is re-armed. */
  afterBuild(): void {
    const model = this.model;
    this.later(RESET_POSITION_DELAY_MS, () => this.resetPosition());
    if (model.needToRebuildJourneys) addPostFrameCallback(() => model.rebuildJourneys());
    model
      .setNotificationSchedule()
      .catch((error: unknown) => console.log('Error re-arming the reminder ' + String(error)));
  }

  resetPosition(): void {
    if (this.model.groupsData === undefined) return;
    try {
      const list = this.scroller;
      if (list === null) return;
      this.stopScroll?.();
      this.stopScroll = animateScrollTop(list, 0, 500, 'ease');
    } catch {
      // A list that is not on the screen has nowhere to go.
    }
  }
}
