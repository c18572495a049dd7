// A `fetch` for tests of the HTTP-speaking adapters: answers by method and path, records every call.

export interface StubCall {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  /**
   * The parsed JSON of a string body, and undefined for any other kind, which can still be found
   * in `init`.
   */
  body: unknown;
  init: RequestInit;
}

type Responder = (call: StubCall) => Response | Promise<Response>;

export function jsonResponse(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

export function emptyResponse(status = 204): Response {
  return new Response(null, { status });
}

export function createFetchStub() {
  const routes: { method: string; path: string | RegExp; respond: Responder }[] = [];
  const calls: StubCall[] = [];

  const fetch: typeof globalThis.fetch = async (input, init = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The base serves relative addresses only: '/a/b?x=1' gives the path '/a/b', and its query
    // remains in `url`.
    const parsed = new URL(url, 'http://app.test');
    const headers: Record<string, string> = {};
    // Headers lower-cases the names, so tests look up 'content-type', not 'Content-Type'.
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    const call: StubCall = {
      method: init.method ?? 'GET',
      url,
      path: parsed.pathname,
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      init,
    };
    // Recorded before the abort check and the route lookup, so aborted and unmatched calls are
    // listed as well.
    calls.push(call);
    if (init.signal?.aborted) throw init.signal.reason;
    const route = routes.find(
      (r) =>
        r.method === call.method &&
        (typeof r.path === 'string' ? r.path === call.path : r.path.test(call.path)),
    );
    // An unmatched call rejects with a TypeError, as fetch does on a network failure, so a
    // forgotten route looks like a lost connection to the calling code.
    if (route === undefined) throw new TypeError('Failed to fetch');
    const signal = init.signal;
    if (signal === undefined || signal === null) return route.respond(call);
    // Like a real fetch, an abort rejects the pending answer.
    return Promise.race([
      route.respond(call),
      new Promise<never>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason)),
      ),
    ]);
  };

  return {
    fetch,
    calls,
    on(method: string, path: string | RegExp, respond: Responder | Response) {
      // New routes go to the front and the lookup takes the first match, so a later `on` overrides
      // an earlier one. A fixed Response is cloned for each call because a body can be read only
      // once.
      routes.unshift({
        method,
        path,
        respond: typeof respond === 'function' ? respond : () => respond.clone(),
      });
      return this;
    },
  };
}

/** A `fetch` whose answer never comes (a dead connection); it settles only by its abort signal. */
export function neverAnsweringFetch(calls: string[] = []): typeof globalThis.fetch {
  return (input, init) => {
    calls.push(String(input));
    // Without a signal in `init` the promise stays pending for good.
    return new Promise((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
    );
  };
}
