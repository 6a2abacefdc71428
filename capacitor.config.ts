import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.popisos.app',
  appName: 'Popis OS',
  webDir: 'dist/popis/browser',
  android: {
    // The service may be a plain http:// address on the company network, while the app itself stays at
    // https://localhost: that origin holds the device's findings queue, so the scheme must not change.
    // Clear text is allowed in the app's AndroidManifest.xml.
    allowMixedContent: true,
  },
};

export default config;
