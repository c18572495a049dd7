import type { CapacitorConfig } from '@capacitor/cli';

// The native projects (`npx cap add android|ios`) are generated and not committed; `npx cap sync`
// copies webDir into them, which must hold a phone build (`npm run build:phone`), and then writes
// the resources drawn from the app's artwork (scripts/native-assets.mjs, the "capacitor:copy:after"
// script of package.json).
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.zoapp.selftalk',
  appName: 'Zo',
  webDir: 'dist',
  plugins: {
    // The reminders name this icon when they set up; this covers any scheduled before that.
    LocalNotifications: { smallIcon: 'app_icon' },
  },
};

export default config;
