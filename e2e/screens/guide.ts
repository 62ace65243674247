import { expect, type Page } from '@playwright/test';

export class GuideScreen {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('guide-page');
  readonly carousel = () => this.page.getByTestId('guide-carousel');
  readonly dot = (index: number) => this.page.getByTestId(`guide-dot-${index}`);
  readonly selectedDot = () => this.root().locator('[role="tab"][aria-selected="true"]');
  readonly close = () => this.page.getByTestId('guide-close');
  readonly goOn = () => this.page.getByTestId('guide-go-on');
  readonly subscribe = () => this.page.getByTestId('guide-subscribe');
  readonly offer = () => this.page.getByTestId('guide-offer');

  /** A first start: the splash, then the guide. */
  async open(): Promise<void> {
    // A fresh device is granted no free time here, so its dialog never covers the guide.
    await this.page.route('**/v1/user/get_free_time', (route) =>
      route.fulfill({ json: { code: 0, msg: '', data: { quantity: 0, time: 0 } } }),
    );
    await this.page.goto('/');
    await expect(this.root()).toBeVisible({ timeout: 10_000 });
    // The guide is drawn under the splash just before the splash goes; touches reach it after.
    await this.page.getByTestId('splash-shell').waitFor({ state: 'detached' });
  }

  /** Drags the carousel by `dx` pixels (positive: towards the previous page). */
  async swipe(dx: number): Promise<void> {
    const box = await this.carousel().boundingBox();
    if (!box) throw new Error('the carousel is not shown');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2 - dx / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx / 2, y, { steps: 5 });
    await this.page.mouse.move(x + dx, y, { steps: 5 });
    await this.page.mouse.up();
  }
}

/** Answers the remote configuration with `fields` set. */
export async function withRemoteConfig(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.route('**/v1/config', async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { data?: Record<string, unknown> };
    await route.fulfill({ response: answer, json: { ...json, data: { ...json.data, ...fields } } });
  });
}
