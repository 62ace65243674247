import type { Page } from '@playwright/test';
import { openScreen } from './open-screen';

/** The plan screen and the simulated store's purchase sheet. */
export class PlanScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('plan-page');
  readonly cards = () => this.root().getByTestId('plan-card');
  readonly card = (cycle: string) => this.cards().filter({ hasText: cycle });
  readonly restore = () => this.root().getByRole('button', { name: 'Restore' });
  readonly overlay = () => this.page.getByTestId('loading-overlay');
  readonly storeSheet = () => this.page.getByTestId('store-purchase-sheet');
  /** What a purchase or a restore that did not go through says, above the plans. */
  readonly notice = () => this.root().getByTestId('plan-notice');

  async open(): Promise<void> {
    await openScreen(this.page, '/plan', 'plan-page');
  }

  /** The computed colours of a card's discount tag. */
  tagColours(cycle: string): Promise<{ background: string; color: string }> {
    // The text must single out one card with one tag, since evaluate rejects several matches.
    // Colours come back in computed form, such as "rgb(255, 0, 0)".
    return this.card(cycle)
      .getByTestId('plan-tag')
      .evaluate((tag) => {
        const style = getComputedStyle(tag);
        return { background: style.backgroundColor, color: style.color };
      });
  }
}
