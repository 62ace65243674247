/*
 * Opens the message centre, reads messages through their dialogs and shows what reading left
 * behind: the links the app opened and the data it stored. recordOpenedLinks has to run before the
 * page loads, as openedLinks reads the list it sets up.
 */
import type { Page } from '@playwright/test';
import { openScreen } from './open-screen';

/** The message centre and the dialogs it opens. */
export class MessagesScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('message-center-page');
  readonly cards = () => this.root().getByTestId('message-card');
  readonly card = (title: string) => this.cards().filter({ hasText: title });
  /**
   * Looks inside the one card, so other unread messages do not count.
   */
  readonly unread = (title: string) => this.card(title).getByTestId('message-unread');
  readonly dialog = () => this.page.locator('ion-alert');
  readonly loadFailed = () => this.page.getByTestId('messages-load-failed');
  readonly retry = () => this.page.getByTestId('messages-load-failed-retry');
  readonly dates = () => this.root().getByTestId('message-date');

  /** Links the app asked the platform to open; nothing leaves the machine. */
  static async recordOpenedLinks(page: Page): Promise<void> {
    // Runs again on each page load, so the list starts empty after a navigation or reload.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        // A window object is returned because null would mean that the browser had blocked the
        // opening.
        return { opener: null } as unknown as Window;
      };
    });
  }

  openedLinks(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
  }

  async open(): Promise<void> {
    await openScreen(this.page, '/messages', 'message-center-page');
    // Needs at least one message; with an empty list or a failed load this wait times out.
    await this.cards().first().waitFor();
  }

  /** Closes the open dialog with the button `choice`. */
  async close(choice: string): Promise<void> {
    await this.dialog().getByRole('button', { name: choice }).click();
    // Waits until the dialog is gone, so that the next step cannot act on the old one.
    await this.dialog().waitFor({ state: 'detached' });
  }

  /** Taps the card and closes its dialog with the button `choice`. */
  async read(title: string, choice: string): Promise<void> {
    await this.card(title).click();
    await this.close(choice);
  }

  /**
   * Reads the store directly, giving an empty object when nothing has been saved yet.
   */
  stored(): Promise<{ token?: string; readMsgIds?: number[] }> {
    return this.page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('CapacitorStorage.app_data') ?? '{}') as {
          token?: string;
          readMsgIds?: number[];
        },
    );
  }
}
