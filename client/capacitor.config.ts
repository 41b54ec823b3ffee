import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vantolo',
  appName: 'Vantolo',
  webDir: 'dist/client/browser',
  plugins: {
    // The storage space list hides it once the first data has loaded.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
