// The map screen's state: the journey's level map and reached level, the open rule, the level taps
// that open the level page, the level end that raises the reached level, replay, and the work done
// once when the journey is complete.
import type { ReactNode } from 'react';
import { USER_DATA_STORE } from '../../../Controllers/DataLoaders';
import type { MainModel } from '../../../Controllers/MainModel';
import type { AnalyticsObserver } from '../../../Controllers/ZoFirebaseAnalytics';
import type { GroupsMainData } from '../../../models/main/groups_main_data';
import type { Level, MapData } from '../../../models/map/map_data';
import type { ZoReporting } from '../../../models/zo_reporting';
import { MapNetwork } from '../../../network/mapRequests/map_requests';
import type { Analytics } from '../../../platform/analytics';
import { platform } from '../../../platform/platform';
import type { NavigatorHandle } from '../../../toolkit/navigatorController';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import { userLastLevelKey, userReachedLevelKey, type StoredKey } from '../../../utils/stored_keys';
import { hexToColor, uGetThemePath } from '../../../utils/zo_utils';
import { animateScrollTop } from '../../widgets/common/animate_scroll';
import { ViewState } from '../../../toolkit/viewState';
import { LEVEL_ROUTE } from '../game/level_route';

export interface ZoMapProps {
  readonly analytics: Analytics | undefined;
  /** The model's master data, handed on to the level page. */
  readonly groupsMap: Readonly<Record<string, unknown>>;
  readonly themeIndex: number;
  /** The journey's code. */
  readonly groupCode: string | undefined;
  /** The level to scroll to; none from the shell. */
  readonly initialIndex: number | null;
  readonly groupsData: GroupsMainData | undefined;
  readonly observer: AnalyticsObserver | undefined;
  /** The header's back control and the journey-complete button. */
  readonly onBackPress: () => void;
  readonly reporting: ZoReporting | undefined;
  /** Called first whenever a level opened here ends; none from the shell. */
  readonly levelEndCallback: (() => void) | null;
  readonly userId: string | undefined;
  readonly variator: number | undefined;
  /** The tutorial journey's map instead of the current journey's. */
  readonly isDefault?: boolean;
  /** The flag the journeys screen handed to the shell with the tap. */
  readonly flag?: boolean;
}

/** What the map hands the level page for one level. */
export interface LevelOpening {
  readonly gameType: string | null;
  readonly levelIndex: number;
  readonly levelNumber: number;
  readonly uLevelId: string | null;
  /** ARGB; none for a quiz. */
  readonly color: number | null;
  readonly levelName: string | null;
}

/** Builds the level page of one level. */
export type LevelPageBuilder = (opening: LevelOpening, state: _ZoMapState) => ReactNode;

/** Height of a level row: the list scrolls to a level by this many pixels per index. */
export const ROW_HEIGHT = 36;
export const JUMP_DELAY_MS = 100;
export const JUMP_MS = 500;

/** The header's texts and picture: the journey in the catalogue, or placeholders. */
export interface HeaderData {
  readonly title: string;
  readonly description: string;
  readonly colorText: string | null;
  readonly picturePath: string;
}

export function getGroupData(
  catalogue: GroupsMainData | undefined,
  code: string,
  themeIndex: number,
): HeaderData {
  for (const category of catalogue?.categories ?? []) {
    for (const journey of category.groups ?? []) {
      if (journey.groupCode !== code) continue;
      let picturePath = '';
      try {
        picturePath = uGetThemePath(themeIndex, 'groups', String(journey.thumbAsset), '');
      } catch (error) {
        console.log('Error finding the journey picture ' + String(error));
      }
      return {
        title: journey.groupName ?? 'Group name',
        description: journey.groupDescription ?? 'Description goes here',
        colorText: journey.colorBg,
        picturePath,
      };
    }
  }
  return {
    title: 'Group name',
    description: 'Description goes here',
    colorText: null,
    picturePath: '',
  };
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** "level_seq" as the level's number; none when it is not a whole number. */
export function levelNumberOf(level: Level): number | undefined {
  const text = level.levelSeq;
  if (text === null || !DECIMAL_INTEGER.test(text)) return undefined;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** How a level of this game type opens: its level-start suffix and whether it takes its colour. */
export function openingKind(
  gameType: string | null,
): { readonly suffix: string; readonly withColor: boolean } | undefined {
  if (gameType === null || gameType === '' || gameType === 'wave' || gameType === 'waves') {
    return { suffix: '', withColor: true };
  }
  if (gameType.toLowerCase() === 'quiz') return { suffix: '-assessment', withColor: false };
  return undefined;
}

export type RowIcon = 'pin' | 'check' | 'flag' | 'circle';

export class _ZoMapState extends ViewState {
  levelMap: MapData | null = null;
  loading = true;
  /** The last load failed: the page offers a way back and a retry. */
  loadFailed = false;
  reachedLevel = 0;
  /** The reached level has been read from the store. */
  reachedRead = false;
  groupName = 'Introduction';
  initialIndex: number | undefined;
  /** The journey whose completion work has run on this screen. */
  completionMarker = '';
  readonly rtl: boolean;
  prefs: AppSharedPrefs | undefined;
  scroller: HTMLElement | null = null;
  /** A level page is open, or on its way: further level opens wait for it to close. */
  levelPageOpen = false;
  /** The back callback has run. */
  private wentBack = false;
  /** Counts the openings; a replay's reload makes the answers of the earlier one stale. */
  private opening = 0;
  private stopScroll: (() => void) | undefined;

  /** The page stack the map is on; set by its view. */
  navigator: NavigatorHandle | undefined;

  constructor(
    public widget: ZoMapProps,
    readonly model: MainModel,
    private readonly levelPage: LevelPageBuilder,
  ) {
    super();
    this.rtl = model.textDirection === 'rtl';
  }

  /** The view's latest arguments and page stack. */
  attach(widget: ZoMapProps, navigator: NavigatorHandle): void {
    this.widget = widget;
    this.navigator = navigator;
  }

  /** The list on the screen, or none while the splash or the error shows. */
  attachScroller(element: HTMLElement | null): void {
    this.scroller = element;
  }

  get code(): string {
    return this.widget.groupCode ?? '';
  }

  get levels(): readonly Level[] {
    return this.levelMap?.level ?? [];
  }

  /** Every level is done; a journey without levels never is. */
  get isComplete(): boolean {
    return this.levels.length > 0 && this.reachedLevel >= this.levels.length;
  }

  get showsList(): boolean {
    return this.levelMap !== null && !this.loading;
  }

  protected override initState(): void {
    this.initMap();
  }

  protected override dispose(): void {
    this.stopScroll?.();
  }

  /** The opening; replay runs it again. */
  initMap(): void {
    const opening = ++this.opening;
    AppSharedPrefs.getInstance()
      .then((prefs) => {
        this.prefs = prefs;
      })
      .catch((error: unknown) => console.log('Error opening the preferences ' + String(error)));
    this.initialIndex = this.widget.initialIndex ?? undefined;
    platform()
      .localStores.open(USER_DATA_STORE)
      .ready.then(() => {
        if (opening !== this.opening) return;
        this.getSavedUsageData(opening).catch((error: unknown) =>
          console.log('Error reading the journey progress ' + String(error)),
        );
        this.loadData(opening, this.widget.isDefault ?? false).catch((error: unknown) =>
          console.log('Error loading the level map ' + String(error)),
        );
      })
      .catch((error: unknown) => console.log('Error opening the local store ' + String(error)));
    this.model.setScreenForAnalytics('MapScreen');
  }

  async getSavedUsageData(opening: number): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    if (opening !== this.opening) return;
    this.groupName = prefs.getString('current_group_name') ?? 'Introduction';
    this.reachedLevel = prefs.getInt(userReachedLevelKey(this.code));
    this.model.currentReachedLevel = this.reachedLevel;
    this.model.logEventAnalytics({
      event: 'MapScreen',
      params: { GroupName: this.groupName, GroupCode: this.code },
    });
  }

  async loadData(opening: number, isDefault: boolean): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    if (opening !== this.opening) return;
    // This read follows the one of `getSavedUsageData`; its value is the one that counts.
    this.reachedLevel = prefs.getInt(userReachedLevelKey(this.code));
    this.reachedRead = true;
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    console.log('loading data ... ');
    let map: MapData;
    try {
      map = await new MapNetwork(this.model, isDefault).loadMapData();
    } catch (error) {
      console.log('Error loading the level map ' + String(error));
      if (opening === this.opening && this.mounted) {
        this.setState(() => {
          this.loading = false;
          this.loadFailed = true;
        });
      }
      return;
    }
    if (opening !== this.opening) return;
    this.setState(() => {
      this.levelMap = map;
      this.loading = false;
    });
    if (this.code === tutorialCode(this.model)) this.playNextLevel();
    if (this.reachedLevel > 0) this.jumpToIndex(this.reachedLevel + 2);
  }

  /** The error state's refresh: the level map is asked for again. */
  readonly reload = (): void => {
    this.loadData(this.opening, this.widget.isDefault ?? false).catch((error: unknown) =>
      console.log('Error loading the level map ' + String(error)),
    );
  };

  /** Scrolls the list to a level after 100 ms; nothing when no list is shown or no index is known. */
  jumpToIndex(index: number | undefined): void {
    if (index === undefined || !Number.isFinite(index)) return;
    this.later(JUMP_DELAY_MS, () => {
      console.log('jumpToIndex: ' + String(index));
      const list = this.scroller;
      if (list === null || !this.showsList) return;
      this.stopScroll?.();
      this.stopScroll = animateScrollTop(list, index * ROW_HEIGHT, JUMP_MS, 'easeInOut');
    });
  }

  /** The loading splash's run has ended. */
  readonly finishedLogoAnimation = (): void => {
    this.setState(() => {
      if (this.initialIndex !== undefined) this.jumpToIndex(this.initialIndex);
      else if (this.reachedRead) this.jumpToIndex(this.reachedLevel - 1);
    });
  };

  isLevelUnlocked(index: number): boolean {
    return index === 0 || index <= this.reachedLevel;
  }

  rowIcon(index: number, level: Level): RowIcon {
    if (index === this.reachedLevel) return 'pin';
    if (this.isLevelUnlocked(index)) return 'check';
    if ((level.isMajor ?? '').toLowerCase() === 'yes') return 'flag';
    return 'circle';
  }

  /** A tap on a level row: the journey becomes current; an open level opens its page. */
  readonly onMapLevelPress = (index: number): void => {
    console.log('onMapLevelPress');
    if (this.levelPageOpen) return;
    const model = this.model;
    const code = this.code;
    model
      .setGroupToGroupCode(code)
      .catch((error: unknown) => console.log('Error setting the journey ' + String(error)));
    model.changeCurrentGroup(code, this.groupName);
    if (!this.isLevelUnlocked(index)) return;
    const level = this.levels[index];
    if (level === undefined) return;
    console.log('isLevelUnlocked true');
    console.log('level Data ' + JSON.stringify(level.toJson()));
    const levelNumber = levelNumberOf(level);
    const kind = openingKind(level.gameType);
    if (levelNumber === undefined || kind === undefined) return;
    this.analytics()
      ?.logLevelStart(code + '-' + String(index) + kind.suffix)
      .catch((error: unknown) => console.log('Error in analytics ', error));
    const navigator = this.navigator;
    if (navigator === undefined) return;
    this.levelPageOpen = true;
    const page = this.levelPage(
      {
        gameType: level.gameType,
        levelIndex: index,
        levelNumber,
        uLevelId: level.uLevelId,
        color: kind.withColor ? hexToColor(level.color) : null,
        levelName: kind.withColor ? level.levelName : null,
      },
      this,
    );
    navigator
      .push(page, { name: LEVEL_ROUTE })
      .catch((error: unknown) => console.log('Error opening the level ' + String(error)))
      .finally(() => {
        this.levelPageOpen = false;
      });
  };

  /** The level page's level-end callback, with the index of the level that ended. */
  readonly updateLevelMap = (index: number): void => {
    this.widget.levelEndCallback?.();
    const code = this.code;
    this.analytics()
      ?.logLevelEnd(code + '-' + String(index))
      .catch((error: unknown) => console.log('Error in analytics ', error));
    this.setState(() => {
      if (this.reachedLevel < index + 1) {
        this.reachedLevel = index + 1;
        this.store(userReachedLevelKey(code), this.reachedLevel);
        this.model.currentReachedLevel = this.reachedLevel;
      }
      this.store(userLastLevelKey(code), index);
    });
    // The home card shows the new reached level.
    this.model.notifyListeners();
  };

  /** Plays the level at the reached level, when the map has one there. */
  readonly playNextLevel = (): void => {
    if (this.reachedLevel < this.levels.length) this.onMapLevelPress(this.reachedLevel);
  };

  /** The journey from its first level again: level 0 opens, and the map loads anew behind it. */
  readonly replay = (): void => {
    console.log('redo');
    const code = this.code;
    this.store(userReachedLevelKey(code), 0);
    this.store(userLastLevelKey(code), 0);
    this.reachedLevel = 0;
    this.onMapLevelPress(0);
    this.setState(() => {
      this.levelMap = null;
      this.loading = true;
      this.loadFailed = false;
      this.reachedRead = false;
      this.initMap();
    });
  };

  /** The back arrow and "b proceed": the back callback runs once. */
  readonly goBack = (): void => {
    if (this.wentBack) return;
    this.wentBack = true;
    this.widget.onBackPress();
  };

  /** Once per screen and journey, when the completion block shows the journey complete. */
  async updateModelWhenComplete(context: NavigatorHandle | undefined): Promise<void> {
    const code = this.code;
    if (this.completionMarker === code) return;
    this.completionMarker = code;
    const model = this.model;
    model
      .isInTags(code)
      .catch((error: unknown) => console.log('Error turning the tag on ' + String(error)));
    model.logEventAnalytics({ event: 'JourneyComplete', params: { GroupCode: code } });
    model.logFacebookEvent('EVENT_NAME_UNLOCKED_ACHIEVEMENT');
    model
      .updateFeaturedImage()
      .catch((error: unknown) => console.log('Error featuring a journey ' + String(error)));
    if (model.setAsFeaturedFromCompleted(code)) return;
    await model.addRecommandationGroups();
    model
      .initAppData(context)
      .catch((error: unknown) => console.log('Error loading the app data ' + String(error)));
  }

  private analytics(): Analytics | undefined {
    return this.widget.analytics ?? this.model.analytics;
  }

  /** Started, not waited for. */
  private store(key: StoredKey, value: number): void {
    const write = (prefs: AppSharedPrefs) =>
      prefs
        .setInt(key, value)
        .catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
    if (this.prefs) {
      void write(this.prefs);
      return;
    }
    AppSharedPrefs.getInstance()
      .then(write)
      .catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
  }
}

function tutorialCode(model: MainModel): string | undefined {
  try {
    return model.getDefaultTutorial();
  } catch (error) {
    console.log('Error reading the tutorial journey ' + String(error));
    return undefined;
  }
}
