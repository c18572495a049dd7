// Serves the built app from its folder: files as they are, index.html for app routes (the app does its
// own routing), nothing outside the folder and no directory listings. Files are kept in memory once
// read, and read again only when a rebuild changed them.
import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { HttpError, badRequest } from './http';

// Vite puts hashed bundles under "static/": their content never changes under the same name.
const IMMUTABLE_PREFIX = '/static/';
// Larger files (none in the app today) are read from disk on each request.
const MAX_CACHED_FILE_BYTES = 8 * 1024 * 1024;
const MAX_CACHED_BYTES = 128 * 1024 * 1024;

/** The policy of the app's pages: its own origin and the hosts it was built to call, no inline script. */
export function appContentSecurityPolicy(hosts: readonly string[]): string {
  const own = ["'self'", ...hosts].join(' ');
  return [
    `default-src ${own}`,
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface StaticOptions {
  distDir: string;
  contentSecurityPolicy: string;
  /** Whether this request may have the source maps. */
  sourceMapsFor: (c: Context) => boolean;
}

interface Cached {
  mtimeMs: number;
  size: number;
  body: Uint8Array<ArrayBuffer>;
}

export function staticHandler(options: StaticOptions) {
  const root = resolve(options.distDir);
  const cache = new Map<string, Cached>();
  let cachedBytes = 0;

  /**
   * The file's content, or null when there is no file at the path. `immutable`: the name changes
   * with the content, so a kept copy needs no look at the disk.
   */
  const contentOf = async (
    file: string,
    immutable = false,
  ): Promise<Uint8Array<ArrayBuffer> | null> => {
    if (immutable) {
      const kept = cache.get(file);
      if (kept !== undefined) return kept.body;
    }
    let info;
    try {
      info = await stat(file);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    const hit = cache.get(file);
    if (hit !== undefined && hit.mtimeMs === info.mtimeMs && hit.size === info.size)
      return hit.body;
    const body = new Uint8Array(await readFile(file));
    if (hit !== undefined) {
      cache.delete(file);
      cachedBytes -= hit.size;
    }
    if (body.length <= MAX_CACHED_FILE_BYTES && cachedBytes + body.length <= MAX_CACHED_BYTES) {
      cache.set(file, { mtimeMs: info.mtimeMs, size: body.length, body });
      cachedBytes += body.length;
    }
    return body;
  };

  const pageHeaders = {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
    'content-security-policy': options.contentSecurityPolicy,
  };

  return async (c: Context): Promise<Response> => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      throw badRequest('The path is not correctly encoded');
    }
    if (path.includes('\0')) throw badRequest('The path is not correctly encoded');
    const file = resolve(root, `.${path}`);
    if (file !== root && !file.startsWith(root + sep)) throw new HttpError(404, 'Not found');
    if (file.endsWith('.map') && !options.sourceMapsFor(c)) throw new HttpError(404, 'Not found');

    const immutable = path.startsWith(IMMUTABLE_PREFIX);
    const body = await contentOf(file, immutable);
    if (body !== null) {
      const type = getMimeType(file) ?? 'application/octet-stream';
      return c.body(body, 200, {
        ...(type.startsWith('text/html') ? pageHeaders : { 'content-type': type }),
        'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
    }
    // A missing file (its name has an extension) is a 404; anything else is a route of the app.
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (last.includes('.')) throw new HttpError(404, 'Not found');
    const index = await contentOf(resolve(root, 'index.html'));
    if (index === null) throw new HttpError(404, 'The app has not been built (npm run build)');
    return c.body(index, 200, pageHeaders);
  };
}
