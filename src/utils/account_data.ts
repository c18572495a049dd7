// Accounts that take turns on one device. The store holds the data of one account at a time (the
// backup owner); when another account signs in, the owner's data (preferences, their unsent mirror
// writes and the personal local stores) move into a local store kept for that account and leave
// the device's stores, and come back when that account signs in again.
import type { JsonObject, JsonValue, LocalJsonStore } from '../platform/localStore';
import { platform } from '../platform/platform';
import { PrefValueSchema, type PrefValue, type PreferenceStore } from '../platform/prefs';
import { sha256Hex } from '../platform/signInProviders';
import type { AppSharedPrefs } from './app_shared_prefs';
import { BACKUP_OWNER_KEY, INSTALL_KEYS, isMirrorPendingKey } from './stored_keys';

/** The local stores of personal data, with the items of each that belong to the install. */
const PERSONAL_STORES: Readonly<Record<string, readonly string[]>> = {
  user_mood: [],
  user_data: ['num_launches'],
};

/** The account whose data the store holds, or null. */
export function backupOwnerOf(store: PreferenceStore): string | null {
  const owner = store.get(BACKUP_OWNER_KEY);
  return owner?.type === 'string' && owner.value !== '' ? owner.value : null;
}

/** Whether a preference key holds account data (and so moves with the account). */
export function isAccountKey(key: string): boolean {
  return !INSTALL_KEYS.has(key) && !isMirrorPendingKey(key);
}

/** The local store kept for an account's data, named after a digest of its uid. */
export async function accountStoreName(uid: string): Promise<string> {
  return 'account_' + (await sha256Hex(uid)).slice(0, 40);
}

async function opened(name: string): Promise<LocalJsonStore> {
  const store = platform().localStores.open(name);
  await store.ready;
  return store;
}

function split(
  items: JsonObject,
  kept: readonly string[],
): [install: JsonObject, account: JsonObject] {
  const install: JsonObject = {};
  const account: JsonObject = {};
  for (const [key, value] of Object.entries(items)) {
    if (kept.includes(key)) install[key] = value;
    else account[key] = value;
  }
  return [install, account];
}

function isObject(value: JsonValue | null | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Moves the data of account `from` out of the device's stores into its own store. Its copy is
 * persisted before anything is removed, so a failure loses nothing (and is passed on).
 */
export async function moveAccountDataAside(
  store: PreferenceStore,
  prefs: AppSharedPrefs,
  from: string,
): Promise<void> {
  const preferences: JsonObject = {};
  for (const [key, value] of Object.entries(store.snapshot())) {
    if (isAccountKey(key)) preferences[key] = value;
  }
  const personal: JsonObject = {};
  const stores: Record<string, LocalJsonStore> = {};
  for (const [name, kept] of Object.entries(PERSONAL_STORES)) {
    stores[name] = await opened(name);
    personal[name] = split(stores[name].items(), kept)[1];
  }
  const aside = await opened(await accountStoreName(from));
  await aside.replaceAll({
    preferences,
    pending: prefs.pendingMirrorKeys(from),
    stores: personal,
  });
  prefs.movePendingMirrorKeysAside(from);
  await Promise.all(Object.keys(preferences).map((key) => store.remove(key)));
  for (const [name, kept] of Object.entries(PERSONAL_STORES)) {
    await stores[name].replaceAll(split(stores[name].items(), kept)[0]);
  }
}

/**
 * Brings back the data kept for account `to`, with its unsent mirror writes marked again; true when
 * there were any. Its kept copy is emptied once they are back.
 */
export async function bringAccountDataBack(prefs: AppSharedPrefs, to: string): Promise<boolean> {
  const aside = await opened(await accountStoreName(to));
  const kept = aside.items();
  if (!isObject(kept.preferences)) return false;
  const writes: Promise<void>[] = [];
  for (const [key, value] of Object.entries(kept.preferences)) {
    const parsed = PrefValueSchema.safeParse(value);
    if (!isAccountKey(key) || !parsed.success) {
      console.log('Account data skip ' + key + ': not a stored value');
      continue;
    }
    // This account's own values, kept on the device: the backup that follows compares them.
    writes.push(prefs.writeFromDocument(key, parsed.data as PrefValue));
  }
  await Promise.all(writes);
  const pending = Array.isArray(kept.pending)
    ? kept.pending.filter((key): key is string => typeof key === 'string')
    : [];
  prefs.markMirrorPending(to, pending);
  const personal = isObject(kept.stores) ? kept.stores : {};
  for (const [name, keptItems] of Object.entries(PERSONAL_STORES)) {
    const current = await opened(name);
    const items = personal[name];
    const install = split(current.items(), keptItems)[0];
    await current.replaceAll({ ...(isObject(items) ? items : {}), ...install });
  }
  await aside.replaceAll({});
  return true;
}
