/*
 * Tells Capacitor to wrap the web build in `dist`, with https as Android scheme.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'nl.varnelo.app',
  appName: 'Varnelo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https', cleartext: false },
};

export default config;
