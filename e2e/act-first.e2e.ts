// What loads after the first screen still works when the person acts before it has arrived: the
// code of the configuration preparation and of the line screen is held back here until after the
// tap.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { MainScreen } from './screens/main';
import { seedStarted } from './screens/open-screen';
import { SelectLineScreen } from './screens/select-line';

/** Holds every request for a script whose name starts with `chunk` until `release()`. */
async function holdChunk(page: Page, chunk: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(new RegExp(`/bundle/${chunk}-[\\w-]+\\.js$`), async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return {
    requested: () => held.length > 0,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

test.beforeEach(async ({ page }) => {
  await seedStarted(page);
  await page.route('**/v1/user/get_free_time', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { quantity: 0, time: 0 } } }),
  );
});

test('a tap on connect the moment the main screen appears connects, its preparation loading meanwhile', async ({
  page,
}) => {
  const preparation = await holdChunk(page, 'clash-config');
  const main = new MainScreen(page);
  await page.goto('/');
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/CONNECTING\.\.\./);
  await preparation.release();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  await expect(main.statusLine()).toHaveText('Status: Connected');
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/START/, { timeout: 10_000 });
});

test('the line screen opened at once shows its rows, the main screen staying until it can draw', async ({
  page,
}) => {
  const code = await holdChunk(page, 'select-line-page');
  const main = new MainScreen(page);
  const lines = new SelectLineScreen(page);
  await page.goto('/');
  await main.location().click();
  // While the screen's code is on its way, the screen being left stays on screen.
  await expect.poll(code.requested).toBe(true);
  await expect(main.connectButton()).toBeVisible();
  await expect(lines.root()).toHaveCount(0);
  await code.release();
  await expect(lines.sections().first()).toBeVisible();
  await expect(lines.root()).toContainText('Select Location');
});
