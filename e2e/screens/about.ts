/*
 * Gives tests the elements of the about screen, looked up afresh at each call, and opens it
 * through the settings.
 */
import { expect, type Page } from '@playwright/test';
import { openFromSettings } from './app-shell';

export class AboutScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('about-page');
  readonly version = () => this.page.getByTestId('about-version');
  readonly checkUpdate = () => this.page.getByTestId('about-check-update');
  readonly reach = () => this.page.getByTestId('about-reach');
  /**
   * Exact, so that a longer name containing this one does not match.
   */
  readonly link = (name: string) => this.root().getByRole('button', { name, exact: true });

  async open(): Promise<void> {
    await openFromSettings(this.page, 'about');
    await expect(this.root()).toBeVisible();
  }
}
