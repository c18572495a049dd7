// App links and dynamic links: the link that opened the app, and later links.

export interface AppLinks {
  /** The link text that opened the app, or null when it was opened normally. */
  getInitialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void, onError?: (error: Error) => void): () => void;
}

export interface DynamicLinkData {
  link: string;
  /** Click time in milliseconds since the epoch, where the platform reports it. */
  clickTimestamp: number | null;
}

export interface DynamicLinks {
  /** The dynamic link that opened the app, or null. */
  getInitialLink(): Promise<DynamicLinkData | null>;
  onLink(onSuccess: (data: DynamicLinkData) => void, onError: (error: Error) => void): () => void;
}

/**
 * In a browser the page address is the link that opened the app when it carries a query; no later
 * links reach a page (the packaged app has its own, in links.native).
 */
export function createBrowserAppLinks(options: { location?: Location } = {}): AppLinks {
  return {
    async getInitialLink() {
      const location = options.location ?? window.location;
      return location.search.length > 1 ? location.href : null;
    },
    onLink: () => () => {},
  };
}

/** No dynamic-link service reaches a browser: the app is never opened through one. */
export function createBrowserDynamicLinks(): DynamicLinks {
  return {
    getInitialLink: () => Promise.resolve(null),
    onLink: () => () => {},
  };
}
