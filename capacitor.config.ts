import type { CapacitorConfig } from '@capacitor/cli';

// The Android application id is a deployment value: it can be overridden at build time.
const appId = process.env.NORVANE_ANDROID_APP_ID ?? 'com.Norvane.tervos';

const config: CapacitorConfig = {
  appId,
  appName: 'Norvane',
  webDir: 'dist',
  android: {
    // The page loads nothing over plain HTTP. The VPN core's traffic stream on http://127.0.0.1
    // is no mixed content (the loopback address counts as secure), so development builds still
    // reach it; a release build also refuses mixed content in MainActivity, whatever this says.
    allowMixedContent: false,
  },
};

export default config;
