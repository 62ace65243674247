/*
 * Walks the split-tunnelling overview and the editors for apps, websites and rules. Opening
 * restarts the app and taps through settings to the overview; from there a test taps a count row
 * to enter an editor and uses back to return. Lookups are scoped to their own screen, because
 * Ionic keeps the page beneath in the document while another is on top.
 */
import type { Page } from '@playwright/test';
import { openScreen } from './open-screen';

/** The split-tunnelling overview and its three list editors. */
export class SplitTunnelScreens {
  constructor(private readonly page: Page) {}

  readonly overview = () => this.page.getByTestId('bypasser-page');
  readonly bypass = () => this.overview().getByRole('switch', { name: 'Direct Connection' });
  readonly route = () => this.overview().getByRole('switch', { name: 'Route via VPN' });
  /** The count rows shown for the active mode: apps, websites, rules. */
  readonly countRows = () => this.overview().locator('[data-testid^="split-count-"]');
  readonly appsRow = () => this.overview().getByTestId('split-count-App');
  readonly websitesRow = () => this.overview().getByTestId('split-count-Site');
  readonly rulesRow = () => this.overview().getByTestId('split-count-Sub');

  readonly apps = () => this.page.getByTestId('select-app-page');
  /**
   * Matches part of a name: "Mail" would also find "Mail Beta", and a click on two matches fails.
   * Rules below are matched whole.
   */
  readonly app = (name: string) => this.apps().getByRole('checkbox', { name });
  readonly appNames = () => this.apps().locator('.nv-check-name');

  readonly websites = () => this.page.getByTestId('add-website-page');
  readonly websiteInput = () => this.websites().getByRole('textbox', { name: 'Enter website' });
  readonly websiteRows = () => this.websites().locator('.nv-site-text');

  readonly rules = () => this.page.getByTestId('add-rule-page');
  readonly rule = (name: string) => this.rules().getByRole('checkbox', { name, exact: true });

  readonly toast = () => this.page.getByTestId('toast');

  async open(): Promise<void> {
    await openScreen(this.page, '/split-tunnel', 'bypasser-page');
  }

  async addWebsite(text: string): Promise<void> {
    // Replaces whatever the field held, so leftover text from an earlier entry is not joined to
    // this one.
    await this.websiteInput().fill(text);
    await this.websites().getByRole('button', { name: 'Confirm' }).click();
  }

  /** The back arrow of the screen shown on top. */
  async back(screen: () => ReturnType<Page['getByTestId']>): Promise<void> {
    await screen().locator('ion-back-button').click();
    // The page stays in the document while it slides out; waiting for its removal keeps the next
    // tap off a moving screen.
    await screen().waitFor({ state: 'detached' });
  }

  /** The stored application state, as the key-value store holds it. */
  appData(): Promise<Record<string, unknown>> {
    // Reads the browser's storage at the moment of the call, and gives an empty object when
    // nothing is stored yet.
    return this.page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.app_data') ?? '{}') as Record<string, unknown>,
    );
  }
}
