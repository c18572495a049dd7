// The store side of the rate-the-app prompt: the platform's native review prompt and the app's page in
// the store. The prompt's conditions, stored values and dialog are the app's.
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './launcher';

export interface StoreIds {
  /** Android package identifier. */
  androidId: string;
  /** iOS store id (digits). */
  iosId: string;
}

export interface StoreRating {
  isNativeReviewAvailable(): Promise<boolean>;
  requestNativeReview(): Promise<void>;
  /** Opens the app's store page: in the store app, or in the browser where there is none. */
  openStorePage(ids: StoreIds): Promise<'store' | 'browser'>;
}

const ANDROID_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_ID = /^[0-9]{1,20}$/;

export function storePageUrl(platform: string, ids: StoreIds): string {
  if (platform === 'ios') {
    if (!IOS_ID.test(ids.iosId)) throw new TypeError('Invalid iOS store id');
    return `https://apps.apple.com/app/id${ids.iosId}`;
  }
  if (!ANDROID_ID.test(ids.androidId)) throw new TypeError('Invalid Android package id');
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidId)}`;
}

export class NativeReviewUnavailableError extends Error {
  constructor() {
    super('The native review prompt is not available');
    this.name = 'NativeReviewUnavailableError';
  }
}

/**
 * No native review prompt is bound here; the store page opens through the launcher (the packaged app
 * hands it one that gives the page to the system, so the store's own app opens it).
 */
export function createBrowserStoreRating(options: {
  launcher: UrlLauncher;
  /** "android", "ios" or "web" (default: where the app runs). */
  platform?: string;
}): StoreRating {
  return {
    isNativeReviewAvailable: () => Promise.resolve(false),
    requestNativeReview: () => Promise.reject(new NativeReviewUnavailableError()),
    async openStorePage(ids) {
      const platform = options.platform ?? Capacitor.getPlatform();
      await options.launcher.launch(storePageUrl(platform, ids));
      return platform === 'web' ? 'browser' : 'store';
    },
  };
}
