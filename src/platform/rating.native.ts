// The store side of the rating prompt in the packaged app: the system's in-app review prompt through
// the in-app review plugin, where the native project has it; the store page through the system.
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { UrlLauncher } from './launcher';
import { createBrowserStoreRating, NativeReviewUnavailableError, type StoreRating } from './rating';

export type ReviewPluginApi = Pick<InAppReviewPlugin, 'requestReview'>;

/** The plugin's name in the native project. */
export const REVIEW_PLUGIN = 'InAppReview';

export function createPluginStoreRating(options: {
  plugin: ReviewPluginApi;
  /** Whether the native project holds the plugin (a build without it has no prompt to show). */
  available: () => boolean;
  /** Opens the store page: one that hands it to the system, so the store's app opens it. */
  launcher: UrlLauncher;
  /** "android" or "ios". */
  platform: string;
}): StoreRating {
  const store = createBrowserStoreRating({
    launcher: options.launcher,
    platform: options.platform,
  });
  return {
    ...store,
    isNativeReviewAvailable: async () => options.available(),
    async requestNativeReview() {
      if (!options.available()) throw new NativeReviewUnavailableError();
      await options.plugin.requestReview();
    },
  };
}
