import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.popisos.app',
  appName: 'Popis OS',
  webDir: 'dist/popis/browser',
};

export default config;
