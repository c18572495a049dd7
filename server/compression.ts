// Compressed answers: brotli where the client takes it, else gzip. The built app's files come
// precompressed from the build (a ".br" and a ".gz" beside each text file); JSON answers are
// compressed as they go out.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { JSON_TYPE, answer } from './http';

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

/**
 * A JSON answer, compressed when it is at least MIN_COMPRESSED_BYTES and the client takes an
 * encoding. Every JSON answer varies with Accept-Encoding, so caches keep the encodings apart.
 */
export function jsonAnswer(
  c: Context,
  json: string,
  status: ContentfulStatusCode = 200,
  headers: Readonly<Record<string, string>> = {},
): Response | Promise<Response> {
  const plain = { 'content-type': JSON_TYPE, ...headers, vary: 'accept-encoding' };
  const encoding =
    c.req.method === 'HEAD' ||
    (json.length < MIN_COMPRESSED_BYTES && Buffer.byteLength(json) < MIN_COMPRESSED_BYTES)
      ? null
      : chooseEncoding(c.req.header('accept-encoding'));
  if (encoding === null) return answer(c, json, status, plain);
  return compressNow(Buffer.from(json), encoding).then((packed) =>
    answer(c, packed, status, { ...plain, 'content-encoding': encoding }),
  );
}
