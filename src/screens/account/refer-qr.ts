// The referral QR code: rounded black modules on white with the app icon in the middle. The
// screen shows a version 8 symbol; the shared picture is the smallest version that holds the link,
// as a 2000 × 2000 PNG.

import QRCodeStyling, { type Options } from 'qr-code-styling';
import { assetUrl } from './asset-url';

export const sharedQrSize = 2000;

// typeNumber 0 lets the encoder pick the smallest version that holds the data.
function options(data: string, typeNumber: 0 | 8, size: number, type: 'svg' | 'canvas'): Options {
  return {
    width: size,
    height: size,
    type,
    data,
    margin: Math.round(size * 0.04),
    image: assetUrl('assets/images/icon.png'),
    qrOptions: { typeNumber, mode: 'Byte', errorCorrectionLevel: 'Q' },
    imageOptions: {
      imageSize: 0.2,
      margin: Math.round(size * 0.01),
      hideBackgroundDots: true,
      crossOrigin: 'anonymous',
    },
    dotsOptions: { type: 'rounded', color: '#000000' },
    cornersSquareOptions: { type: 'extra-rounded', color: '#000000' },
    cornersDotOptions: { type: 'dot', color: '#000000' },
    backgroundOptions: { color: '#ffffff' },
  };
}

/** The on-screen symbol: version 8 (49 × 49 modules), level Q. */
export function screenQr(link: string, size: number): QRCodeStyling {
  return new QRCodeStyling(options(link, 8, size, 'svg'));
}

/** The shared picture's bytes: the smallest version holding `link`, level Q, as a PNG. */
export async function sharedQrPng(link: string): Promise<Uint8Array> {
  const qr = new QRCodeStyling(options(link, 0, sharedQrSize, 'canvas'));
  const data = await qr.getRawData('png');
  if (!data) throw new Error('the QR picture could not be drawn');
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  return new Uint8Array(data);
}
