/*
 * Gives tests control over links that open the app and over the answer to a tracking request. Both
 * link fakes work alike: `initialLink` is what a start-up query returns, while `open` and `fail`
 * push a later link or error to the current subscribers synchronously. `failure` concerns only the
 * start-up query.
 */
import type { AppLinks, DynamicLinkData, DynamicLinks } from '../../links';
import type { TrackingConsent, TrackingStatus } from '../../trackingConsent';

export class FakeAppLinks implements AppLinks {
  initialLink: string | null = null;
  failure: Error | null = null;
  private readonly listeners = new Set<{ onLink(link: string): void; onError?(e: Error): void }>();

  async getInitialLink(): Promise<string | null> {
    // The fields are read after this wait, so a test can still set `failure` or `initialLink`
    // right after the call.
    await Promise.resolve();
    if (this.failure) throw this.failure;
    return this.initialLink;
  }
  onLink(listener: (link: string) => void, onError?: (error: Error) => void): () => void {
    // A new object for each subscription: the same function subscribed twice is called twice, and
    // each returned function removes only its own entry.
    const entry = { onLink: listener, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  /** A later link reaching the running app. */
  open(link: string): void {
    for (const l of [...this.listeners]) l.onLink(link);
  }
  fail(error: Error): void {
    // The copy keeps the round stable when a listener subscribes or unsubscribes while being
    // called. Subscribers without an error handler are skipped.
    for (const l of [...this.listeners]) l.onError?.(error);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeDynamicLinks implements DynamicLinks {
  initialLink: DynamicLinkData | null = null;
  failure: Error | null = null;
  private readonly listeners = new Set<{
    onSuccess(d: DynamicLinkData): void;
    onError(e: Error): void;
  }>();

  async getInitialLink(): Promise<DynamicLinkData | null> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    return this.initialLink;
  }
  onLink(onSuccess: (data: DynamicLinkData) => void, onError: (error: Error) => void): () => void {
    const entry = { onSuccess, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  open(data: DynamicLinkData): void {
    // With no subscriber the data is dropped; it is not kept for a later one and does not become
    // `initialLink`.
    for (const l of [...this.listeners]) l.onSuccess(data);
  }
  fail(error: Error): void {
    for (const l of [...this.listeners]) l.onError(error);
  }
}

export class FakeTrackingConsent implements TrackingConsent {
  status: TrackingStatus = 'notSupported';
  /** What a request turns an undetermined status into. */
  answer: TrackingStatus = 'authorized';
  advertisingId = '00000000-0000-0000-0000-000000000000';
  requests = 0;

  async getStatus(): Promise<TrackingStatus> {
    return this.status;
  }
  async request(): Promise<TrackingStatus> {
    this.requests++;
    // Only an undetermined status changes: 'notDetermined' becomes 'authorized' with the default
    // answer, and a second request returns that again. The default 'notSupported' stays as it is,
    // though the request is still counted.
    if (this.status === 'notDetermined') this.status = this.answer;
    return this.status;
  }
  async getAdvertisingId(): Promise<string> {
    return this.advertisingId;
  }
}
