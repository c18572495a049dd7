import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { phoneBuildSettings } from './scripts/phone-build.ts';
import { precompress } from './scripts/precompress.ts';

// `npm run dev` (scripts/dev.mjs) says where its stand-in server listens.
const serverPort = Number(process.env.STAND_IN_PORT ?? 8080);

// The renderer: Preact through its React compatibility layer, in place of React DOM (a sixth of its
// bytes, which were half of what a first screen loaded). ZO_RENDERER=react builds and tests with
// React DOM instead, to compare the two.
const preact = process.env.ZO_RENDERER !== 'react';
const rendererAlias = preact
  ? [
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
      { find: /^react$/, replacement: 'preact/compat' },
      // Its CommonJS build would require React DOM itself; its module build takes the aliases.
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
    ]
  : [];

export default defineConfig({
  // Fast Refresh is React DOM's own: under Preact a changed module reloads the page.
  plugins: [react(preact ? { refreshExclude: /./ } : {}), phoneBuildSettings(), precompress()],
  resolve: { alias: rendererAlias },
  server: {
    // `npm run dev`: the app from Vite, everything else from the stand-in server.
    proxy: {
      '/gateway': `http://localhost:${serverPort}`,
      '/appdata': `http://localhost:${serverPort}`,
      '/api': `http://localhost:${serverPort}`,
      '/svc': `http://localhost:${serverPort}`,
    },
  },
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    sourcemap: true,
  },
  test: {
    // Libraries that import React are bundled by Vitest too, so that they get the same renderer.
    ...(preact
      ? { server: { deps: { inline: [/@testing-library\/react/, /@use-gesture/, /motion/] } } }
      : {}),
    reporters: process.env.VITEST_JSON
      ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
      : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          globals: true,
          setupFiles: ['src/platform/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'content/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
