// The store-rating prompt: counts level ends of the regular journeys and, once enough days and uses
// have passed and the user has neither rated nor declined, asks for a rating with five stars (or, on
// iOS, with the system's own review prompt).
import { config } from '../config';
import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/prefs';
import type { StoreIds } from '../platform/rating';
import { addLocalDays } from '../utils/local_time';
import { printedMap } from '../utils/zo_utils';
import type { MainModel } from './MainModel';
import { modelViews } from './ModelViews';

export const RATE_PREFIX = 'rateMyApp_';
const MINIMUM_DATE_KEY = RATE_PREFIX + 'minimumDate';
const LAUNCHES_KEY = RATE_PREFIX + 'launches';
const DO_NOT_OPEN_AGAIN_KEY = RATE_PREFIX + 'doNotOpenAgain';

export interface RateParameters {
  minimumDays: number;
  minimumLaunches: number;
  remindDays: number;
  remindLaunches: number;
}

/** What the prompt uses while the model has never read the remote configuration. */
export const UNCONFIGURED_PARAMETERS: RateParameters = {
  minimumDays: 7,
  minimumLaunches: 10,
  remindDays: 7,
  remindLaunches: 10,
};

/** What the star dialog was closed with; none when it was closed without a choice. */
export type RateAnswer = 'rate' | 'later' | 'no';

export type RateEvent = 'initialised' | 'dialogOpened' | 'systemPrompt' | 'later' | 'rate' | 'no';

/** What the star dialog hands back to the prompt. */
export interface RateChoices {
  /** Waited for: the rating is stored before the dialog closes. */
  submit(stars: number): Promise<void>;
  remind(): void;
  cancel(): void;
}

export function storeIds(): StoreIds {
  return { androidId: config.androidPackageId, iosId: config.iosStoreId };
}

const printFailure = (what: string) => (error: unknown) => console.log(what + String(error));

/** The three stored conditions and the events that move them. */
export class RatePrompt {
  private constructor(
    readonly parameters: RateParameters,
    private readonly store: PreferenceStore,
    /** Earliest moment of the next prompt, in milliseconds since the epoch. */
    public earliest: number,
    public launches: number,
    public doNotOpenAgain: boolean,
  ) {}

  /** Reads the stored values (defaults for missing ones); the earliest date counts from now. */
  static async read(parameters: RateParameters): Promise<RatePrompt> {
    const store = await platform().preferences.open();
    const now = platform().clock.now();
    return new RatePrompt(
      parameters,
      store,
      store.getInt(MINIMUM_DATE_KEY) ?? addLocalDays(now, parameters.minimumDays).getTime(),
      store.getInt(LAUNCHES_KEY) ?? 0,
      store.getBool(DO_NOT_OPEN_AGAIN_KEY) ?? false,
    );
  }

  /** Days (from the earliest date on), uses and the never-again flag, in this order. */
  shouldOpen(): boolean {
    return (
      platform().clock.now().getTime() >= this.earliest &&
      this.launches >= this.parameters.minimumLaunches &&
      !this.doNotOpenAgain
    );
  }

  /** Applies the event; when it changed a condition, stores all three values. */
  async raise(event: RateEvent): Promise<void> {
    switch (event) {
      case 'dialogOpened':
        return;
      case 'initialised':
        this.launches += 1;
        break;
      case 'systemPrompt':
      case 'later':
        this.earliest = addLocalDays(platform().clock.now(), this.parameters.remindDays).getTime();
        this.launches -= this.parameters.remindLaunches;
        break;
      case 'rate':
      case 'no':
        this.doNotOpenAgain = true;
        break;
    }
    await Promise.all([
      this.store.setInt(MINIMUM_DATE_KEY, this.earliest),
      this.store.setInt(LAUNCHES_KEY, this.launches),
      this.store.setBool(DO_NOT_OPEN_AGAIN_KEY, this.doNotOpenAgain),
    ]);
  }
}

export class RateMyApplication {
  /** Counts one use and shows the prompt when it is due; completes once that has started. */
  async initRateMyApp(this: MainModel, _context: unknown): Promise<void> {
    console.log('rating init ...');
    const parameters = this.rateParameters();
    console.log('setup rete done');
    void runRatePrompt(this, parameters).catch(printFailure('Error in the rating prompt '));
  }

  /** The remote thresholds (0 when the configuration has none). */
  rateParameters(this: MainModel): RateParameters {
    if (!this.remoteConfigRead) return UNCONFIGURED_PARAMETERS;
    return {
      minimumDays: this.rateMeMinimumDays,
      minimumLaunches: this.rateMeMinLaunches,
      remindDays: this.rateMeRemindDays,
      remindLaunches: this.rateMeRemindLaunches,
    };
  }
}

async function runRatePrompt(model: MainModel, parameters: RateParameters): Promise<void> {
  const prompt = await RatePrompt.read(parameters);
  await prompt.raise('initialised');
  const open = prompt.shouldOpen();
  console.log('rate shouldOpenDialog ' + String(open) + ' ' + printedMap({ ...parameters }));
  if (!open) return;

  const rating = platform().rating;
  const device = await platform().device.info();
  if (device.platform === 'ios' && (await rating.isNativeReviewAvailable())) {
    await prompt.raise('systemPrompt');
    await rating.requestNativeReview();
    return;
  }

  await prompt.raise('dialogOpened');
  const showRateDialog = modelViews.get('showRateDialog');
  const later = () => prompt.raise('later').catch(printFailure('Error storing the rating '));
  const answer = await showRateDialog(model, {
    async submit(stars) {
      try {
        await prompt.raise('rate');
      } catch (error) {
        printFailure('Error storing the rating ')(error);
        return;
      }
      console.log('Thanks for the ' + Math.round(stars) + ' star(s) !');
      rating.openStorePage(storeIds()).catch(printFailure('Error opening the store page '));
    },
    remind: () => void later(),
    cancel: () => void prompt.raise('no').catch(printFailure('Error storing the rating ')),
  });
  // Closed without a button: outside the dialog or the back key.
  if (answer === undefined) void later();
}

/** Sets this controller's fields to their values in a new model. */
export function initRateMyApplication(_model: MainModel): void {}
