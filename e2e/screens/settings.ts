/*
 * Opens the settings screen from a fresh app start and works its proxy-port dialog. The dialog has
 * to be opened before a port is submitted or cancelled, as both act on controls inside it.
 */
import type { Page } from '@playwright/test';
import { openScreen } from './open-screen';

/** The settings screen and its proxy-port dialog. */
export class SettingsScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('settings-page');
  /**
   * The title matches as a case-insensitive substring, so pass enough of it to single out one
   * switch.
   */
  readonly switchOf = (title: string) => this.root().getByRole('switch', { name: title });
  readonly language = () => this.page.getByTestId('setting-language-value');
  readonly port = () => this.page.getByTestId('setting-port-value');
  readonly protocol = () => this.page.getByTestId('setting-protocol-value');
  readonly portDialog = () => this.page.getByTestId('port-dialog');
  readonly portInput = () => this.portDialog().getByRole('textbox');
  readonly toast = () => this.page.getByTestId('toast');

  async open(): Promise<void> {
    await openScreen(this.page, '/settings', 'settings-page');
  }

  async openPortDialog(): Promise<void> {
    await this.page.getByTestId('setting-port').click();
    await this.portDialog().waitFor();
  }

  /** Types `text` into the port dialog and presses "Sure". */
  async submitPort(text: string): Promise<void> {
    await this.portInput().fill(text);
    // Does not wait for the dialog to close, so the caller checks the outcome, whether a toast,
    // the dialog or the shown port.
    await this.portDialog().getByRole('button', { name: 'Sure' }).click();
  }

  async cancelPort(): Promise<void> {
    await this.portDialog().getByRole('button', { name: 'Cancel' }).click();
  }
}
