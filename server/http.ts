// Small pieces shared by the routes: answers and JSON errors, bodies read within their limits, input
// checks and the middleware of both listeners.
import type { Context, MiddlewareHandler } from 'hono';
import { routePath } from 'hono/route';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

/** Thrown by a route to answer `{ "error": message }` with a 4xx status (and headers such as Retry-After). */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

// Set on every answer that does not set its own.
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

// The headers every answer of a request starts from (the common ones, and CORS where it applies),
// set by the listener's first middleware.
const baseHeaders = new WeakMap<Context, Readonly<Record<string, string>>>();
// The answers made here: they carry their headers already.
const made = new WeakSet<Response>();

export function setBaseHeaders(c: Context, headers: Readonly<Record<string, string>>): void {
  baseHeaders.set(c, headers);
}

/**
 * An answer with its headers as one plain record: the base headers of the request, then the given
 * ones ("vary" lists are joined). Nothing builds a full Response or Headers object on the way out.
 */
export function answer(
  c: Context,
  body: string | Uint8Array<ArrayBuffer> | null,
  status: StatusCode,
  headers: Readonly<Record<string, string>> = {},
): Response {
  const base = baseHeaders.get(c) ?? COMMON_HEADERS;
  const all: Record<string, string> = { ...base, ...headers };
  if (base.vary !== undefined && headers.vary !== undefined)
    all.vary = `${base.vary}, ${headers.vary}`;
  const response = new Response(body, { status, headers: all });
  made.add(response);
  return response;
}

/** Whether an answer came from `answer` (and so has its headers); others get them added. */
export const hasBaseHeaders = (response: Response): boolean => made.has(response);

export const JSON_TYPE = 'application/json';

// JSON answers vary with Accept-Encoding (large ones go out compressed, see compression.ts).
export function errorBody(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  headers: Readonly<Record<string, string>> = {},
): Response {
  return answer(c, JSON.stringify({ error: message }), status, {
    'content-type': JSON_TYPE,
    vary: 'accept-encoding',
    ...headers,
  });
}

/** The value checked by the schema (of either form of the library), or a 400 naming the first problem. */
export function check<T>(schema: z.core.$ZodType<T>, value: unknown, what: string): T {
  const parsed = z.safeParse(schema, value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
  throw badRequest(`Invalid ${what}${where}: ${issue?.message ?? 'not accepted'}`);
}

const tooLarge = (maxBytes: number) =>
  new HttpError(413, `The body is larger than ${maxBytes} bytes`, { connection: 'close' });

/**
 * The request's body as text, refused with a JSON 413 once it is over `maxBytes`: before it is read
 * when its length is declared, else as soon as the bytes read pass the limit. The connection is
 * closed after a 413, so the rest of an oversized body is not waited for.
 */
export async function readBody(c: Context, maxBytes: number): Promise<string> {
  const declared = c.req.header('content-length');
  if (declared !== undefined && c.req.header('transfer-encoding') === undefined) {
    if (Number(declared) > maxBytes) throw tooLarge(maxBytes);
    // Node's parser holds the body to its declared length.
    return c.req.text();
  }
  const stream = c.req.raw.body;
  if (stream === null) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The media type of the request's body, lower-cased, without its parameters. */
function mediaType(c: Context): string {
  return (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

/** A JSON body (sent as application/json or a +json type; else 415) within `maxBytes`. */
export async function jsonBody(c: Context, maxBytes: number): Promise<unknown> {
  // Read first: a client is refused once its whole request is in, as with any other refusal.
  const text = await readBody(c, maxBytes);
  const type = mediaType(c);
  if (type !== JSON_TYPE && !/^application\/[\w.+-]+\+json$/.test(type))
    throw new HttpError(415, 'The body must be sent as application/json');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The body must be JSON');
  }
  if (hasProtoKey(value)) throw badRequest('The body must not name a field "__proto__"');
  return value;
}

/**
 * Whether a parsed value names "__proto__" at any depth: a field of that name is dropped by the
 * checks that copy objects, so it would be acknowledged and lost.
 */
function hasProtoKey(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(hasProtoKey);
  for (const key of Object.keys(value)) {
    if (key === '__proto__') return true;
    if (hasProtoKey((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

/** A form body (application/x-www-form-urlencoded; else 415) within `maxBytes`, as its fields. */
export async function formBody(c: Context, maxBytes: number): Promise<Record<string, string>> {
  const text = await readBody(c, maxBytes);
  if (mediaType(c) !== 'application/x-www-form-urlencoded')
    throw new HttpError(415, 'The body must be sent as a form (application/x-www-form-urlencoded)');
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(text)) {
    if (name === '__proto__') throw badRequest('The form must not name a field "__proto__"');
    fields[name] = value;
  }
  return fields;
}

/** The raw query string of the request, without the "?". */
export function rawQuery(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return '';
  const end = url.indexOf('#', start);
  return url.slice(start + 1, end < 0 ? undefined : end);
}

/** The raw (still encoded) path segments after a prefix such as "/svc/docs/". */
export function rawSegmentsAfter(url: string, prefix: string): string[] | null {
  const { pathname } = new URL(url);
  if (!pathname.startsWith(prefix)) return null;
  const rest = pathname.slice(prefix.length);
  return rest === '' ? [] : rest.split('/');
}

/** Decodes path segments one by one; a malformed escape is a 400. */
export function decodeSegments(raw: readonly string[]): string[] {
  return raw.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      throw badRequest('A path segment is not correctly encoded');
    }
  });
}

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization');
  const match = header === undefined ? null : /^Bearer ([^\s]+)$/.exec(header);
  return match ? match[1] : null;
}

/** One console line per request: method, route pattern and status (never the path, query or headers). */
export function requestLog(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    await next();
    log(`${c.req.method} ${routePath(c)} ${c.res.status}`);
  };
}

export function addedLatency(ms: number, sleep: (ms: number) => Promise<void>): MiddlewareHandler {
  return async (_c, next) => {
    await sleep(ms);
    await next();
  };
}

export const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether an address is on the loopback interface (IPv4, IPv6, or IPv4 mapped into IPv6). */
export function isLoopback(address: string): boolean {
  return /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address) || address === '::1';
}
