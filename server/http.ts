// Small pieces shared by the routes: JSON errors, input checks and the middleware of both listeners.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { routePath } from 'hono/route';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

/** Thrown by a route to answer `{ "error": message }` with a 4xx status. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

export function errorBody(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ error: message }, status);
}

/** The value checked by the schema (of either form of the library), or a 400 naming the first problem. */
export function check<T>(schema: z.core.$ZodType<T>, value: unknown, what: string): T {
  const parsed = z.safeParse(schema, value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
  throw badRequest(`Invalid ${what}${where}: ${issue?.message ?? 'not accepted'}`);
}

export async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    throw badRequest('The body must be JSON');
  }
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
export function requestLog(enabled: boolean, log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (enabled) log(`${c.req.method} ${routePath(c)} ${c.res.status}`);
  };
}

export function addedLatency(ms: number, sleep: (ms: number) => Promise<void>): MiddlewareHandler {
  return async (_c, next) => {
    if (ms > 0) await sleep(ms);
    await next();
  };
}

export const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether an address is on the loopback interface (IPv4, IPv6, or IPv4 mapped into IPv6). */
export function isLoopback(address: string): boolean {
  return /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address) || address === '::1';
}

/**
 * Refuses a body over the route's limit with a JSON 413, before it is read. The connection is closed
 * after the answer, so the rest of an oversized body is not waited for.
 */
export function limitBodies(limitOf: (path: string) => number): MiddlewareHandler {
  return async (c, next) => {
    const maxSize = limitOf(c.req.path);
    return bodyLimit({
      maxSize,
      onError: (c) => {
        c.header('connection', 'close');
        return errorBody(c, 413, `The body is larger than ${maxSize} bytes`);
      },
    })(c, next);
  };
}

/** Refuses a path and query longer than `maxBytes` with a JSON 414. */
export function limitUrl(maxBytes: number): MiddlewareHandler {
  return async (c, next) => {
    const url = c.req.url;
    const start = url.indexOf('/', url.indexOf('//') + 2);
    if (start >= 0 && url.length - start > maxBytes)
      return errorBody(c, 414, `The address is longer than ${maxBytes} bytes`);
    await next();
  };
}
