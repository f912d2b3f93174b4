import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.tirvani.reader',
  appName: 'Tirvani',
  webDir: 'dist',
  server: {
    // The portal speaks plain HTTP; an https app page would have its feed requests blocked
    // as mixed content.
    androidScheme: 'http',
    cleartext: true,
  },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
