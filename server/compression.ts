// Compressed answers: brotli where the client takes it, else gzip. The built app's files come
// precompressed from the build (a ".br" and a ".gz" beside each text file); JSON answers are
// compressed as they go out.
import type { MiddlewareHandler } from 'hono';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Suffix of the precompressed copy of a file. */
export const ENCODED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

// Below this an answer fits one packet as it is; compressing it gains nothing.
export const MIN_COMPRESSED_BYTES = 1024;

/** Types worth compressing: text, scripts, JSON and SVG (pictures, sounds and fonts are packed already). */
export function isCompressible(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type.endsWith('+json') ||
    type === 'application/javascript' ||
    type === 'application/xml' ||
    type === 'image/svg+xml'
  );
}

/**
 * The encoding to answer with, from an Accept-Encoding header: brotli before gzip, each only when
 * taken with a weight above zero (named or through "*").
 */
export function chooseEncoding(acceptEncoding: string | null | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = weights.get('*');
  const takes = (name: string) => (weights.get(name) ?? wildcard ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses for an answer made now: a middle brotli quality, which costs well under a millisecond
 * on the app's answers and keeps most of the gain of the highest.
 */
export async function compressNow(
  body: Uint8Array,
  encoding: Encoding,
): Promise<Uint8Array<ArrayBuffer>> {
  const out =
    encoding === 'br'
      ? await brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await gzipAsync(body, { level: 6 });
  return new Uint8Array(out);
}

/** Adds "Accept-Encoding" to the answer's Vary header, so caches keep the encodings apart. */
export function varyOnEncoding(headers: Headers): void {
  const vary = headers.get('vary');
  if (vary === null) headers.set('vary', 'accept-encoding');
  else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary))
    headers.set('vary', `${vary}, accept-encoding`);
}

/** Compresses JSON answers of at least MIN_COMPRESSED_BYTES for clients that take it. */
export function compressJsonAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (c.req.method === 'HEAD' || res.body === null || res.status === 204 || res.status === 304)
      return;
    const type = res.headers.get('content-type');
    if (type === null || !/^application\/([\w.+-]*\+)?json\b/i.test(type)) return;
    if (res.headers.has('content-encoding')) return;
    varyOnEncoding(res.headers);
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    if (encoding === null) return;
    const body = new Uint8Array(await res.arrayBuffer());
    const packed = body.length < MIN_COMPRESSED_BYTES ? null : await compressNow(body, encoding);
    // Hono carries the earlier answer's headers over to the new one, so they are changed after.
    c.res = new Response(packed ?? body, res);
    if (packed === null) return;
    c.res.headers.set('content-encoding', encoding);
    c.res.headers.delete('content-length');
  };
}
