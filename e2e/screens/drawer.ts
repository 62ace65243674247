import type { Page } from '@playwright/test';

/** The side menu behind the main screen. */
export class DrawerScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('drawer');
  readonly header = () => this.page.getByTestId('drawer-header');
  readonly close = () => this.root().getByRole('button', { name: 'Close' });
  readonly entry = (icon: 'account' | 'refer' | 'support' | 'free' | 'rate' | 'settings') =>
    this.page.getByTestId(`drawer-${icon}`);
  readonly badge = () => this.page.getByTestId('drawer-badge');
  readonly rateView = () => this.page.getByTestId('rate-view');
  /** `data-drawer` of the page body: "open" or "closed". */
  readonly state = () => this.page.getByTestId('main-body');
}
