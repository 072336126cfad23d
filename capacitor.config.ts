import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  // Map tiles must be requested with the app's identifier in the user agent.
  appendUserAgent: 'org.velmora.app',
  backgroundColor: '#0e0e10',
  android: {
    appendUserAgent: 'org.velmora.app',
  },
};

export default config;
