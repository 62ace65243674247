import type { Page } from '@playwright/test';

/** The line selection screen. */
export class SelectLineScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('select-line-page');
  readonly sections = () => this.root().getByTestId('line-section');
  readonly section = (area: string) =>
    this.root().locator(`[data-testid="line-section"][data-area="${area}"]`);
  /** The section whose location name is `name`. */
  readonly byName = (name: string) =>
    this.sections().filter({ has: this.page.getByText(name, { exact: true }) });
  readonly rows = () => this.root().getByTestId('line-row');
  readonly locks = () => this.root().getByTestId('line-lock');
  readonly back = () => this.root().getByRole('button', { name: 'Back' });
}
