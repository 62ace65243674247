/*
 * Walks through the first-run guide in a browser: how its pages turn, the ways it can be left, and
 * what has to wait until it is done. The tests act through GuideScreen and tell the current page
 * from the data-testid of the selected dot, guide-dot-0 being the first page. Whether the guide is
 * finished is read from isFirst in the stored app data, where false means done. Where a test
 * replaces a server answer or the remote configuration, it does so before opening the guide, so
 * that the first requests already meet the replacement.
 */
import { expect, test } from './fixtures';
import { storedAppData, toast } from './screens/app-shell';
import { sandboxAdmin } from './sandbox-admin';
import { GuideScreen, withRemoteConfig } from './screens/guide';

test('the guide loops from the first page back to the fourth, and its dots move it', async ({ page }) => {
  const guide = new GuideScreen(page);
  await guide.open();
  await expect(guide.selectedDot()).toHaveAttribute('data-testid', 'guide-dot-0');
  await expect(guide.root()).toContainText('Huge variety of servers');
  await page.screenshot({ path: test.info().outputPath('nv-guide.png') });
  // A positive distance turns one page back and a negative one turns one page forward. From dot 0
  // the back step wraps to dot 3, and the forward step from dot 3 wraps to dot 0.
  await guide.swipe(220);
  await expect(guide.selectedDot()).toHaveAttribute('data-testid', 'guide-dot-3');
  await guide.swipe(-220);
  await expect(guide.selectedDot()).toHaveAttribute('data-testid', 'guide-dot-0');
  await guide.dot(2).click();
  await expect(guide.selectedDot()).toHaveAttribute('data-testid', 'guide-dot-2');
  await expect(guide.dot(2).locator('span')).toHaveCSS('opacity', '0.9');
  await expect(guide.dot(0).locator('span')).toHaveCSS('opacity', '0.4');
});

test('closing the guide lands on the main screen for good', async ({ page }) => {
  const guide = new GuideScreen(page);
  await guide.open();
  await expect(guide.goOn()).toHaveText('Proceed with Limited');
  await guide.close().click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect((await storedAppData(page)).isFirst).toBe(false);
  // The reload starts the app again from what it stored, so the guide staying away proves that the
  // saved flag counts and not only the state in memory.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  await expect(guide.root()).toHaveCount(0);
});

test('back on the guide keeps the guide (the app goes to the background) and it still has to be finished', async ({
  page,
}) => {
  const guide = new GuideScreen(page);
  await guide.open();
  // The second round catches a guide that absorbs the first back action but gives way to the next.
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Escape');
    await expect(guide.root()).toBeVisible();
    await expect(guide.goOn()).toBeInViewport();
    await expect(page).toHaveURL(/\/guide$/);
  }
  // An unset flag is as good as true here; only a stored false would skip the guide at the next
  // start.
  expect((await storedAppData(page)).isFirst).not.toBe(false);
});

test('the daily reward waits until the guide is finished', async ({ page }) => {
  await page.goto('/');
  const guide = new GuideScreen(page);
  await expect(guide.root()).toBeVisible({ timeout: 10_000 });
  // The sandbox grants a fresh device its free time at start-up; its dialog must not cover the
  // splash or the guide.
  await expect.poll(() => sandboxAdmin.lastSeq('/v1/user/get_free_time')).toBeGreaterThan(0);
  // A count of 0 passes at once, so the pause gives a dialog that opens too early the time to show
  // up.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('reward-dialog')).toHaveCount(0);
  await guide.goOn().click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('reward-dialog')).toBeVisible();
});

test('with "showClose" false there is no close icon, and the configured go-on link ends the guide', async ({
  page,
}) => {
  await withRemoteConfig(page, { showClose: false, guideCloseText: 'Continue with the free plan' });
  const guide = new GuideScreen(page);
  await guide.open();
  await expect(guide.goOn()).toHaveText('Continue with the free plan');
  await expect(guide.close()).toHaveCount(0);
  await guide.goOn().click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect((await storedAppData(page)).isFirst).toBe(false);
});

test('"Subscribe Now" before the plans are in asks to wait and loads them again', async ({ page }) => {
  let priceRequests = 0;
  let held = true;
  await page.route('**/v1/plan/price', async (route) => {
    priceRequests += 1;
    if (held) await route.fulfill({ status: 500, json: { code: 500, msg: 'not ready' } });
    else await route.fallback();
  });
  const guide = new GuideScreen(page);
  await guide.open();
  await expect.poll(() => priceRequests).toBeGreaterThan(0);
  const asked = priceRequests;
  // Released before the tap, so the reload caused by the tap falls through to the regular answer
  // instead of another 500.
  held = false;
  await guide.subscribe().click();
  await expect(toast(page)).toHaveText('Preparing, please try again.');
  await expect.poll(() => priceRequests).toBeGreaterThan(asked);
  await expect(guide.offer()).toBeVisible();
  // Once the plans are in, the same button starts the purchase of the preselected plan.
  await guide.subscribe().click();
  await expect(page.getByTestId('store-purchase-sheet')).toBeVisible();
  await page.getByTestId('store-purchase-cancel').click();
  await expect(guide.root()).toBeVisible();
});
