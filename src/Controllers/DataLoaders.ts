// What the app knows about its user before the screens use it: the local store "user_data", the
// stored variables, the user id, the variator, the text direction and the master data; the journeys
// catalogue; push messaging; the daily mood-check flag; the toolbox launch; the data status.
import { createElement, Suspense } from 'react';
import { config } from '../config';
import {
  Categories,
  GroupsMainData,
  levelCountOf,
  type Group,
} from '../models/main/groups_main_data';
import { Settings } from '../models/settings_model';
import type { ZoReporting } from '../models/zo_reporting';
import { MainGroupsNetwork } from '../network/mainGroupsRequests/main_groups_requests';
import type { BackendQueryModel } from '../network/backend_query_model';
import { HttpRequestUtil, type QueryReadAhead } from '../network/network_utils';
import { variatorText } from '../network/query_builder';
import type { LocalJsonStore } from '../platform/localStore';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push';
import { rootNavigator } from '../toolkit/navigator';
import type { NavigatorHandle } from '../toolkit/navigatorController';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { DataState } from '../utils/dataStatus';
import { didShowMoodOnKey, userReachedLevelKey } from '../utils/stored_keys';
import { getFromData, printedMap } from '../utils/zo_utils';
import type { MainModel } from './MainModel';
import { directionOf } from './AppUserModel';
import { modelViews } from './ModelViews';

export const USER_DATA_STORE = 'user_data';

/** A value in [0, 1] with two decimals, read back as a number (0.123 gives 0.12, 0.999 gives 1). */
export function roundVariator(value: number): number {
  return Number(value.toFixed(2));
}

export class DataLoaders {
  declare dataState: DataState;
  /** The language code sent with the backend queries. */
  declare language: string;
  declare masterData: Record<string, unknown>;
  /** A version-4 UUID, made once per install. */
  declare userId: string | undefined;
  declare variator: number | undefined;
  declare age: number | undefined;
  declare gender: string | undefined;
  declare storedVariator: number | undefined;
  declare storedAge: number | undefined;
  declare storedGender: string | undefined;
  declare sawTutorial: boolean | undefined;
  declare storage: LocalJsonStore | undefined;
  /** The model's handle on the single preference wrapper. */
  declare prefs: AppSharedPrefs | undefined;
  declare reporting: ZoReporting | undefined;
  /** The journeys catalogue as the backend sent it. */
  declare groupsData: GroupsMainData | undefined;
  declare serverCategories: Categories[] | undefined;
  /** What the journeys screen lists. */
  declare displayedCategories: Categories[];
  /** The featured journey of the home tab. */
  declare currentGroup: Group | undefined;
  /** Backend queries sent ahead while the start-up runs (none outside it). */
  declare startUpReadAhead: QueryReadAhead | undefined;

  setDataStatus(this: MainModel, state: DataState): void {
    this.dataState = state;
    this.notifyListeners();
  }

  /** Opens "user_data" and returns; the stored variables and the master data follow when it is ready. */
  async initAppData(this: MainModel, _context?: unknown): Promise<void> {
    this.setDataStatus(DataState.Busy);
    const stores = platform().localStores;
    console.log(await stores.documentsDirectory());
    const storage = stores.open(USER_DATA_STORE);
    this.storage = storage;
    storage.ready
      .then(() => this.useStorage())
      .catch((error: unknown) => this.failedAppData(error));
  }

  async useStorage(this: MainModel, _context?: unknown): Promise<void> {
    const storage = this.storage;
    if (!storage) throw new Error('The local store is not open');
    const launches = storage.getItem('num_launches');
    const count = typeof launches === 'number' ? launches : null;
    if (count === null) console.log('launches not stored: null');
    else console.log('launches stored: ' + String(count));
    storage
      .setItem('num_launches', (count ?? 0) + 1)
      .catch((error: unknown) => console.log('Error saving num_launches ' + String(error)));
    await this.loadMasterData();
  }

  async loadMasterData(this: MainModel, _context?: unknown): Promise<void> {
    await this.initVariables();
    await this.setAppDirectionality();
    this.userId = this.setUserId(this.userId ?? '');
    this.setVariator(this.storedVariator ?? 0);
    this.setUserAge(this.storedAge ?? 0);
    this.gender = this.storedGender;
    const settings = Settings.instance();
    const saved = (what: string) => (error: unknown) =>
      console.log('Error saving ' + what + ' ' + String(error));
    settings.save('user_variator', this.variator ?? 0).catch(saved('user_variator'));
    settings.save('user_age', this.age ?? 0).catch(saved('user_age'));
    settings.save('user_gender', this.gender ?? '').catch(saved('user_gender'));
    this.masterDataQuery(config.appIdentifier, this.gender ?? '', this.language).catch(
      (error: unknown) => this.failedAppData(error),
    );
    // The start-up's two catalogue loads: a first run knows their query only now (its id is new).
    // Sent after the master data, whose answer then comes first and falls within the start-up's
    // own Busy rather than bringing the splash back after it.
    this.startUpReadAhead?.send(new MainGroupsNetwork(this).catalogueQuery(), 2);
  }

  /** Asks the backend for the master data; the answer may come after the start-up has ended. */
  async masterDataQuery(
    this: MainModel,
    appIdentifier: string,
    gender: string,
    language: string,
    _context?: unknown,
  ): Promise<void> {
    const query = masterDataQueryOf(this, appIdentifier, gender, language);
    console.log('load master data ');
    const answer = await HttpRequestUtil.getRequest(query);
    if (answer === undefined) {
      console.log('Something went wrong while loading app data.');
    } else {
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
        throw new TypeError('The master data are not a JSON object');
      }
      const masterData = answer as Record<string, unknown>;
      this.masterData = masterData;
      this.setDataStatus(DataState.Busy);
      const texts = ['variation', 'language_name', 'bundle_id', 'app_name'].map((key) =>
        getFromData(masterData, key),
      );
      const settings = Settings.instance();
      (['variation', 'languageName', 'bundleID', 'appName'] as const).forEach((key, i) => {
        settings
          .save(key, texts[i])
          .catch((error: unknown) => console.log('Error saving ' + key + ' ' + String(error)));
      });
      this.initPlatformState().catch((error: unknown) =>
        console.log('Error building the report context ' + String(error)),
      );
    }
    const analytics = this.analytics;
    if (!analytics) throw new Error('No analytics client yet');
    await analytics.logAppOpen();
    await analytics.setUserId(this.userId ?? null);
    if (this.dataLoaded) this.setDataStatus(DataState.Idle);
  }

  /**
   * The app-data chain stopped. At a start-up the start-up's own end sets the status; after a reset
   * or a reload nothing else would, and the splash would stay.
   */
  failedAppData(this: MainModel, error: unknown): void {
    console.log('Error loading the app data ' + String(error));
    if (this.dataLoaded) this.setDataStatus(DataState.Idle);
  }

  /** Reads the user's stored variables into the model. */
  async initVariables(this: MainModel): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    this.prefs = prefs;
    const settings = Settings.instance();
    this.storedVariator = await settings.getDouble('user_variator', 0);
    this.storedGender = await settings.getString('user_gender', '');
    const storedId = await settings.getString('user_id', '');
    // The catalogue's run can finish after the first run made the id: an empty read is older.
    if (storedId !== '' || !this.userId) this.userId = storedId;
    const tutorial = this.getDefaultTutorial();
    this.currentUserGroup = await settings.getString('current_group', tutorial);
    this.mood = await settings.getInt('last_mood', 1);
    this.storedAge = await settings.getDouble('user_age', this.userAgeDefault);
    this.themeIndex = await settings.getInt('current_theme', 0);
    this.sawTutorial = prefs.getBool('userSawTutorial');
    prefs
      .setString('user_gender', this.storedGender)
      .catch((error: unknown) => console.log('Error saving user_gender ' + String(error)));
    this.language = await this.setAppLanguage();
    this.gender = this.storedGender;
    // Likewise a 0.0 read is older than a variator the other run has drawn.
    if (this.storedVariator !== 0 || !this.variator) this.variator = this.storedVariator;
  }

  /**
   * Starts the start-up's reads that depend on nothing before them (translations, themes and the
   * push token; each step still takes its answer at its place) and opens the read-ahead of its
   * backend queries.
   */
  beginStartUpReads(this: MainModel): void {
    this.readTranslationsAhead();
    this.readThemesAhead();
    platform().push.readAhead?.();
    this.startUpReadAhead = HttpRequestUtil.openReadAhead();
  }

  /** The start-up has ended: queries go out as they are made again. */
  endStartUpReads(this: MainModel): void {
    const ahead = this.startUpReadAhead;
    this.startUpReadAhead = undefined;
    if (ahead !== undefined) HttpRequestUtil.closeReadAhead(ahead);
  }

  /**
   * Sends ahead the backend queries of the start-up (the master data and the two catalogue loads)
   * as the stored values tell them now, so they travel beside the steps before them. A query that
   * comes out otherwise at its step is sent then; nothing is sent for a first run (no user id yet)
   * or while research codes are checked (the research variant is read later).
   */
  async readAheadStartUpQueries(this: MainModel): Promise<void> {
    const ahead = this.startUpReadAhead;
    if (ahead === undefined || this.validateCodes) return;
    const settings = Settings.instance();
    const prefs = await AppSharedPrefs.getInstance();
    const userId = await settings.getString('user_id', '');
    const storedVariator = await settings.getDouble('user_variator', 0);
    if (userId === '' || storedVariator === 0) return;
    const expected: BackendQueryModel = {
      userId,
      apiKey: this.apiKey,
      validateCodes: false,
      researchVariator: this.researchVariator,
      variator: roundVariator(storedVariator),
      gender: await settings.getString('user_gender', ''),
      language: prefs.getString('user_language') ?? 'en',
      mood: await settings.getInt('last_mood', 1),
    };
    const gender = expected.gender ?? '';
    ahead.send(masterDataQueryOf(expected, config.appIdentifier, gender, expected.language));
    ahead.send(new MainGroupsNetwork(expected).catalogueQuery(), 2);
  }

  /** The stored language code, "en" when none. */
  async setAppLanguage(this: MainModel): Promise<string> {
    const prefs = await AppSharedPrefs.getInstance();
    return prefs.getString('user_language') ?? 'en';
  }

  async setAppDirectionality(this: MainModel, _context?: unknown): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    this.prefs = prefs;
    const code = prefs.getString('user_language') ?? 'en';
    console.log('language is :' + code);
    this.setLanguage(code).catch((error: unknown) =>
      console.log('error when setting the language ' + String(error)),
    );
    this.setTextDirection(directionOf(code));
  }

  /** The id to use: the current one, or a new one made and stored once per install. */
  setUserId(this: MainModel, id: string): string {
    if (id !== '') return id;
    console.log('creating new user ID');
    const created = platform().uuid.v4();
    const saved = (error: unknown) => console.log('Error saving user_id ' + String(error));
    Settings.instance().save('user_id', created).catch(saved);
    AppSharedPrefs.getInstance()
      .then((prefs) => prefs.setString('user_id', created))
      .catch(saved);
    this.logEventAnalytics({ event: 'CreateNewUserID' });
    return created;
  }

  setVariator(this: MainModel, value: number): void {
    this.variator = roundVariator(value === 0 ? this.getVariator() : value);
  }

  /**
   * A new variator: a random value in [0, 1), rounded to two decimals. A draw that rounds to 0.00 is
   * drawn again, since 0.0 means "none stored" and the variator must stay fixed per install.
   */
  getVariator(this: MainModel): number {
    let drawn = 0;
    while (drawn === 0) drawn = roundVariator(Math.random());
    return drawn;
  }

  setUserAge(this: MainModel, age: number): void {
    this.age = age;
  }

  /** Builds the report context again (the start-up waits for it). */
  async initPlatformState(this: MainModel): Promise<void> {
    this.reporting = await this.createReport();
  }

  /** Today's mood check counts as shown: the shell offers it at most once a calendar day. */
  async setMoodCheckToday(this: MainModel): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    prefs.setBool(didShowMoodOnKey(this.getTodayString()), true);
    prefs.setBool('mood_first_time', false);
  }

  /** The tutorial journey becomes current again, the master data are cleared and loaded anew. */
  resetApp(this: MainModel, context?: unknown): void {
    const tutorial = this.getDefaultTutorial();
    this.currentUserGroup = tutorial;
    const saved = (error: unknown) => console.log('Error saving current_group ' + String(error));
    Settings.instance().save('current_group', tutorial).catch(saved);
    AppSharedPrefs.getInstance()
      .then((prefs) => prefs.setString('current_group', tutorial))
      .catch(saved);
    this.masterData = {};
    this.initAppData(context).catch((error: unknown) =>
      console.log('Error loading the app data ' + String(error)),
    );
  }

  /**
   * Push permission, token and the message handlers, which only log. A failure is printed and the
   * start-up goes on: messages are only logged, and a device that cannot reach the push service
   * must still start.
   */
  async configureFirebaseMessaging(this: MainModel): Promise<void> {
    try {
      const push = platform().push;
      await push.requestPermission();
      // Asked for as the service expects; nothing keeps, sends or prints it.
      await push.getToken();
      const settings = await push.getNotificationSettings();
      console.log('Settings registered: ' + printedMap({ ...settings }));
      // A new model (a restart) takes the handlers over from the one before it.
      for (const stop of pushSubscriptions.splice(0)) stop();
      pushSubscriptions.push(
        push.onMessageOpenedApp((message) => this._handleMessagingOnMessageOpenedApp(message)),
        push.onMessage((message) => this._handleMessagingOnMessage(message)),
      );
      push.setBackgroundMessageHandler(_handleMessagingOnBackgroundMessage);
    } catch (error) {
      console.log('Error setting up push messaging ' + errorKindAndMessage(error));
    }
  }

  async _handleMessagingOnMessageOpenedApp(this: MainModel, message: PushMessage): Promise<void> {
    console.log('onLaunch: ' + printedMessage(message));
  }

  async _handleMessagingOnMessage(this: MainModel, message: PushMessage): Promise<void> {
    console.log('Got a message whilst in the foreground!');
    console.log('Message data: ' + printedMap(message.data));
    if (message.notification !== null) {
      console.log(
        'Message also contained a notification: ' + printedMap({ ...message.notification }),
      );
    }
  }

  /** Whether today's mood check is still due. */
  async checkIfMoodGame(this: MainModel): Promise<boolean> {
    const prefs = await AppSharedPrefs.getInstance();
    return !prefs.getBool(didShowMoodOnKey(this.getTodayString()));
  }

  /** Opens the level page in toolbox mode: the user's own statements with server ones. */
  loadAndPlayToolbox(this: MainModel, context?: NavigatorHandle): void {
    const navigator = context ?? rootNavigator();
    const ToolboxLevel = modelViews.get('ToolboxLevel');
    void navigator.push(
      createElement(Suspense, { fallback: null }, createElement(ToolboxLevel, { model: this })),
    );
  }

  /** The journeys catalogue, requested with the stored user values; fails without an answer. */
  async loadGroupsData(this: MainModel): Promise<GroupsMainData> {
    await this.initVariables();
    const data = await new MainGroupsNetwork(this).loadMainData();
    this.setGroupsData(data);
    return data;
  }

  setGroupsData(this: MainModel, data: GroupsMainData): void {
    this.groupsData = data;
    this.notifyListeners();
  }

  /** The journeys catalogue again, and the categories the journeys screen shows. */
  async loadJourneysData(this: MainModel): Promise<void> {
    const query = new MainGroupsNetwork(this).catalogueQuery();
    // The query carries the user's id and the key: only the fixed text is printed.
    console.log('Loading groups. url:');
    const answer = await HttpRequestUtil.getRequest(query);
    if (answer === undefined) {
      console.log('Something went wrong');
      return;
    }
    const data = GroupsMainData.fromJson(answer);
    this.setGroupsData(data);
    this.serverCategories = data.categories ?? undefined;
    await this.addRecommandationGroups();
  }

  /**
   * Rebuilds what the journeys screen lists: "recommended" (the unfinished journeys of the user's
   * tags), the server categories with their finished journeys moved to the end, and "doAgain".
   */
  async addRecommandationGroups(this: MainModel): Promise<void> {
    const categories = this.serverCategories;
    if (categories === undefined) throw new Error('The catalogue has no categories');
    const prefs = await AppSharedPrefs.getInstance();
    const tags = selectedTags(prefs.getStringList('MyTagsSelectionOrder'));
    const finished = new Set(await this.findCompleted(categories));
    const isFinished = (journey: Group) => finished.has(journey.groupCode ?? '');
    const active = await this.getActiveGroupsData(categories, tags);
    const recommended = active.filter((journey) => !isFinished(journey));
    const doAgain: Group[] = [];
    for (const category of categories) {
      const journeys = category.groups ?? [];
      const done = journeys.filter(isFinished);
      if (category.groups !== null) {
        category.groups = [...journeys.filter((journey) => !isFinished(journey)), ...done];
      }
      doAgain.push(...done);
    }
    this.displayedCategories = [
      this.builtCategory(
        '1',
        'recommended',
        'groups_rec_journeys',
        'groups_rec_journeys_sub',
        recommended,
      ),
      ...categories,
      ...(doAgain.length > 0
        ? [
            this.builtCategory(
              '100',
              'doAgain',
              'groups_name_do_again',
              'groups_do_again_desc',
              doAgain,
            ),
          ]
        : []),
    ];
    this.notifyListeners();
  }

  /** A category of the app's own, named by translation keys looked up now. */
  builtCategory(
    this: MainModel,
    id: string,
    code: string,
    nameKey: string,
    descriptionKey: string,
    journeys: Group[],
  ): Categories {
    const category = new Categories();
    category.groupId = id;
    category.groupCode = code;
    category.groupName = this.getTranslation(nameKey);
    category.groupDescription = this.getTranslation(descriptionKey);
    category.groups = journeys;
    return category;
  }

  /** The codes of the finished journeys, in catalogue order. */
  async findCompleted(this: MainModel, categories: Categories[]): Promise<string[]> {
    console.log('findCompleted');
    const settings = Settings.instance();
    const completed: string[] = [];
    for (const category of categories) {
      for (const journey of category.groups ?? []) {
        const code = journey.groupCode;
        if (code === null) continue;
        const reached = await settings.getInt(userReachedLevelKey(code), 0);
        if (reached > levelCountOf(journey) - 1) {
          completed.push(code);
          console.log('found completed group ' + code);
        }
      }
    }
    console.log('completedList [' + completed.join(', ') + ']');
    return completed;
  }

  /** Makes the journey (or, with none, the first of the first server category) the featured one. */
  async setCurrentGroup(this: MainModel, journey?: Group | null): Promise<void> {
    const chosen = journey ?? this.serverCategories?.[0]?.groups?.[0];
    if (!chosen) throw new Error('The catalogue has no journey to feature');
    this.currentGroup = chosen;
    Settings.instance()
      .save('current_group', chosen.groupCode ?? '')
      .catch((error: unknown) => console.log('Error saving current_group ' + String(error)));
    this.notifyListeners();
  }

  getCurrentGroup(this: MainModel): Group | undefined {
    return this.currentGroup;
  }

  /** Features the first unfinished journey of the user's tags, then rebuilds the lists. */
  async updateFeaturedImage(this: MainModel): Promise<void> {
    const prefs = await AppSharedPrefs.getInstance();
    const tags = selectedTags(prefs.getStringList('MyTagsSelectionOrder'));
    const active = await this.getActiveGroupsData(this.serverCategories ?? [], tags);
    this.setCurrentGroup(active[0]).catch((error: unknown) =>
      console.log('Error setting the featured journey ' + String(error)),
    );
    await this.addRecommandationGroups();
  }

  /** Records a finished journey the map has handled; true when it was recorded already. */
  setAsFeaturedFromCompleted(this: MainModel, code: string): boolean {
    const prefs = this.prefs;
    if (!prefs) throw new Error('The preferences are not open yet');
    const recorded = prefs.getStringList('completedListFromMap');
    if (recorded.includes(code)) return true;
    prefs.setStringList('completedListFromMap', [...recorded, code]);
    return false;
  }
}

/** The stored tag selection: empty entries skipped, trimmed, repeats dropped, order kept. */
export function selectedTags(entries: readonly string[]): string[] {
  return [...new Set(entries.filter((entry) => entry !== '').map((entry) => entry.trim()))];
}

const pushSubscriptions: (() => void)[] = [];

function errorKindAndMessage(error: unknown): string {
  if (error instanceof Error) return error.name + ': ' + error.message;
  return String(error);
}

function printedMessage(message: PushMessage): string {
  return printedMap({ ...message });
}

/** The push service calls this apart from the app's views, so it is no method of the model. */
export async function _handleMessagingOnBackgroundMessage(message: PushMessage): Promise<void> {
  console.log('Handling a background message: ' + String(message.messageId));
  console.log(printedMessage(message));
}

/** Sets this controller's fields to their values in a new model. */
/** The master-data query: user id, app identifier, key, variator, gender, language and mood. */
function masterDataQueryOf(
  model: BackendQueryModel,
  appIdentifier: string,
  gender: string,
  language: string,
): Map<string, string> {
  return new Map([
    ['userid', model.userId ?? ''],
    ['bundle', appIdentifier],
    ['key', model.apiKey],
    ['variator', variatorText(model)],
    ['gender', gender],
    ['language', language],
    ['mood', String(model.mood)],
  ]);
}

export function initDataLoaders(model: MainModel): void {
  model.dataState = DataState.Idle;
  model.language = '';
  model.masterData = {};
  model.userId = undefined;
  model.variator = undefined;
  model.age = undefined;
  model.gender = undefined;
  model.storedVariator = undefined;
  model.storedAge = undefined;
  model.storedGender = undefined;
  model.sawTutorial = undefined;
  model.storage = undefined;
  model.prefs = undefined;
  model.reporting = undefined;
  model.groupsData = undefined;
  model.serverCategories = undefined;
  model.displayedCategories = [];
  model.currentGroup = undefined;
  model.startUpReadAhead = undefined;
}
