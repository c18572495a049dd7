// A returning user's device, stored before the app's first script runs.
import type { Page } from '@playwright/test';
import type { StoredPref } from './levelHarness';

/**
 * Tutorial seen, a name, today's mood check shown, and the pre-selected tag "calm" applied at an
 * earlier start (a first start applies it and then restarts the shell); `extra` adds to it. A
 * reload keeps what the app stored since.
 */
export async function returningUser(
  page: Page,
  extra: Record<string, StoredPref> = {},
): Promise<void> {
  await page.addInitScript((prefs) => {
    const d = new Date();
    const day = `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
    const values: Record<string, unknown> = {
      userSawTutorial: { type: 'boolean', value: true },
      UserName: { type: 'string', value: 'Noa' },
      SoundStatusOn: { type: 'boolean', value: false },
      [`did_show_mood_on_${day}`]: { type: 'boolean', value: true },
      DidInitPreSelectedTags: { type: 'boolean', value: true },
      calm_tagKey: { type: 'boolean', value: true },
      MyTagsSelectionOrder: { type: 'stringList', value: ['calm'] },
      ...prefs,
    };
    for (const [key, value] of Object.entries(values)) {
      if (localStorage.getItem(`zo.prefs.${key}`) === null) {
        localStorage.setItem(`zo.prefs.${key}`, JSON.stringify(value));
      }
    }
  }, extra);
}
