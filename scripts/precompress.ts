// Build step: writes a brotli (".br") and a gzip (".gz") copy beside every text file of the built app,
// at the highest levels, so the server sends them without compressing on each request. A copy that
// would not be smaller is left out. Source maps are left as they are (only tests and demos read them).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { getMimeType } from 'hono/utils/mime';
import type { Plugin } from 'vite';
import { ENCODED_SUFFIX, isCompressible } from '../server/compression.ts';

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the compressed copies of the text files under `dir`; answers how many files it packed. */
export function precompressFolder(dir: string): number {
  let packed = 0;
  for (const file of filesUnder(dir)) {
    if (file.endsWith('.map') || !isCompressible(getMimeType(file))) continue;
    const body = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        ENCODED_SUFFIX.br,
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ],
      [ENCODED_SUFFIX.gzip, gzipSync(body, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, copy] of copies) {
      if (copy.length < body.length) writeFileSync(file + suffix, copy);
    }
    packed += 1;
  }
  return packed;
}

/** The Vite plugin: packs the output folder once the build has written it (public files included). */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) precompressFolder(outDir);
    },
  };
}
