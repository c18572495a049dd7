// Serves the sign-in harness (the app's real root with the sign-in operations on the window) under
// the app's origin, so that its requests and the account choosers reach the stand-in server that
// Playwright started. Its fonts are served from the bundle.
import type { Page } from '@playwright/test';
import { build, type OutputFile } from 'esbuild';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';

const harness = (file: string) => fileURLToPath(new URL(`harness/${file}`, import.meta.url));
const ASSETS = '/__signin-harness-assets';

let bundled: Promise<OutputFile[]> | null = null;

function bundle(): Promise<OutputFile[]> {
  bundled ??= build({
    entryPoints: [harness('signIn.ts')],
    bundle: true,
    write: false,
    outdir: 'signin-harness',
    publicPath: ASSETS,
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    loader: { '.woff': 'file', '.woff2': 'file' },
    define: {
      'process.env.NODE_ENV': '"production"',
      // The build settings the app reads: every host on this origin.
      'import.meta.env': JSON.stringify({ BASE_URL: '/', MODE: 'production', PROD: true }),
    },
    logLevel: 'silent',
  }).then((out) => out.outputFiles);
  return bundled;
}

type Stored = Record<string, { type: string; value: unknown }>;

export type SignInHarness = {
  ready: Promise<void>;
  signInWithGoogle(restart: boolean): Promise<void>;
  signOut(): Promise<void>;
  uid(): string | null;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  addToStringList(key: string, entry: string): void;
  stored(): Promise<Stored>;
  cloud(): Promise<Stored | null>;
};

declare global {
  interface Window {
    /** Set by the harness page. */
    __signIn: SignInHarness;
  }
}

/** Opens the harness page and waits until the app's root is drawn and the model is ready. */
export async function openSignInHarness(page: Page, baseURL: string): Promise<void> {
  const files = await bundle();
  const url = `${baseURL}/__signin-harness`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: readFileSync(harness('signIn.html'), 'utf8'),
    }),
  );
  await page.route(`${baseURL}${ASSETS}/*`, (route) => {
    const name = basename(new URL(route.request().url()).pathname);
    const file = files.find((f) => basename(f.path) === name);
    if (!file) return route.fulfill({ status: 404 });
    const type = name.endsWith('.woff2') ? 'font/woff2' : 'font/woff';
    return route.fulfill({ body: Buffer.from(file.contents), contentType: type });
  });
  await page.goto(url);
  const css = files.find((f) => f.path.endsWith('.css'));
  if (css) await page.addStyleTag({ content: css.text });
  await page.addScriptTag({ content: files.find((f) => f.path.endsWith('.js'))!.text });
  await page.evaluate(() => window.__signIn.ready);
}
