// After a sign-in backup the user's document holds every stored key. A value written later through
// any route (the preference wrapper, the settings store, a direct write of the platform store, as
// the screens' own helpers make them) must survive the next start-up's restore and reach the
// document, also when the document still holds the older value then, and when the restore is
// slower than the start-up waits for it.
import { Settings } from '../models/settings_model';
import type { TypedValue } from '../platform/contract';
import type { PrefType, PrefValue } from '../platform/prefs';
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakePlatform';
import { flushMicrotasks } from '../platform/testing/fakes/clock';
import { CLOUD_RESTORE_WAIT_MS, _ZoAppState } from './zo_app_state';
import { AppSharedPrefs, userDocumentPath } from '../utils/app_shared_prefs';
import {
  documentMayHold,
  INSTALL_KEYS,
  STORED_KEY_FAMILIES,
  STORED_KEYS,
  type FixedStoredKey,
  type StoredKey,
  type StoredKeyFamilyName,
  type StoredKeyOf,
  type StoredKeySpec,
  type StoredRoute,
} from '../utils/stored_keys';
import { TagsWidgets } from './screens/tutorials/helpers/tags_widgets';
import { MainModel } from '../Controllers/MainModel';

const UID = 'google-noa';
const NOW = new Date(2024, 2, 5, 10, 0);
const DOC = userDocumentPath(UID);

afterEach(() => {
  vi.restoreAllMocks();
});

/** One key of each family, with a variable part of the kind the family takes. */
const FAMILY_SAMPLES: { readonly [N in StoredKeyFamilyName]: StoredKeyOf<N> } = {
  mirrorPending: 'mirror_pending_UserName',
  userReachedLevel: 'userReachedLevel_calm',
  userLastLevel: 'userLastLevel_calm',
  user_reached_level: 'user_reached_level_calm',
  level_unlocked: 'level_unlocked_calm',
  tagKey: 'calm_tagKey',
  toolBox: 'ToolBox_en',
  completedGamesNumber: 'completedGamesNumber_2024_3_5',
  did_show_mood_on: 'did_show_mood_on_2024_3_5',
  days_in_streak_in_level: 'days_in_streak_in_level_2',
  did_celebrated_level: 'did_celebrated_level_2',
  did_daily_streak_on: 'did_daily_streak_on_2024_3_5',
  MajorsDoneIn: 'MajorsDoneIn2024_3_5',
  LevelsCompletedIn: 'LevelsCompletedIn-calm-at2024_3_5',
  DidSetCompletedForLevel: 'DidSetCompletedForLevel2incalm',
};

const keyTable: [StoredKey, StoredKeySpec][] = [
  ...(Object.entries(STORED_KEYS) as [FixedStoredKey, StoredKeySpec][]),
  ...Object.entries(STORED_KEY_FAMILIES).map(([name, family]): [StoredKey, StoredKeySpec] => [
    FAMILY_SAMPLES[name as StoredKeyFamilyName],
    family.spec,
  ]),
];

const VALUES: Record<PrefType, { older: PrefValue; newer: PrefValue }> = {
  string: { older: { type: 'string', value: 'older' }, newer: { type: 'string', value: 'newer' } },
  integer: { older: { type: 'integer', value: 2 }, newer: { type: 'integer', value: 5 } },
  double: { older: { type: 'double', value: 2.5 }, newer: { type: 'double', value: 40.5 } },
  boolean: { older: { type: 'boolean', value: false }, newer: { type: 'boolean', value: true } },
  stringList: {
    older: { type: 'stringList', value: ['', 'older'] },
    newer: { type: 'stringList', value: ['', 'older', 'newer'] },
  },
};

/** Writes a value as the route does: the wrapper's setters, `Settings.save`, the store's own. */
async function writeThrough(route: StoredRoute, key: StoredKey, { type, value }: PrefValue) {
  if (route === 'settings') return Settings.instance().save(key, value);
  if (route === 'platform') {
    const store = await AppSharedPrefs.getInstance().then(() => platformStore());
    return store.set(key, { type, value } as PrefValue);
  }
  const prefs = await AppSharedPrefs.getInstance();
  switch (type) {
    case 'string':
      return prefs.setString(key, value);
    case 'integer':
      return prefs.setInt(key, value);
    case 'double':
      return prefs.setDouble(value);
    case 'boolean':
      return prefs.storeBool(key, value);
    case 'stringList':
      return prefs.setStringList(key, value);
  }
}

let current: FakePlatform;
const platformStore = () => current.preferences.open();

/** Every key the document can hold, with every route that writes it. */
const cases = keyTable.flatMap(([key, spec]) =>
  documentMayHold(key)
    ? spec.routes
        // The install's own keys go to the document through the wrapper only.
        .filter((route) => route === 'wrapper' || !INSTALL_KEYS.has(key))
        .map((route): [StoredKey, StoredRoute, PrefType] => [key, route, spec.type])
    : [],
);

/** A signed-in device holding the older value, backed up into a new document. */
async function backedUp(key: string, older: PrefValue): Promise<FakePlatform> {
  captureConsoleLog();
  current = installFakePlatform({
    user: { uid: UID },
    prefs: { [key]: older },
    now: NOW,
  });
  const model = new MainModel();
  model.prefs = await AppSharedPrefs.getInstance();
  await model.getSavedData();
  await flushMicrotasks();
  expect(current.documents.peek(DOC)?.[key]).toEqual(older);
  return current;
}

/** The next start of the app: a new process over what reached the disk, the same document. */
async function nextStart(previous: FakePlatform): Promise<FakePlatform> {
  await flushMicrotasks();
  current = installFakePlatform({
    user: { uid: UID },
    prefs: Object.fromEntries(previous.preferences.persisted),
    now: NOW,
  });
  current.documents.seed(DOC, previous.documents.peek(DOC) ?? {});
  return current;
}

/** Runs the fake clock until no timer is left. */
async function settle(fake: FakePlatform) {
  while (fake.clock.pendingTimers > 0) await fake.clock.advanceAsync(100);
  await flushMicrotasks();
}

const startUp = () => new _ZoAppState({ analytics: current.analytics, observer: {} });

test('the table covers the keys whose loss was seen', () => {
  const covered = cases.map(([key, route]) => `${key} ${route}`);
  for (const seen of [
    'user_reached_level_calm settings',
    'userLastLevel_calm settings',
    'level_unlocked_calm settings',
    'user_gender settings',
    'tts_mode settings',
    'MyTagsSelectionOrder platform',
    'LevelsCompletedIn-calm-at2024_3_5 platform',
  ]) {
    expect(covered).toContain(seen);
  }
});

describe.each(cases)('%s written through %s', (key, route, type) => {
  const { older, newer } = VALUES[type];
  const inDocument = (fake: FakePlatform): TypedValue | undefined =>
    fake.documents.peek(DOC)?.[key];

  test('offline after the backup: the next start keeps it and sends it', async () => {
    const first = await backedUp(key, older);
    first.documents.failWith('unavailable');
    await writeThrough(route, key, newer);
    await flushMicrotasks();
    expect(inDocument(first)).toEqual(older);

    const second = await nextStart(first);
    await startUp().initSharedPrefs();
    await settle(second);
    expect((await second.preferences.open()).get(key)).toEqual(newer);
    expect(inDocument(second)).toEqual(newer);
  });

  test('during a restore slower than the start-up waits: kept, and sent', async () => {
    const second = await nextStart(await backedUp(key, older));
    const get = second.documents.get.bind(second.documents);
    let answered = false;
    vi.spyOn(second.documents, 'get').mockImplementation(async (path) => {
      const answer = await get(path);
      await new Promise<void>((resolve) =>
        second.clock.setTimeout(resolve, CLOUD_RESTORE_WAIT_MS + 3000),
      );
      answered = true;
      return answer;
    });
    const started = startUp().initSharedPrefs();
    await flushMicrotasks();
    await second.clock.advanceAsync(CLOUD_RESTORE_WAIT_MS);
    await started;
    // The start-up goes on without the document's answer, and the user writes meanwhile.
    expect(answered).toBe(false);
    await writeThrough(route, key, newer);
    await settle(second);
    expect((await second.preferences.open()).get(key)).toEqual(newer);
    expect(inDocument(second)).toEqual(newer);
  });
});

describe("the screens' own helpers", () => {
  const model = () => {
    const made = new MainModel();
    made.currentUserGroup = 'calm';
    return made;
  };
  test.each<[string, string, PrefValue, PrefValue, () => Promise<void>]>([
    [
      "the daily goal's count of today",
      'LevelsCompletedIn-calm-at2024_3_5',
      { type: 'integer', value: 1 },
      { type: 'integer', value: 2 },
      () => model().increaseCompletedLevelsToday(),
    ],
    [
      'the reminder time',
      'NotificationTime',
      { type: 'string', value: '10:5' },
      { type: 'string', value: '7:0' },
      () => model().setNotificationTime('7:0'),
    ],
    [
      'the chosen topics',
      'MyTagsSelectionOrder',
      { type: 'stringList', value: ['calm'] },
      { type: 'stringList', value: ['calm', 'sleep'] },
      async () => {
        const made = model();
        made.prefs = await AppSharedPrefs.getInstance();
        const tags = new TagsWidgets(made, undefined, () => {});
        await tags.saveMyTagsSelectionOrder(['calm', 'sleep']);
      },
    ],
  ])(
    '%s (%s), written offline after the backup, survives the next start',
    async (_name, key, older, newer, write) => {
      const first = await backedUp(key, older);
      first.documents.failWith('unavailable');
      await write();
      await flushMicrotasks();
      const second = await nextStart(first);
      await startUp().initSharedPrefs();
      await settle(second);
      expect((await second.preferences.open()).get(key)).toEqual(newer);
      expect(second.documents.peek(DOC)?.[key]).toEqual(newer);
    },
  );
});
