import type { CapacitorConfig } from '@capacitor/cli';

// Native projects are generated elsewhere (the Capacitor 8 CLI needs Node 22).
const config: CapacitorConfig = {
  appId: 'com.ombrelis.app',
  appName: 'Ombrelis',
  webDir: 'dist/ombrelis/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
