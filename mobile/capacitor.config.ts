import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zelvorin.motoboy',
  appName: 'Zelvorin',
  webDir: 'dist',
};

export default config;
