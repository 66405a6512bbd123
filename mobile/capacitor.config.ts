import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zelvorin.motoboy',
  appName: 'Zelvorin',
  webDir: 'dist',
  android: {
    // The app talks to its server over https only; an http page inside the web view is refused.
    allowMixedContent: false,
    // Typed text goes to the web view as the keyboard sends it (accents of Portuguese words).
    captureInput: false,
  },
};

export default config;
