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

  /** The document root, where the frame publishes the locale and the design canvas. */
  readonly root = () => this.page.locator('html');
}
