// Sign-in with cloud backup, and the one-time move of the older cloud document into the current layout.
import { createElement, Suspense } from 'react';
import type { Auth, AuthCredential, AuthUser } from '../platform/auth';
import type { DocumentFields, DocumentPath } from '../platform/documents';
import { platform } from '../platform/platform';
import type { PrefValue, PreferenceStore } from '../platform/prefs';
import { showDialog } from '../toolkit/dialogs';
import type { NavigatorHandle } from '../toolkit/navigatorController';
import { RestartScope } from '../toolkit/restart';
import { backupOwnerOf, bringAccountDataBack, moveAccountDataAside } from '../utils/account_data';
import { AppSharedPrefs, restoredValueOf, userDocumentPath } from '../utils/app_shared_prefs';
import { mergeBackup, sameValue } from '../utils/cloud_backup';
import { BACKUP_OWNER_KEY, documentMayHold } from '../utils/stored_keys';
import type { MainModel } from './MainModel';
import { modelViews } from './ModelViews';

/** Result dialogs shown so far, for their title ids. */
let dialogsShown = 0;

export const MIGRATION_FLAG = 'didCheckedLoggedUSerDataBefore';
const MIGRATION_FAILED = 'error could not move data to the new system ';

/** The older per-user document: users_data / uid. */
export function legacyUserDocumentPath(uid: string): DocumentPath {
  return ['users_data', uid];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The values that a backup uploads: every stored key but the device's own bookkeeping. */
function localSnapshot(store: PreferenceStore): Record<string, PrefValue> {
  const snapshot: Record<string, PrefValue> = {};
  for (const [key, value] of Object.entries(store.snapshot())) {
    if (documentMayHold(key)) snapshot[key] = value;
  }
  return snapshot;
}

export class AuthController {
  /** The hosted authentication; its current user tells whether a user is signed in. */
  get auth(): Auth {
    return platform().auth;
  }

  /** Google sign-in, then the backup; a hosted-authentication error is printed and passed on. */
  async signInWithGoogle(
    this: MainModel,
    context?: NavigatorHandle,
    restart = false,
  ): Promise<void> {
    const account = await platform().signIn.google.signIn();
    if (account === null) return;
    await this.signInToHostedAuth(
      { provider: 'google', idToken: account.idToken, accessToken: account.accessToken },
      true,
    );
    await this.finishSignIn(context, restart);
  }

  /** Apple sign-in; completes with the signed-in user, or with none when it did not happen. */
  async signInWithApple(
    this: MainModel,
    context?: NavigatorHandle,
    restart = false,
  ): Promise<AuthUser | null> {
    const apple = platform().signIn.apple;
    if (!(await apple.isAvailable())) return null;
    const result = await apple.signIn({ scopes: ['email', 'fullName'] });
    if (result.status === 'cancelled') {
      console.log('User cancelled');
      return null;
    }
    if (result.status === 'error') {
      console.log('Sign in failed: ' + result.description);
      return null;
    }
    const user = await this.signInToHostedAuth(
      {
        provider: 'apple',
        idToken: result.identityToken,
        accessToken: result.authorizationCode,
        rawNonce: result.rawNonce,
      },
      false,
    );
    await this.finishSignIn(context, restart);
    return user;
  }

  async signInWithFacebook(
    this: MainModel,
    context?: NavigatorHandle,
    restart = false,
  ): Promise<void> {
    const login = await platform().signIn.facebook.logIn();
    if (login.status !== 'success') return;
    await this.signInToHostedAuth({ provider: 'facebook', accessToken: login.accessToken }, false);
    await this.finishSignIn(context, restart);
  }

  async signInToHostedAuth(
    this: MainModel,
    credential: AuthCredential,
    printFailure: boolean,
  ): Promise<AuthUser> {
    try {
      return await this.auth.signInWithCredential(credential);
    } catch (error) {
      if (printFailure) console.log(errorText(error));
      throw error;
    }
  }

  /**
   * The backup, awaited whole, then the rebuild the caller asked for, then the result dialog: shown
   * on the rebuilt app, and only once the backup is done, so what it says is true. A failed backup
   * is passed on, with no dialog and no rebuild; the user stays signed in.
   */
  async finishSignIn(this: MainModel, context: NavigatorHandle | undefined, restart: boolean) {
    await this.getSavedData();
    const success = this.auth.currentUser() !== null;
    if (restart) {
      await RestartScope.rebirthAndWait();
      this.showDoneDialog(undefined, success);
    } else {
      this.showDoneDialog(context, success);
    }
  }

  /** The sign-in result; closed only by its button or the browser's back. Returns at once. */
  showDoneDialog(this: MainModel, context: NavigatorHandle | undefined, success: boolean): void {
    const title = this.getTranslation('sign_in');
    const text = this.getTranslation(success ? 'sign_in_success' : 'sign_in_unsuccess');
    const button = this.getTranslation('b ok');
    const SignInResultDialog = modelViews.get('SignInResultDialog');
    dialogsShown += 1;
    const titleId = `sign-in-result-${dialogsShown}`;
    void showDialog(
      (close) =>
        createElement(
          Suspense,
          { fallback: null },
          createElement(SignInResultDialog, { titleId, title, text, button, close: () => close() }),
        ),
      {
        barrierDismissible: false,
        labelledBy: titleId,
        dir: this.textDirection,
        ...(context ? { navigator: context } : {}),
      },
    );
  }

  /**
   * Backs the local store up into the signed-in user's document. When the store holds another
   * account's data, those move aside first (and this account's earlier data come back); once the
   * backup is done, the store is recorded as this account's.
   */
  async getSavedData(this: MainModel, { forceUpdate = false } = {}): Promise<void> {
    const store = await platform().preferences.open();
    const prefs = await AppSharedPrefs.getInstance();
    const user = this.auth.currentUser();
    let owned = false;
    if (user !== null) {
      const owner = backupOwnerOf(store);
      owned = owner === user.uid;
      if (owner !== null && !owned) {
        await moveAccountDataAside(store, prefs, owner);
        // The data are no longer the owner's, and not yet backed up for this account.
        await store.remove(BACKUP_OWNER_KEY);
        owned = await bringAccountDataBack(prefs, user.uid);
      }
    }
    await this.saveDataToFirestore(localSnapshot(store), forceUpdate, owned);
    if (user === null || this.auth.currentUser()?.uid !== user.uid) return;
    await store.setString(BACKUP_OWNER_KEY, user.uid);
    void prefs.sendPendingMirrorWrites();
  }

  /**
   * The write decision for a snapshot. No document: it is created from the snapshot. Forced: the
   * snapshot's values go over the document's, nothing is removed. Otherwise the two are compared.
   */
  async saveDataToFirestore(
    this: MainModel,
    snapshot: Record<string, PrefValue>,
    forceUpdate = false,
    localOwned = false,
  ): Promise<void> {
    const user = this.auth.currentUser();
    if (user === null) return;
    const path = userDocumentPath(user.uid);
    const document = await platform().documents.get(path);
    if (!document.exists || forceUpdate) {
      // A merge, so that a mirror write that created the document meanwhile is kept too.
      await platform().documents.merge(path, snapshot);
      return;
    }
    await this.compareLocalAndFirestoreDataAndSave(snapshot, document.fields, localOwned);
  }

  /**
   * Compares the progress of the two sides and writes the merge of both into the document and the
   * local store: every key of either side stays, shared keys take the winner's values, toolbox
   * lists are joined.
   */
  async compareLocalAndFirestoreDataAndSave(
    this: MainModel,
    local: Record<string, PrefValue>,
    cloud: DocumentFields,
    localOwned = false,
  ): Promise<void> {
    const user = this.auth.currentUser();
    const prefs = await AppSharedPrefs.getInstance();
    const merge = mergeBackup(local, cloud, {
      localOwned,
      localNewer: new Set(user === null ? [] : prefs.pendingMirrorKeys(user.uid)),
    });
    for (const key of [...merge.local.uncounted, ...merge.cloud.uncounted]) {
      console.log('Backup counts ' + key + ' as 0: not a whole number');
    }
    console.log('localReachedLevel ' + String(merge.local.sum));
    console.log('firebaseReachedLevel ' + String(merge.cloud.sum));
    if (user === null) return;
    const store = await platform().preferences.open();
    await prefs.whileTrackingWrites(async (written) => {
      // A key the user wrote meanwhile (through any API) is newer; its own mirror write carries it.
      const fields: DocumentFields = {};
      for (const [key, value] of Object.entries(merge.result)) {
        if (!written.has(key)) fields[key] = value;
      }
      const path = userDocumentPath(user.uid);
      await platform().documents.merge(path, fields);
      // One written while the merge was on its way may have been overtaken by it: sent again.
      const overtaken: DocumentFields = {};
      for (const key of written) {
        const value = store.get(key);
        if (key in fields && value !== null) overtaken[key] = value;
      }
      if (Object.keys(overtaken).length > 0) await platform().documents.merge(path, overtaken);
      const writes: Promise<void>[] = [];
      for (const [key, value] of Object.entries(fields)) {
        if (written.has(key) || sameValue(local[key], value)) continue;
        const restored = restoredValueOf(key, value);
        if ('skip' in restored) continue;
        writes.push(prefs.writeFromDocument(key, restored.value));
      }
      await Promise.all(writes);
    });
  }

  /**
   * The start-up's cloud step: the restore when the store holds the signed-in account's backed-up
   * data; otherwise (a backup that did not finish, another account's data) the backup, so that
   * older cloud values never replace local progress.
   */
  async restoreOrBackUp(this: MainModel, prefs: AppSharedPrefs): Promise<void> {
    const user = this.auth.currentUser();
    const store = await platform().preferences.open();
    if (user === null || backupOwnerOf(store) === user.uid) {
      await prefs.initAppSharedPrefs();
      return;
    }
    console.log('pref keys ' + '{' + store.keys().join(', ') + '}');
    console.log('The last backup did not finish: backing up');
    await this.getSavedData();
  }

  /** Moves the signed-in user's older cloud document once; never fails toward its caller. */
  async checkLoggedUSerDataStructure(this: MainModel): Promise<void> {
    try {
      const user = this.auth.currentUser();
      const store = await platform().preferences.open();
      if (user === null) return;
      if (store.getBool(MIGRATION_FLAG) === true) return;
      const documents = platform().documents;
      const legacy = await documents.get(legacyUserDocumentPath(user.uid));
      if (!legacy.exists) {
        // Nothing to move, now or later.
        await store.setBool(MIGRATION_FLAG, true);
        console.log(MIGRATION_FAILED + 'the older document does not exist');
        return;
      }
      await documents.merge(userDocumentPath(user.uid), legacy.fields);
      // Set once the move is done: a start-up that could not move the data tries again.
      await store.setBool(MIGRATION_FLAG, true);
      await this.writeMovedValues(store, user.uid, legacy.fields);
      await documents.delete(legacyUserDocumentPath(user.uid));
    } catch (error) {
      console.log(MIGRATION_FAILED + errorText(error));
    }
  }

  /**
   * The moved values go into the store as the restore writes them (so the next mirror write of a
   * list builds on the moved one), when the store holds this account's data.
   */
  async writeMovedValues(
    this: MainModel,
    store: PreferenceStore,
    uid: string,
    fields: DocumentFields,
  ): Promise<void> {
    if (backupOwnerOf(store) !== uid) return;
    const prefs = await AppSharedPrefs.getInstance();
    const pending = new Set(prefs.pendingMirrorKeys());
    for (const [key, value] of Object.entries(fields)) {
      const restored = restoredValueOf(key, value);
      if (pending.has(key) || 'skip' in restored) continue;
      try {
        prefs.writeFromDocument(key, restored.value).catch((error: unknown) => {
          console.log('Error saving ' + key + ' ' + errorText(error));
        });
      } catch {
        console.log('Restore skips ' + key + ': the store refuses the value');
      }
    }
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initAuthController(_model: MainModel): void {}
