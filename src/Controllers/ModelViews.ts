// The pages and dialogs that the controllers open. They are screens (ui/), which import the model,
// so the controllers name them here and do not import them: the shell registers them
// (ui/model_views.ts) before it makes a model, and a controller looks up the one it opens when it
// opens it.
import type { ComponentType } from 'react';
import type { Analytics } from '../platform/analytics';
import type { JsonValue } from '../platform/localStore';
import { viewRegistry } from '../toolkit/viewRegistry';
import type { MainModel } from './MainModel';
import type { RateAnswer, RateChoices } from './rateMyApp';
import type { AnalyticsObserver } from './ZoFirebaseAnalytics';

export interface SignInResultDialogProps {
  /** Names the dialog. */
  readonly titleId: string;
  readonly title: string;
  readonly text: string;
  readonly button: string;
  readonly close: () => void;
}

/** The one-button dialog's texts and picture. */
export interface CustomDialogContent {
  readonly title: string;
  readonly text: string;
  readonly buttonText: string;
  /** A picture source, as the theme's picture lookup gives it. */
  readonly image: string;
  readonly model: MainModel;
}

export interface MoodResultsProps {
  /** The history just saved; without it the screen reads the store. */
  readonly history?: readonly JsonValue[] | null;
  readonly model: MainModel;
  /** Opened from the settings: also offers a new check, and its other button closes it. */
  readonly fromSettings: boolean;
  /** Given: "b_begin_day" calls it instead of restarting the app. */
  readonly onDone?: () => void;
}

export interface ModelViews {
  /** The sign-in result (AuthController): a view that may suspend while its code loads. */
  readonly SignInResultDialog: ComponentType<SignInResultDialogProps>;
  /** The rating prompt's star dialog (rateMyApp); settles with the choice, or none. */
  readonly showRateDialog: (
    model: MainModel,
    choices: RateChoices,
  ) => Promise<RateAnswer | undefined>;
  /** The once-a-day recommendation (limitAppUsage); settles once it is closed. */
  readonly showCustomDialog: (content: CustomDialogContent) => Promise<void>;
  /** The toolbox's level page (DataLoaders): a view that may suspend while its code loads. */
  readonly ToolboxLevel: ComponentType<{ readonly model: MainModel }>;
  /** The mood results after a check (MoodTrackerController), loaded before they are pushed. */
  readonly loadSliderMoodData: () => Promise<ComponentType<MoodResultsProps>>;
  /** Replaces the page stack with a fresh shell (AppTheme, after a tags change). */
  readonly replaceWithFreshShell: (
    analytics: Analytics,
    observer: AnalyticsObserver,
  ) => Promise<void>;
}

export const modelViews = viewRegistry<ModelViews>('The views the model opens');
