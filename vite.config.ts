import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { phoneBuildSettings } from './scripts/phone-build.ts';
import { precompress } from './scripts/precompress.ts';

// `npm run dev` (scripts/dev.mjs) says where its stand-in server listens.
const serverPort = Number(process.env.STAND_IN_PORT ?? 8080);

export default defineConfig({
  plugins: [react(), phoneBuildSettings(), precompress()],
  server: {
    // `npm run dev`: the app from Vite, everything else from the stand-in server.
    proxy: {
      '/gateway': `http://localhost:${serverPort}`,
      '/appdata': `http://localhost:${serverPort}`,
      '/api': `http://localhost:${serverPort}`,
      '/svc': `http://localhost:${serverPort}`,
    },
  },
  build: { outDir: 'dist', assetsDir: 'static', sourcemap: true },
  test: {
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
