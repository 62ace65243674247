// Browser stand-in of the camera QR scanner: the barcode-scanning plugin's web side, which needs a
// camera and the browser's barcode detector. Where either is missing the scanner screen offers a
// field to paste the code's text instead. The plugin is loaded when the scan screen first starts
// the camera, not with the app.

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
    const { startBarcodeSession } = await import('../barcode-session');
    return startBarcodeSession(video, onCodes);
  },
};
