// HTTP client for the app's own backend requests: GET with an ordered query and headers; the answer
// comes back as status, headers, raw body bytes and content type, so the caller decodes by charset.
import type { Clock } from './clock';

/** Ordered query pairs; a null value is written as the bare name. */
export type QueryPairs = ReadonlyArray<readonly [string, string | null]>;

export interface HttpGetRequest {
  /** Absolute URL, or a path on this page's origin, without a query. */
  url: string;
  query?: QueryPairs;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
  contentType: string | null;
}

export interface HttpClient {
  get(request: HttpGetRequest): Promise<HttpResponse>;
}

export type HttpErrorKind = 'network' | 'timeout' | 'aborted' | 'invalid-url';

/** The request got no answer. `network` is a connection failure (no network, DNS, TLS, refused). */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * HTML-form encoding over UTF-8: ASCII letters, digits, "-", ".", "_" and "~" stay, a space becomes
 * "+", every other byte "%" and two upper-case hex digits.
 */
export function formEncode(text: string): string {
  let escaped: string;
  try {
    // The platform's own encoder (UTF-8, upper-case hex) leaves five marks more as they are.
    escaped = encodeURIComponent(text);
  } catch {
    // A lone surrogate, which the byte by byte form writes as U+FFFD.
    return formEncodeBytes(text);
  }
  return escaped.replace(/[!'()*]|%20/g, (mark) =>
    mark === '%20' ? '+' : `%${mark.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function formEncodeBytes(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (c === ' ') out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function encodeQuery(pairs: QueryPairs): string {
  return pairs
    .map(([name, value]) =>
      value === null ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`,
    )
    .join('&');
}

export function buildUrl(url: string, query: QueryPairs = []): string {
  if (url.includes('?') || url.includes('#'))
    throw new HttpError('invalid-url', 'The URL must not carry a query');
  return query.length === 0 ? url : `${url}?${encodeQuery(query)}`;
}

/** The charset named by a content type ("text/html; charset=ISO-8859-1" gives "iso-8859-1"), or null. */
export function charsetOf(contentType: string | null): string | null {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match ? match[1].toLowerCase() : null;
}

/** The body is not valid text in the charset its content type names. */
export class BodyDecodeError extends Error {
  constructor(charset: string) {
    super(`The answer is not valid ${charset} text`);
    this.name = 'BodyDecodeError';
  }
}

/**
 * The body as text, decoded by the charset of its content type: UTF-8 and US-ASCII as named (a byte
 * that does not fit fails), latin-1 when no charset is named or the named one is not supported.
 */
export function decodeBody(response: Pick<HttpResponse, 'body' | 'contentType'>): string {
  const charset = charsetOf(response.contentType);
  if (charset === 'utf-8' || charset === 'utf8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
    } catch {
      throw new BodyDecodeError('UTF-8');
    }
  }
  if (
    (charset === 'us-ascii' || charset === 'ascii') &&
    response.body.some((byte) => byte > 0x7f)
  ) {
    throw new BodyDecodeError('US-ASCII');
  }
  // Latin-1 maps each byte to the code point of the same number (TextDecoder's "latin1" is windows-1252).
  let text = '';
  for (let i = 0; i < response.body.length; i += 0x8000) {
    text += String.fromCharCode(...response.body.subarray(i, i + 0x8000));
  }
  return text;
}

export function createBrowserHttp(options: { clock: Clock; fetch?: typeof fetch }): HttpClient {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    async get(request) {
      const url = buildUrl(request.url, request.query);
      const controller = new AbortController();
      const onAbort = () => controller.abort();
      request.signal?.addEventListener('abort', onAbort);
      if (request.signal?.aborted) controller.abort();
      let timedOut = false;
      const timer =
        request.timeoutMs === undefined
          ? null
          : options.clock.setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeoutMs);
      try {
        const response = await doFetch(url, {
          method: 'GET',
          headers: request.headers,
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          // The answers are the user's own and never reused; the HTTP cache would also hold an
          // equal request back until the one before it had its answer.
          cache: 'no-store',
          signal: controller.signal,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return {
          status: response.status,
          headers,
          body,
          contentType: headers['content-type'] ?? null,
        };
      } catch (error) {
        // The URL is not part of the message: its query can carry user data.
        if (timedOut) throw new HttpError('timeout', `No answer within ${request.timeoutMs} ms`);
        if (controller.signal.aborted) throw new HttpError('aborted', 'The request was cancelled');
        throw new HttpError(
          'network',
          `The request failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      } finally {
        if (timer !== null) options.clock.clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}
