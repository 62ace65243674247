import type { CapacitorConfig } from '@capacitor/cli';

// The Android application id is a deployment value: it can be overridden at build time.
const appId = process.env.NORVANE_ANDROID_APP_ID ?? 'com.Norvane.tervos';

const config: CapacitorConfig = {
  appId,
  appName: 'Norvane',
  webDir: 'dist',
  android: {
    // The VPN core serves its traffic stream on plain HTTP on the loopback address.
    allowMixedContent: true,
  },
};

export default config;
