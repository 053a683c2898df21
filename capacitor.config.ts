import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.one.quorvel',
  appName: 'Quorvel',
  webDir: 'dist',
  android: {
    // The local service runs on plain http during development.
    allowMixedContent: false,
  },
};

export default config;
