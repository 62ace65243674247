// The camera QR scanner on a device, over @capacitor-mlkit/barcode-scanning. The camera picture
// is drawn by the native side behind the web view, so the page is made transparent while it runs.

import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { startBarcodeSession } from '../barcode-session';
import type { QrScannerPort } from '../ports';

const activeClass = 'nv-scanner-active';

export const capacitorQrScanner: QrScannerPort = {
  async isAvailable() {
    const { supported } = await BarcodeScanner.isSupported();
    return supported;
  },

  async start(_video, onCodes) {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied');
    return startBarcodeSession(undefined, onCodes, {
      beforeStart: () => document.documentElement.classList.add(activeClass),
      afterStop: () => document.documentElement.classList.remove(activeClass),
    });
  },
};
