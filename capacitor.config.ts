/*
 * Tells Capacitor the app's id, name and web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'my.torvana.app',
  appName: 'Torvana',
  webDir: 'dist',
};

export default config;
