// Serves the built app from its folder: files as they are, index.html for app routes (the app does its
// own routing), nothing outside the folder and no directory listings. Files are kept in memory once
// read, and read again only when a rebuild changed them. Text files go out compressed: the build's
// precompressed copy when there is a current one, else compressed once here and kept. Hashed bundles
// are cached for good; every other file (index.html, pictures, sounds) carries a validator, so a
// revisit asks again and gets a bodiless 304 for what has not changed.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import {
  ENCODED_SUFFIX,
  chooseEncoding,
  compressNow,
  isCompressible,
  type Encoding,
} from './compression';
import { HttpError, answer as send, badRequest } from './http';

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
  /** The validator of the content, whatever encoding it goes out in. */
  etag: string;
}

/** A weak validator: the compressed copies of one content share it (they mean the same bytes). */
export function etagOf(body: Uint8Array): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names the validator (weak comparison, "*" matches any). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}

/** Whether the copy the client has is still the file's (If-None-Match first, as HTTP says). */
function notModified(c: Context, plain: Cached): boolean {
  const tags = c.req.header('if-none-match');
  if (tags !== undefined) return matchesEtag(tags, plain.etag);
  const since = Date.parse(c.req.header('if-modified-since') ?? '');
  // HTTP dates count whole seconds.
  return Number.isFinite(since) && Math.floor(plain.mtimeMs / 1000) * 1000 <= since;
}

export function staticHandler(options: StaticOptions) {
  const root = resolve(options.distDir);
  const cache = new Map<string, Cached>();
  let cachedBytes = 0;

  /**
   * The file's content, or null when there is no file at the path. `immutable`: the name changes
   * with the content, so a kept copy needs no look at the disk.
   */
  const contentOf = async (file: string, immutable = false): Promise<Cached | null> => {
    if (immutable) {
      const kept = cache.get(file);
      if (kept !== undefined) return kept;
    }
    let info;
    try {
      info = await stat(file);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    const hit = cache.get(file);
    if (hit !== undefined && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit;
    const body = new Uint8Array(await readFile(file));
    if (hit !== undefined) {
      cache.delete(file);
      cachedBytes -= hit.size;
    }
    const read = { mtimeMs: info.mtimeMs, size: body.length, body, etag: etagOf(body) };
    if (body.length <= MAX_CACHED_FILE_BYTES && cachedBytes + body.length <= MAX_CACHED_BYTES) {
      cache.set(file, read);
      cachedBytes += body.length;
    }
    return read;
  };

  // Copies compressed here, by file and encoding, each with the content it was made from.
  const compressed = new Map<string, { from: Uint8Array; body: Uint8Array<ArrayBuffer> }>();

  /** The file in the encoding: the build's copy when it is as new as the file, else made once. */
  const encodedOf = async (
    file: string,
    plain: Cached,
    encoding: Encoding,
    immutable: boolean,
  ): Promise<Uint8Array<ArrayBuffer>> => {
    const copy = await contentOf(file + ENCODED_SUFFIX[encoding], immutable);
    if (copy !== null && copy.mtimeMs >= plain.mtimeMs) return copy.body;
    const key = `${encoding}:${file}`;
    const made = compressed.get(key);
    if (made !== undefined && made.from === plain.body) return made.body;
    const body = await compressNow(plain.body, encoding);
    if (plain.size <= MAX_CACHED_FILE_BYTES) compressed.set(key, { from: plain.body, body });
    return body;
  };

  /** The answer with a file, compressed when the type is worth it and the client takes it. */
  const answer = async (
    c: Context,
    file: string,
    plain: Cached,
    headers: Record<string, string>,
    immutable: boolean,
  ): Promise<Response> => {
    if (!immutable) {
      headers = {
        ...headers,
        etag: plain.etag,
        'last-modified': new Date(plain.mtimeMs).toUTCString(),
      };
    }
    const compressible = isCompressible(headers['content-type']);
    if (compressible) headers = { ...headers, vary: 'accept-encoding' };
    if (!immutable && notModified(c, plain)) {
      // What a cache needs to refresh its copy; no body, no content headers.
      const kept: Record<string, string> = { etag: plain.etag };
      for (const name of ['cache-control', 'vary', 'last-modified', 'content-security-policy'])
        if (headers[name] !== undefined) kept[name] = headers[name];
      return send(c, null, 304, kept);
    }
    if (!compressible) return send(c, plain.body, 200, headers);
    const varied = headers;
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    if (encoding === null) return send(c, plain.body, 200, varied);
    const body = await encodedOf(file, plain, encoding, immutable);
    return send(c, body, 200, { ...varied, 'content-encoding': encoding });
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
    const plain = await contentOf(file, immutable);
    if (plain !== null) {
      const type = getMimeType(file) ?? 'application/octet-stream';
      return answer(
        c,
        file,
        plain,
        {
          ...(type.startsWith('text/html') ? pageHeaders : { 'content-type': type }),
          'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        },
        immutable,
      );
    }
    // A missing file (its name has an extension) is a 404; anything else is a route of the app.
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (last.includes('.')) throw new HttpError(404, 'Not found');
    const indexFile = resolve(root, 'index.html');
    const index = await contentOf(indexFile);
    if (index === null) throw new HttpError(404, 'The app has not been built (npm run build)');
    return answer(c, indexFile, index, pageHeaders, false);
  };
}
