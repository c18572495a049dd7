// Serves the built app from its folder: files as they are, index.html for app routes (the app does its
// own routing), nothing outside the folder and no directory listings.
import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { HttpError, badRequest } from './http';

// Vite puts hashed bundles under "static/": their content never changes under the same name.
const IMMUTABLE_PREFIX = '/static/';

async function fileAt(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export function staticHandler(distDir: string) {
  const root = resolve(distDir);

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

    if (await fileAt(file)) {
      const headers = {
        'content-type': getMimeType(file) ?? 'application/octet-stream',
        'cache-control': path.startsWith(IMMUTABLE_PREFIX)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
        'x-content-type-options': 'nosniff',
      };
      return c.body(new Uint8Array(await readFile(file)), 200, headers);
    }
    // A missing file (its name has an extension) is a 404; anything else is a route of the app.
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (last.includes('.')) throw new HttpError(404, 'Not found');
    const index = resolve(root, 'index.html');
    if (!(await fileAt(index)))
      throw new HttpError(404, 'The app has not been built (npm run build)');
    return c.body(new Uint8Array(await readFile(index)), 200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
    });
  };
}
