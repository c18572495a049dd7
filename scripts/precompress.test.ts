/*
 * Packs small made-up builds in a temporary folder, first by calling `precompressFolder` directly,
 * then through the plugin's own hooks, called by hand without running Vite. Each test makes one
 * folder and leaves it in `dir` for the cleanup.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, test } from 'vitest';
import { precompress, precompressFolder } from './precompress';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('packs the text files of the build, beside them, and leaves the others', () => {
  dir = mkdtempSync(join(tmpdir(), 'zo-precompress-'));
  mkdirSync(join(dir, 'static'));
  mkdirSync(join(dir, 'assets', 'icons'), { recursive: true });
  const script = 'export const a = "the app";\n'.repeat(100);
  const files: Record<string, string> = {
    'index.html': `<!doctype html>${'<p>Zo</p>'.repeat(50)}`,
    'static/app-1.js': script,
    'static/app-1.js.map': `{"mappings":"${'A'.repeat(5000)}"}`,
    'static/app-1.css': '.a{color:red}\n'.repeat(100),
    'assets/icons/icon.svg': `<svg>${'<g/>'.repeat(100)}</svg>`,
    'assets/logo.png': 'PNG'.repeat(500),
    'static/x.js': 'x',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

  // Five, not four: the one-byte `static/x.js` counts as packed although neither of its copies is
  // smaller and so none is written.
  expect(precompressFolder(dir)).toBe(5);
  for (const name of [
    'index.html',
    'static/app-1.js',
    'static/app-1.css',
    'assets/icons/icon.svg',
  ]) {
    const path = join(dir, name);
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString(), name).toBe(files[name]);
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString(), name).toBe(files[name]);
  }
  // Both bodies are repetitive and would shrink well, so it is their kind, not their size, that
  // keeps them out.
  for (const name of ['static/app-1.js.map', 'assets/logo.png']) {
    expect(existsSync(join(dir, `${name}.br`)), name).toBe(false);
  }
  // A copy that would be larger than its file is not written.
  expect(existsSync(join(dir, 'static/x.js.gz'))).toBe(false);
});

// The rows hold functions because the temporary root exists only once the test runs.
test.each([
  ['relative to the root', () => 'out'],
  ['absolute', (root: string) => join(root, 'out')],
])('the plugin packs the output folder given %s', (_, outDir) => {
  dir = mkdtempSync(join(tmpdir(), 'zo-precompress-'));
  mkdirSync(join(dir, 'out'));
  writeFileSync(join(dir, 'out', 'index.html'), '<p>Zo</p>'.repeat(50));
  const plugin = precompress() as unknown as {
    configResolved(config: { root: string; build: { outDir: string } }): void;
    closeBundle(): void;
  };
  // Must come before `closeBundle`: it resolves the output folder against the root, and without it
  // the plugin would look for `dist` in the working directory.
  plugin.configResolved({ root: dir, build: { outDir: outDir(dir) } });
  plugin.closeBundle();
  expect(existsSync(join(dir, 'out', 'index.html.br'))).toBe(true);
});
