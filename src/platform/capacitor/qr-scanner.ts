// The camera QR scanner on a device, over @capacitor-mlkit/barcode-scanning. The camera picture
// is drawn by the native side behind the web view, so the page is made transparent while it runs.

import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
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
    const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      onCodes(barcodes.map((code) => code.rawValue ?? ''));
    });
    document.documentElement.classList.add(activeClass);
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
    } catch (error) {
      document.documentElement.classList.remove(activeClass);
      await listener.remove();
      throw error;
    }
    let stopped = false;
    return {
      async stop() {
        if (stopped) return;
        stopped = true;
        document.documentElement.classList.remove(activeClass);
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
    };
  },
};
