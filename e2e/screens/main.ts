import type { Page } from '@playwright/test';
import { seedStore } from '../fixtures';

/** The main screen: connect button, speed cards, status line, location cell, top row. */
export class MainScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('main-page');
  readonly body = () => this.page.getByTestId('main-body');
  readonly connectButton = () => this.page.getByTestId('connect-button');
  readonly ripple = () => this.page.getByTestId('ripple');
  readonly statusLine = () => this.page.getByTestId('status-line');
  readonly traffic = () => this.page.getByTestId('traffic-view');
  readonly download = () => this.page.getByTestId('download-value');
  readonly upload = () => this.page.getByTestId('upload-value');
  readonly location = () => this.page.getByTestId('location-cell');
  readonly locationName = () => this.page.getByTestId('location-name');
  readonly bolt = () => this.page.getByTestId('location-bolt');
  readonly menuButton = () => this.page.getByTestId('menu-button');
  readonly menuBadge = () => this.page.getByTestId('menu-badge');
  readonly goPremium = () => this.page.getByTestId('go-premium');

  /**
   * Starts the app past the guide, with `extra` stored as well, and waits for this screen. The
   * start-up reward of free time is answered with none, so its dialog never covers the screen.
   */
  async open(extra: Record<string, string> = {}, appData: Record<string, unknown> = {}): Promise<void> {
    await this.page.route('**/v1/user/get_free_time', (route) =>
      route.fulfill({ json: { code: 0, msg: '', data: { quantity: 0, time: 0 } } }),
    );
    await seedStore(this.page, { app_data: JSON.stringify({ isFirst: false, ...appData }), ...extra });
    await this.page.goto('/');
    await this.root().waitFor({ timeout: 10_000 });
    // The screen is drawn under the splash just before the splash goes.
    await this.page.getByTestId('splash-shell').waitFor({ state: 'detached' });
  }

  /** The system back action (Escape in the browser build). */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }
}
