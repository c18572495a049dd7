// Models part-way through the start-up, for the tests of the controllers and of the screens they
// open.
import type { TypedValue } from '../platform/contract';
import { captureConsoleLog } from '../platform/testing/console';
import { installFakePlatform, type FakePlatformOptions } from '../platform/testing/fakePlatform';
import { httpJson, type FakeHttpRequest } from '../platform/testing/fakes/http';
import { typed } from '../platform/testing/fakes/prefs';
import { AppSharedPrefs } from '../utils/app_shared_prefs';
import { MainModel } from './MainModel';

/** The backend's master data, as little as the start-up needs. */
export const MASTER_DATA = {
  masterkey: { variation: 'A', language_name: 'English', bundle_id: 'com.zoapp.selftalk' },
  translations: { app_name: 'Zo' },
};

/** A model after the start-up steps before the app data, with the backend answering `answer`. */
export async function modelBeforeAppData(
  options: FakePlatformOptions = {},
  answer: unknown = MASTER_DATA,
) {
  const fake = installFakePlatform(options);
  fake.http.route('/gateway/dbquery.php', (request: FakeHttpRequest) => {
    const group = request.query.find(([key]) => key === 'group');
    return group ? httpJson({ categories: [] }) : httpJson(answer);
  });
  const model = new MainModel();
  await model.getRemoteConfig();
  model.initAnalytics(fake.analytics, model, {});
  return { fake, model };
}

/** The sign-in dialog's texts. */
export const SIGN_IN_TEXTS = {
  sign_in: { en: 'Sign in' },
  sign_in_success: { en: 'Signed in' },
  sign_in_unsuccess: { en: 'Not signed in' },
  'b ok': { en: 'OK' },
};

/** A model with its remote values, preference handle and the sign-in dialog's texts. */
export async function modelForSignIn(options: FakePlatformOptions = {}) {
  const lines = captureConsoleLog();
  const fake = installFakePlatform({
    ...options,
    prefs: { userPreferencesKey: typed.string('en'), ...options.prefs },
  });
  const model = new MainModel();
  await model.getRemoteConfig();
  model.prefs = await AppSharedPrefs.getInstance();
  model.setTranslationData(SIGN_IN_TEXTS);
  const store = await fake.preferences.open();
  return { fake, model, store, lines };
}

/** A stored document field. */
export const text = (value: string): TypedValue => ({ type: 'string', value });
export const int = (value: number): TypedValue => ({ type: 'integer', value });
