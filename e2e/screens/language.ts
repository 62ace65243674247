/*
 * Reaches the language list through the side menu and settings, so the main screen must already be
 * showing.
 */
import { expect, type Page } from '@playwright/test';
import { openFromSettings } from './app-shell';

export class LanguageScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('language-page');
  /**
   * Without exact, a name contained in another would match both rows.
   */
  readonly option = (name: string) => this.root().getByRole('radio', { name, exact: true });
  readonly checked = () => this.root().locator('[role="radio"][aria-checked="true"]');

  async open(): Promise<void> {
    await openFromSettings(this.page, 'language');
    await expect(this.root()).toBeVisible();
  }
}
