// The app's real root (its entry point runs on import) on the browser platform, against the
// stand-in server, with the sign-in operations and a few preference writes on the window for the
// browser tests of the sign-in backup.
import '../../src/main';
import { MainModel } from '../../src/Controllers/MainModel';
import type { DocumentFields } from '../../src/platform/contract';
import { platform } from '../../src/platform/platform';
import type { PrefValue } from '../../src/platform/prefs';
import { AppSharedPrefs, userDocumentPath } from '../../src/utils/app_shared_prefs';
import type { StoredKey } from '../../src/utils/stored_keys';

const model = new MainModel();

const harness = {
  /** The model has its remote values, preferences and translations. */
  ready: (async () => {
    await model.getRemoteConfig();
    model.prefs = await AppSharedPrefs.getInstance();
    await model.fetchTranslations();
  })(),
  signInWithGoogle: (restart: boolean) => model.signInWithGoogle(undefined, restart),
  signOut: () => platform().auth.signOut(),
  uid: () => platform().auth.currentUser()?.uid ?? null,
  setInt: (key: StoredKey, value: number) => model.prefs!.setInt(key, value),
  setString: (key: StoredKey, value: string) => model.prefs!.setString(key, value),
  addToStringList(key: StoredKey, entry: string) {
    const prefs = model.prefs!;
    prefs.setStringList(key, [...prefs.getStringList(key), entry]);
  },
  /** The device's preference store, as stored. */
  async stored(): Promise<Record<string, PrefValue>> {
    return (await platform().preferences.open()).snapshot();
  },
  /** The signed-in user's hosted document. */
  async cloud(): Promise<DocumentFields | null> {
    const user = platform().auth.currentUser();
    if (user === null) return null;
    const document = await platform().documents.get(userDocumentPath(user.uid));
    return document.exists ? document.fields : null;
  },
};

(window as unknown as { __signIn: typeof harness }).__signIn = harness;
