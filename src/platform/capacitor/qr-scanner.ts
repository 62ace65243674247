// The camera QR scanner on a device, over @capacitor-mlkit/barcode-scanning. The camera picture
// is drawn by the native side behind the web view, so the page is made transparent while it runs.
// The plugin is loaded when the scan screen first asks for it, not with the app.

import type { QrScannerPort } from '../ports';

// The module, not the plugin object: a plugin proxy must not pass through a promise (it would be
// asked for a `then` method).
const pluginModule = () => import('@capacitor-mlkit/barcode-scanning');

const activeClass = 'nv-scanner-active';

export const capacitorQrScanner: QrScannerPort = {
  async isAvailable() {
    const { supported } = await (await pluginModule()).BarcodeScanner.isSupported();
    return supported;
  },

  async start(_video, onCodes) {
    const { camera } = await (await pluginModule()).BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied');
    const { startBarcodeSession } = await import('../barcode-session');
    return startBarcodeSession(undefined, onCodes, {
      beforeStart: () => document.documentElement.classList.add(activeClass),
      afterStop: () => document.documentElement.classList.remove(activeClass),
    });
  },
};
