// One scanning session over @capacitor-mlkit/barcode-scanning, shared by the device adapter and
// the browser stand-in: the detections go to `onCodes` as raw texts until the session is stopped.

import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { QrScanSession } from './ports';

export interface BarcodeSessionHooks {
  /** Runs before the camera starts (the device adapter makes the page transparent). */
  beforeStart?: () => void;
  /** Runs when the camera stops or fails to start. */
  afterStop?: () => void;
}

export async function startBarcodeSession(
  video: HTMLVideoElement | undefined,
  onCodes: (codes: string[]) => void,
  hooks: BarcodeSessionHooks = {},
): Promise<QrScanSession> {
  const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
    onCodes(barcodes.map((code) => code.rawValue ?? ''));
  });
  hooks.beforeStart?.();
  try {
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], videoElement: video });
  } catch (error) {
    hooks.afterStop?.();
    await listener.remove();
    throw error;
  }
  let stopped = false;
  return {
    async stop() {
      if (stopped) return;
      stopped = true;
      hooks.afterStop?.();
      await listener.remove();
      await BarcodeScanner.stopScan();
    },
  };
}
