/*
 * Points the Capacitor CLI at `dist`, the built web files to package.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kalumo.sorvane',
  appName: 'Kalumo',
  webDir: 'dist',
  android: { allowMixedContent: true },
};

export default config;
