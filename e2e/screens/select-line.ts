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

  /** The search field over the list. */
  readonly searchField = () => this.root().getByTestId('line-search').locator('input');
  async search(text: string): Promise<void> {
    await this.searchField().fill(text);
  }
  /** The "Favourites" or "Recent" title row. */
  readonly groupTitle = (group: 'favourites' | 'recents') =>
    this.root().locator(`[data-testid="line-group-title"][data-group="${group}"]`);
  /** The rows listed under the "Favourites" or "Recent" title. */
  readonly groupRows = (group: 'favourites' | 'recents') =>
    this.root().locator(`[data-testid="line-row"][data-group="${group}"]`);
  /** The row of the line named `name` under its location. */
  readonly row = (name: string) =>
    this.root().locator('[data-testid="line-row"][data-group="area"]').filter({ hasText: name });
  readonly star = (row: ReturnType<SelectLineScreen['row']>) => row.getByTestId('line-star');
  /** The ages shown beside remembered latencies ("2 min ago"). */
  readonly ages = () => this.root().getByTestId('latency-age');
  readonly noMatch = () => this.root().getByTestId('line-search-empty');
  /** Scrolls the list back to its top, where "Favourites" and "Recent" stand. */
  async scrollToTop(): Promise<void> {
    await this.root()
      .getByTestId('line-scroller')
      .evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  }
}
