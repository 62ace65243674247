/*
 * Finds the parts of the accounts and device screens and walks to them the way a person would:
 * menu, account header, then the device section. The locators are built on each call, so they
 * follow the page as it changes.
 */
import { expect, type Page } from '@playwright/test';
import { openDrawer } from './app-shell';

export class AccountsScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('accounts-page');
  readonly tier = () => this.page.getByTestId('accounts-tier');
  readonly id = () => this.page.getByTestId('accounts-id');
  readonly email = () => this.page.getByTestId('accounts-email');
  readonly upgrade = () => this.page.getByTestId('accounts-upgrade');
  readonly devices = () => this.page.getByTestId('accounts-devices');
  readonly scan = () => this.page.getByTestId('accounts-scan');
  readonly exit = () => this.page.getByTestId('accounts-exit');
  readonly remove = () => this.page.getByTestId('accounts-delete');
  /**
   * Searched inside this screen because other screens use the same test id for their notices.
   */
  readonly notice = () => this.root().getByTestId('action-notice');
  /**
   * The exact match keeps a short name from also finding buttons whose longer label contains it.
   */
  readonly button = (name: string) => this.root().getByRole('button', { name, exact: true });

  /** From the main screen, through the menu's account header (shown to a signed-in account). */
  async open(): Promise<void> {
    const drawer = await openDrawer(this.page);
    // The header also serves guests, for whom a click opens the login screen, so this waits until
    // it shows an account.
    await expect(drawer.header()).not.toContainText('Log In / Sign Up');
    await drawer.header().click();
    await expect(this.root()).toBeVisible();
  }
}

export class DevicesScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('device-page');
  readonly rows = () => this.page.getByTestId('device-row');
  /**
   * Matches part of the row's text, so a name contained in another device's name finds both rows.
   */
  readonly row = (deviceName: string) => this.rows().filter({ hasText: deviceName });
  readonly loading = () => this.page.getByTestId('devices-loading');
  readonly loadFailed = () => this.page.getByTestId('devices-load-failed');
  readonly retry = () => this.page.getByTestId('devices-load-failed-retry');

  /** From the accounts screen's device section. */
  async open(): Promise<void> {
    // Does not open the accounts screen itself; the caller must already be there.
    await new AccountsScreen(this.page).devices().click();
    await expect(this.root()).toBeVisible();
  }
}
