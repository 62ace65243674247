import type { Page } from '@playwright/test';

/** The protocol screen: three radio rows. */
export class ProtocolScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('protocol-page');
  readonly row = (type: 0 | 1 | 2) => this.page.getByTestId(`protocol-${type}`);
}
