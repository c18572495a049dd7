// The key table types the store's accessors: a listed name or a key of a family's pattern passes
// the type check, a misspelt one fails it. The type check (`npm run typecheck`) proves it: each
// `@ts-expect-error` line below must meet an error, or the check fails.
import type { Settings } from '../models/settings_model';
import type { AppSharedPrefs } from './app_shared_prefs';
import {
  didShowMoodOnKey,
  tagKey,
  userReachedLevelKey,
  type FixedStoredKey,
  type StoredKey,
  type StoredKeyOf,
} from './stored_keys';

/** Only type-checked, never called. */
function accessorCalls(settings: Settings, prefs: AppSharedPrefs): void {
  void settings.getBool('userSawTutorial', false);
  void settings.save(userReachedLevelKey('calm'), 2);
  void settings.getInt('user_reached_level_calm', 1);
  prefs.getInt('userReachedLevel_calm');
  prefs.setBool(didShowMoodOnKey('2024_3_5'), true);
  prefs.getBool('did_show_mood_on_2024_3_5');
  prefs.setBool(tagKey('Sleep'), true);

  // @ts-expect-error a fixed name misspelt
  void settings.getBool('userSawTutorail', false);
  // @ts-expect-error a fixed name in the wrong case
  void settings.save('username', 'Noa');
  // @ts-expect-error a family's fixed part misspelt
  prefs.getInt('userReachedLevl_calm');
  // @ts-expect-error a day key without its "on_"
  prefs.getBool('did_show_mood_2024_3_5');
  // @ts-expect-error a tag key with the wrong ending
  prefs.setBool('sleep_tag', true);
}

describe('the stored key types', () => {
  test('take the listed names and the families’ patterns, and nothing else', () => {
    expectTypeOf<'user_age'>().toExtend<FixedStoredKey>();
    expectTypeOf<'userReachedLevel_calm'>().toExtend<StoredKeyOf<'userReachedLevel'>>();
    expectTypeOf<'LevelsCompletedIn-calm-at2024_3_5'>().toExtend<StoredKey>();
    expectTypeOf(userReachedLevelKey('calm')).toEqualTypeOf<`userReachedLevel_${string}`>();
    expectTypeOf(didShowMoodOnKey('2024_3_5')).toExtend<StoredKeyOf<'did_show_mood_on'>>();
    expectTypeOf<'user_agee'>().not.toExtend<StoredKey>();
    expectTypeOf<'userReachedLevel-calm'>().not.toExtend<StoredKey>();
    expectTypeOf(accessorCalls).toBeFunction();
  });
});
