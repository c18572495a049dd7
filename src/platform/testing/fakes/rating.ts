/*
 * Answers rating calls from fields a test sets, counting native reviews and recording the store
 * URLs that would have opened.
 */
import {
  NativeReviewUnavailableError,
  storePageUrl,
  type StoreIds,
  type StoreRating,
} from '../../rating';

export class FakeStoreRating implements StoreRating {
  nativeReviewAvailable = false;
  nativeReviews = 0;
  /** Store pages opened, as URLs. */
  readonly opened: string[] = [];
  platform: 'android' | 'ios' | 'web' = 'android';
  failure: Error | null = null;

  async isNativeReviewAvailable(): Promise<boolean> {
    return this.nativeReviewAvailable;
  }
  async requestNativeReview(): Promise<void> {
    if (!this.nativeReviewAvailable) throw new NativeReviewUnavailableError();
    this.nativeReviews++;
  }
  async openStorePage(ids: StoreIds): Promise<'store' | 'browser'> {
    // Thrown before the URL is recorded, so `opened` holds successful openings only.
    if (this.failure) throw this.failure;
    this.opened.push(storePageUrl(this.platform, ids));
    // Both 'android' and 'ios' report 'store'.
    return this.platform === 'web' ? 'browser' : 'store';
  }
}
