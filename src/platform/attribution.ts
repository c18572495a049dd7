// Install attribution: one process-wide client, started once with its options; reads the install's
// attribution id and logs named events.
import type { EventParamValue } from './contract';
import type { EventParams, EventSender } from './eventSender';

export interface AttributionOptions {
  devKey: string;
  appId: string;
  isDebug: boolean;
}

export interface Attribution {
  /** Starts the service; starting again while started does nothing. */
  start(
    options: AttributionOptions,
    request?: { conversionData: boolean; unifiedDeepLinking: boolean },
  ): Promise<void>;
  isStarted(): boolean;
  enableFacebookDeferredAppLinks(): Promise<void>;
  /** The install's attribution id; fails before `start`. */
  getAttributionId(): Promise<string>;
  /** Fails before `start`. */
  logEvent(name: string, values?: Record<string, EventParamValue>): Promise<void>;
}

export class AttributionNotStartedError extends Error {
  constructor() {
    super('The attribution service has not been started');
    this.name = 'AttributionNotStartedError';
  }
}

/**
 * The start options and the app-links flag live in this closure, so each call makes a client with
 * its own state. Two getters beyond the interface let the caller read that state.
 */
export function createAttribution(
  deliver: (name: string, values: EventParams, id: string) => Promise<void>,
  id: () => string,
) {
  let started: AttributionOptions | null = null;
  let deferredAppLinks = false;
  // Called inside async methods, so a call made too early gives a rejected promise, not a
  // synchronous throw.
  const requireStarted = () => {
    if (started === null) throw new AttributionNotStartedError();
  };
  return {
    get options() {
      return started;
    },
    get deferredAppLinks() {
      return deferredAppLinks;
    },
    async start(options: AttributionOptions) {
      // Checked before `started` is looked at, so an empty key or app id is refused even when the
      // client already runs.
      if (options.devKey === '' || options.appId === '')
        throw new TypeError('Attribution needs a key and an app id');
      // The first options win: starting with key "a" and then with "b" keeps "a". The copy keeps
      // later changes to the caller's object out.
      started ??= { ...options };
    },
    isStarted: () => started !== null,
    async enableFacebookDeferredAppLinks() {
      deferredAppLinks = true;
    },
    async getAttributionId() {
      requireStarted();
      return id();
    },
    async logEvent(name: string, values: Record<string, EventParamValue> = {}) {
      // Comes before the name check, so until `start` even a blank name fails with
      // AttributionNotStartedError.
      requireStarted();
      if (name.trim() === '') throw new TypeError('An attribution event needs a name');
      // The name goes out untrimmed, and the id is asked for again with each event.
      await deliver(name, { ...values }, id());
    },
  } satisfies Attribution & {
    readonly options: AttributionOptions | null;
    readonly deferredAppLinks: boolean;
  };
}

export function createBrowserAttribution(options: {
  sender: EventSender;
  installId: () => string;
}): Attribution {
  // An install id of "x1" becomes "af-x1".
  const id = () => `af-${options.installId()}`;
  return createAttribution(
    (name, values, clientId) => options.sender.send('attribution', name, values, clientId),
    id,
  );
}
