// Shared set-up of the common views' tests: a model on the fake platform with its preference handle,
// the app language and a few translations, and a page stack to show views in. As in the app, the
// pages and dialogs the model opens are registered before any model is made.
import { render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { directionOf } from '../../../Controllers/AppUserModel';
import { MainModel } from '../../../Controllers/MainModel';
import {
  installFakePlatform,
  type FakePlatformOptions,
} from '../../../platform/testing/fakePlatform';
import { typed } from '../../../platform/testing/fakes/prefs';
import { Navigator } from '../../../toolkit/navigator';
import { AppSharedPrefs } from '../../../utils/app_shared_prefs';
import '../../model_views';

export const TEST_TRANSLATIONS: Record<string, Record<string, string>> = {
  'b ok': { en: 'OK', he: 'אישור' },
  b_no: { en: 'No', he: 'לא' },
  b_yes: { en: 'Yes', he: 'כן' },
  'relevancy tip': { en: 'Was this level relevant to you?', he: 'האם השלב היה רלוונטי?' },
  a11y_mood_1: { en: 'Mood: very low', he: 'מצב רוח: נמוך מאוד' },
  a11y_mood_5: { en: 'Mood: great', he: 'מצב רוח: מצוין' },
  a11y_chat_scroll_down: { en: 'Show the latest message', he: 'להודעה האחרונה' },
};

export interface ViewModelOptions extends FakePlatformOptions {
  readonly language?: string;
  readonly userName?: string;
  readonly translations?: Record<string, unknown>;
}

export async function viewModel(options: ViewModelOptions = {}) {
  const { language = 'en', userName, translations = TEST_TRANSLATIONS, ...platform } = options;
  const fake = installFakePlatform({
    ...platform,
    prefs: {
      userPreferencesKey: typed.string(language),
      ...(userName === undefined ? {} : { UserName: typed.string(userName) }),
      ...platform.prefs,
    },
  });
  const model = new MainModel();
  await model.getRemoteConfig();
  model.prefs = await AppSharedPrefs.getInstance();
  model.setTranslationData(translations);
  model.textDirection = directionOf(language);
  return { fake, model };
}

/** Shows `page` as the home page of a page stack (not tied to the browser's history). */
export function renderPage(page: ReactNode) {
  const rendered = render(<Navigator home={page} browserHistory={false} />);
  /** Builds the home page again with new arguments, keeping the views' states. */
  const rebuild = (next: ReactNode) =>
    rendered.rerender(<Navigator home={next} browserHistory={false} />);
  return { ...rendered, rebuild };
}

/**
 * Waits until the page on top takes taps: a page just pushed takes none until its entrance has
 * ended, one shown again by a pop none until the page above has gone.
 */
export async function untilTopTakesTaps(): Promise<void> {
  await waitFor(() => {
    const pages = [...document.querySelectorAll('[data-navigator] > [data-phase]')].filter(
      (page) => page.getAttribute('data-phase') !== 'exiting',
    );
    expect(pages.at(-1)).not.toHaveAttribute('data-taps');
  });
}
