/*
 * Lets tests read back the events that the analytics, social and attribution services deliver.
 * Each fake wraps the real service object made by its `create...` function and replaces only the
 * delivery at the end with an `EventLog`. A call therefore passes through the real service code
 * first, and what the log holds is what that code delivered, not the raw arguments of the call.
 * Each fake has a log of its own, so failures and events do not mix between the three.
 */
import { createAnalytics, type Analytics, type AnalyticsRouteObserver } from '../../analytics';
import { createAttribution, type Attribution, type AttributionOptions } from '../../attribution';
import type { EventParamValue } from '../../contract';
import type { EventParams } from '../../eventSender';
import { createSocialAppEvents, type SocialAppEvents } from '../../socialEvents';

export interface RecordedEvent {
  name: string;
  params: EventParams;
}

/** Shared by the three event fakes: records deliveries after a microtask, or fails them. */
class EventLog {
  readonly events: RecordedEvent[] = [];
  failure: Error | null = null;

  /**
   * An arrow function held in a field, because the fakes pass `log.deliver` along as a bare
   * function; as an ordinary method it would lose `this`.
   */
  deliver = async (name: string, params: EventParams): Promise<void> => {
    await Promise.resolve();
    // Read after the microtask, so a failure set right after a delivery has begun still applies to
    // it. A failed delivery is not recorded.
    if (this.failure) throw this.failure;
    // The parameters are copied one level deep, so a caller that reuses and changes its object
    // does not rewrite an event already recorded.
    this.events.push({ name, params: { ...params } });
  };

  named(name: string): RecordedEvent[] {
    return this.events.filter((e) => e.name === name);
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

export class FakeAnalytics implements Analytics {
  private readonly log = new EventLog();
  /**
   * Typed by the interface and assigned in the constructor, where the callbacks can write to this
   * object's own fields.
   */
  private readonly inner: Analytics;
  userId: string | null = null;
  currentScreen: string | null = null;

  constructor() {
    // The field initialisers have run by now, so `log` exists. Besides delivering events, the
    // service reports user id and screen through the two callbacks, which is how `userId` and
    // `currentScreen` get their values.
    this.inner = createAnalytics(this.log.deliver, {
      onUserId: (id) => (this.userId = id),
      onScreen: (name) => (this.currentScreen = name),
    });
  }

  /** Every event delivered, the built-in ones ("app_open", "screen_view", ...) included. */
  get events(): RecordedEvent[] {
    // This is the live array, not a copy: it grows as later deliveries arrive, and emptying it
    // would empty the log.
    return this.log.events;
  }
  named(name: string): RecordedEvent[] {
    return this.log.named(name);
  }
  names(): string[] {
    return this.log.names();
  }
  /** Makes deliveries fail (null: they succeed again). */
  failWith(error: Error | null): void {
    // Affects the delivery step only; the call still goes through the inner service, which decides
    // what its caller sees of the error.
    this.log.failure = error;
  }

  logEvent(name: string, params?: EventParams): Promise<void> {
    return this.inner.logEvent(name, params);
  }
  logAppOpen(): Promise<void> {
    return this.inner.logAppOpen();
  }
  logLevelStart(levelName: string): Promise<void> {
    return this.inner.logLevelStart(levelName);
  }
  logLevelEnd(levelName: string, success?: boolean): Promise<void> {
    return this.inner.logLevelEnd(levelName, success);
  }
  setCurrentScreen(screenName: string): Promise<void> {
    return this.inner.setCurrentScreen(screenName);
  }
  setUserId(id: string | null): Promise<void> {
    return this.inner.setUserId(id);
  }
  get routeObserver(): AnalyticsRouteObserver {
    return this.inner.routeObserver;
  }
}

export class FakeSocialAppEvents implements SocialAppEvents {
  private readonly log = new EventLog();
  /**
   * Must stay below `log`: fields are initialised in order, and `this.log.deliver` is read right
   * here. The fixed id keeps the value predictable in tests.
   */
  private readonly inner = createSocialAppEvents(this.log.deliver, () => 'fake-anonymous-id');

  get events(): RecordedEvent[] {
    return this.log.events;
  }
  get autoLogging(): boolean {
    return this.inner.autoLogging;
  }
  named(name: string): RecordedEvent[] {
    return this.log.named(name);
  }
  failWith(error: Error | null): void {
    this.log.failure = error;
  }

  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    return this.inner.setAutoLogAppEventsEnabled(enabled);
  }
  logEvent(name: string, params?: Record<string, EventParamValue | undefined>): Promise<void> {
    return this.inner.logEvent(name, params);
  }
  getAnonymousId(): Promise<string> {
    return this.inner.getAnonymousId();
  }
}

export class FakeAttribution implements Attribution {
  private readonly log = new EventLog();
  /**
   * The arrow function looks up `log` at each delivery and hands over just the name and the
   * values.
   */
  private readonly inner = createAttribution(
    (name, values) => this.log.deliver(name, values),
    () => 'fake-attribution-id',
  );
  /**
   * Counts calls to `start`, not successful starts: it goes up before the inner service is asked,
   * so repeated or failing calls count as well. Use `isStarted` for the outcome.
   */
  starts = 0;

  get events(): RecordedEvent[] {
    return this.log.events;
  }
  get options(): AttributionOptions | null {
    return this.inner.options;
  }
  get deferredAppLinks(): boolean {
    return this.inner.deferredAppLinks;
  }
  /**
   * Pass null to let deliveries succeed again; events recorded before the failure stay in the log.
   */
  failWith(error: Error | null): void {
    this.log.failure = error;
  }

  start(options: AttributionOptions): Promise<void> {
    this.starts++;
    return this.inner.start(options);
  }
  isStarted(): boolean {
    return this.inner.isStarted();
  }
  enableFacebookDeferredAppLinks(): Promise<void> {
    return this.inner.enableFacebookDeferredAppLinks();
  }
  getAttributionId(): Promise<string> {
    return this.inner.getAttributionId();
  }
  logEvent(name: string, values?: Record<string, EventParamValue>): Promise<void> {
    return this.inner.logEvent(name, values);
  }
}
