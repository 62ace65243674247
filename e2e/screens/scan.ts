/*
 * Page objects for the scanner and its result screen, whose members build a locator anew on each
 * call. A scan is simulated by typing the code's text into the field and submitting it.
 */
import { expect, type Page } from '@playwright/test';

/** The scanner; in a browser without a camera it offers a field for the code's text. */
export class ScanScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('scan-page');
  readonly paste = () => this.page.getByTestId('scan-paste');
  readonly pasteSubmit = () => this.page.getByTestId('scan-paste-submit');

  async scan(text: string): Promise<void> {
    // Without the field the test stops here, with an assertion naming what was absent.
    await expect(this.paste()).toBeVisible();
    await this.paste().fill(text);
    await this.pasteSubmit().click();
  }
}

export class ScanResultScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('scan-result-page');
  readonly confirm = () => this.page.getByTestId('scan-confirm');
  readonly deny = () => this.page.getByTestId('scan-deny');
  readonly requester = () => this.page.getByTestId('scan-requester');
}
