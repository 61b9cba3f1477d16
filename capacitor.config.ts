import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.company.distributor',
  appName: 'Distributor',
  webDir: 'dist/distributor-app/browser',
  plugins: {
    SplashScreen: {
      // The shell hides it once the platform is ready.
      launchAutoHide: false,
    },
  },
};

export default config;
