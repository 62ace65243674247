import type { Page } from '@playwright/test';

/** The start-up screens: splash and the two first routes it can hand over to. */
export class StartScreens {
  constructor(private readonly page: Page) {}

  readonly splash = () => this.page.getByTestId('splash');
  readonly guide = () => this.page.getByTestId('guide-page');
  readonly main = () => this.page.getByTestId('main-page');

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  htmlLang(): Promise<string | null> {
    return this.page.locator('html').getAttribute('lang');
  }

  canvas(): Promise<string | null> {
    return this.page.locator('html').getAttribute('data-canvas');
  }
}
