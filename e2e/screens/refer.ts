import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { openDrawer } from './app-shell';

export class ReferScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('refer-page');
  readonly qr = () => this.page.getByTestId('refer-qr');
  readonly shareLink = () => this.page.getByTestId('refer-share-link');
  readonly shareQr = () => this.page.getByTestId('refer-share-qr');
  readonly count = () => this.page.getByTestId('refer-count');
  readonly earn = () => this.page.getByTestId('refer-earn');
  readonly ownCode = () => this.page.getByTestId('refer-own-code');
  readonly copy = () => this.page.getByTestId('refer-copy');
  readonly friendCode = () => this.page.getByTestId('refer-friend-code');
  readonly submit = () => this.page.getByTestId('refer-submit');
  /** The browser build's simulated share sheet. */
  readonly shareSheet = () => this.page.getByTestId('share-sheet');

  async open(): Promise<void> {
    const drawer = await openDrawer(this.page);
    await drawer.entry('refer').click();
    await expect(this.root()).toBeVisible();
  }

  /**
   * The text of the on-screen QR code. The reader is given the symbol alone and, when it finds
   * nothing there, with some of the white card around it: with the logo in the middle, which of
   * the two it reads depends on the data the symbol holds.
   */
  async qrText(): Promise<string | undefined> {
    const alone = decodeQrPng(await this.qr().screenshot()).text;
    if (alone !== undefined) return alone;
    const box = await this.qr().boundingBox();
    if (!box) return undefined;
    const margin = 12;
    const clip = {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    };
    return decodeQrPng(await this.page.screenshot({ clip })).text;
  }
}

/** The size of a PNG and the text of the QR code in it. */
export function decodeQrPng(bytes: Buffer): { width: number; height: number; text: string | undefined } {
  const png = PNG.sync.read(bytes);
  const code = jsQR(
    new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length),
    png.width,
    png.height,
  );
  return { width: png.width, height: png.height, text: code?.data };
}
