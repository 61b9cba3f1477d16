import type { CapacitorConfig } from '@capacitor/cli';

// For a debug run on a device or emulator against the demo server, the web view may load the app
// from that server instead of the bundled build: CAP_SERVER_URL=http://10.0.2.2:8100 npx cap sync.
// Plain HTTP then works in the Android debug build only (its network security config); never set
// it for a release build.
const devServerUrl = process.env['CAP_SERVER_URL'] || undefined;

const config: CapacitorConfig = {
  appId: 'in.company.distributor',
  appName: 'Distributor',
  webDir: 'dist/distributor-app/browser',
  ...(devServerUrl ? { server: { url: devServerUrl } } : {}),
  plugins: {
    SplashScreen: {
      // The shell hides it once the platform is ready.
      launchAutoHide: false,
    },
  },
};

export default config;
