import type { CapacitorConfig } from '@capacitor/cli';

// The native projects (`npx cap add android|ios`) are generated and not committed; `npx cap sync`
// copies webDir into them, which must hold a phone build (`npm run build:phone`).
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.zoapp.selftalk',
  appName: 'Zo',
  webDir: 'dist',
};

export default config;
