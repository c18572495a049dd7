import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.zoapp.selftalk',
  appName: 'Zo',
  webDir: 'dist',
};

export default config;
