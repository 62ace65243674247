// Browser stand-in of the camera QR scanner: the barcode-scanning plugin's web side, which needs a
// camera and the browser's barcode detector. Where either is missing the scanner screen offers a
// field to paste the code's text instead.

import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { QrScannerPort } from '../ports';

async function hasCamera(): Promise<boolean> {
  if (!('BarcodeDetector' in window) || !navigator.mediaDevices?.enumerateDevices) return false;
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.some((d) => d.kind === 'videoinput');
}

export const webQrScanner: QrScannerPort = {
  async isAvailable() {
    try {
      return await hasCamera();
    } catch {
      return false;
    }
  },

  async start(video, onCodes) {
    const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      onCodes(barcodes.map((code) => code.rawValue ?? ''));
    });
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], videoElement: video });
    } catch (error) {
      await listener.remove();
      throw error;
    }
    let stopped = false;
    return {
      async stop() {
        if (stopped) return;
        stopped = true;
        await listener.remove();
        await BarcodeScanner.stopScan();
      },
    };
  },
};
