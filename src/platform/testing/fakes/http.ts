import type { Clock } from '../../clock';
import {
  HttpError,
  buildUrl,
  type HttpClient,
  type HttpGetRequest,
  type HttpResponse,
} from '../../http';

export interface FakeHttpRequest {
  /** Origin and path, without the query ("/gateway/dbquery.php" for a same-origin request). */
  url: string;
  path: string;
  /** The query pairs in the order they were sent; a bare name has a null value. */
  query: [string, string | null][];
  headers: Record<string, string>;
}

export type FakeHttpAnswer = HttpResponse | 'hang';
export type FakeHttpHandler = (
  request: FakeHttpRequest,
) => FakeHttpAnswer | Promise<FakeHttpAnswer>;
type Matcher = string | RegExp | ((request: FakeHttpRequest) => boolean);

function decodePart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

export function parseQuery(query: string): [string, string | null][] {
  if (query === '') return [];
  return query.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0
      ? [decodePart(pair), null]
      : [decodePart(pair.slice(0, at)), decodePart(pair.slice(at + 1))];
  });
}

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => {
    const code = c.charCodeAt(0);
    if (code > 0xff) throw new RangeError('Not a latin-1 text');
    return code;
  });
}

/** An answer with a text body, encoded by the charset of its content type (latin-1 when none). */
export function httpText(
  text: string,
  options: { status?: number; contentType?: string } = {},
): HttpResponse {
  const contentType = options.contentType ?? 'text/plain; charset=utf-8';
  const utf8 = /charset\s*=\s*"?utf-?8/i.test(contentType);
  const body = utf8 ? new TextEncoder().encode(text) : latin1Bytes(text);
  return {
    status: options.status ?? 200,
    headers: { 'content-type': contentType },
    body,
    contentType,
  };
}

export function httpJson(
  value: unknown,
  options: { status?: number; contentType?: string } = {},
): HttpResponse {
  return httpText(JSON.stringify(value), {
    status: options.status,
    contentType: options.contentType ?? 'application/json; charset=utf-8',
  });
}

/** A handler that fails as a request without a connection does. */
export const networkFailure: FakeHttpHandler = () => {
  throw new HttpError('network', 'The request failed: no connection');
};

/**
 * HTTP in memory: routes answer requests by path (or full URL, pattern or predicate); the route added
 * last wins. A request no route answers fails like a network failure. Time-outs run on the clock.
 */
export class FakeHttp implements HttpClient {
  private routes: { match: Matcher; handler: FakeHttpHandler }[] = [];
  readonly requests: FakeHttpRequest[] = [];

  constructor(private readonly clock: Clock) {}

  route(match: Matcher, answer: FakeHttpHandler | HttpResponse): this {
    const handler = typeof answer === 'function' ? answer : () => answer;
    this.routes.unshift({ match, handler });
    return this;
  }

  /** Requests sent to a path. */
  sentTo(path: string): FakeHttpRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  async get(request: HttpGetRequest): Promise<HttpResponse> {
    const full = buildUrl(request.url, request.query);
    const parsed = new URL(full, 'http://app.invalid');
    const sent: FakeHttpRequest = {
      url: request.url,
      path: parsed.pathname,
      query: parseQuery(parsed.search.slice(1)),
      headers: Object.fromEntries(
        Object.entries(request.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
      ),
    };
    this.requests.push(sent);
    await Promise.resolve();
    if (request.signal?.aborted) throw new HttpError('aborted', 'The request was cancelled');
    const route = this.routes.find((r) => matches(r.match, sent));
    if (route === undefined)
      throw new HttpError('network', `The request failed: no fake route for ${sent.path}`);
    const answer = await route.handler(sent);
    if (answer !== 'hang') return { ...answer, body: answer.body.slice() };
    return new Promise<HttpResponse>((_resolve, reject) => {
      request.signal?.addEventListener('abort', () =>
        reject(new HttpError('aborted', 'The request was cancelled')),
      );
      if (request.timeoutMs !== undefined) {
        this.clock.setTimeout(
          () => reject(new HttpError('timeout', `No answer within ${request.timeoutMs} ms`)),
          request.timeoutMs,
        );
      }
    });
  }
}

function matches(match: Matcher, request: FakeHttpRequest): boolean {
  if (typeof match === 'function') return match(request);
  if (match instanceof RegExp) return match.test(request.url);
  return match.startsWith('/') ? request.path === match : request.url === match;
}
