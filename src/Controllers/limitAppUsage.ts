// The once-a-day recommendation to rest, after enough levels in a day.
import { platform } from '../platform/platform';
import { formatLocalIso, parseLocalIso } from '../utils/local_time';
import type { MainModel } from './MainModel';
import { modelViews } from './ModelViews';

const PRESS_LIMIT_KEY = 'pressLimitTime';

/** The local calendar day of a moment, comparable as one number (year, month, day). */
const dayNumber = (date: Date) =>
  date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

export class limitAppUsage {
  /** Shows the recommendation when it is due today; the flag changes nothing. */
  async limitUsage(this: MainModel, _context: unknown, _flag: boolean): Promise<void> {
    if (!(await this.shouldShowDayLimit())) return;
    await modelViews.get('showCustomDialog')({
      title: this.getTranslation('levels rec title'),
      text: this.getTranslation('levels rec tip'),
      buttonText: this.getTranslation('tut_b_ok'),
      image: this.getAppThemeLink('zoEmoji_5'),
      model: this,
    });
  }

  /** True once per calendar day; records the day when it answers true. */
  async shouldShowDayLimit(this: MainModel): Promise<boolean> {
    try {
      const store = await platform().preferences.open();
      const stored = store.getString(PRESS_LIMIT_KEY);
      let last: Date | null = null;
      try {
        last = stored === null ? null : parseLocalIso(stored);
      } catch (error) {
        // An unreadable time counts as none, so it cannot switch the recommendation off for good.
        console.log('Error ' + String(error));
      }
      if (last !== null && dayNumber(platform().clock.now()) <= dayNumber(last)) return false;
      await this.saveTimeForClickNow();
      return true;
    } catch (error) {
      console.log('Error ' + String(error));
      return false;
    }
  }

  async saveTimeForClickNow(this: MainModel): Promise<void> {
    console.log(' Saving time ... ');
    const store = await platform().preferences.open();
    await store.setString(PRESS_LIMIT_KEY, formatLocalIso(platform().clock.now()));
  }
}

/** Sets this controller's fields to their values in a new model. */
export function initLimitAppUsage(_model: MainModel): void {}
