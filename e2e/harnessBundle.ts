// Bundles a harness page (the app's code on the browser platform) for the browser tests, with the
// styles of the app's views (CSS modules) and the app's font, once per harness and run.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

export interface HarnessBundle {
  js: string;
  css: string;
}

/** A file of e2e/harness/. */
export const harnessFile = (file: string) =>
  fileURLToPath(new URL(`harness/${file}`, import.meta.url));

const bundles = new Map<string, Promise<HarnessBundle>>();

export function bundleHarness(entry: string): Promise<HarnessBundle> {
  let bundled = bundles.get(entry);
  if (!bundled) {
    bundled = build({
      entryPoints: [harnessFile(entry)],
      bundle: true,
      write: false,
      outdir: 'harness-out',
      format: 'iife',
      target: 'es2022',
      jsx: 'automatic',
      loader: { '.woff2': 'dataurl', '.woff': 'dataurl' },
      define: {
        'process.env.NODE_ENV': '"production"',
        // The build settings the app reads: every host on this origin.
        'import.meta.env': JSON.stringify({ BASE_URL: '/', MODE: 'production', PROD: true }),
      },
      logLevel: 'silent',
      // The same renderer as the app's build.
      ...(process.env.ZO_RENDERER !== 'react'
        ? { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } }
        : {}),
    }).then((out) => {
      const text = (ext: string) =>
        out.outputFiles
          .filter((file) => file.path.endsWith(ext))
          .map((file) => file.text)
          .join('\n');
      return { js: text('.js'), css: text('.css') };
    });
    bundles.set(entry, bundled);
  }
  return bundled;
}
