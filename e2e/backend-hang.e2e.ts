// The tunnel check has addresses of its own: a backend whose main address hangs while the tunnel
// is up changes nothing about the tunnel, which stays up and says so.

import { expect, test } from './fixtures';
import { e2ePorts } from './ports';
import { sandboxAdmin } from './sandbox-admin';
import { MainScreen } from './screens/main';

test.afterEach(async ({ page }) => {
  await sandboxAdmin.setOrigin('main', 'serve');
  const main = new MainScreen(page);
  const label = await main
    .connectButton()
    .textContent()
    .catch(() => '');
  if (label?.includes('STOP')) {
    await main.connectButton().click();
    await expect(main.connectButton()).toContainText('START', { timeout: 10_000 });
  }
});

test('with the main backend address hanging for a minute while connected, the tunnel stays up and says Connected', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const checked: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/vpn/check'))
      checked.push(String((request.postDataJSON() as { url?: unknown }).url));
  });
  await page.clock.install();
  const main = new MainScreen(page);
  await main.open();
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  await expect(main.statusLine()).toHaveText('Status: Connected');
  // Every word the status line shows from now on.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { nvStatusSeen: string[] }).nvStatusSeen = seen;
    const text = () => document.querySelector('[data-testid="status-line"]')?.textContent ?? '';
    new MutationObserver(() => seen.push(text())).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });

  await sandboxAdmin.setOrigin('main', 'hang');
  for (let second = 10; second <= 60; second += 10) {
    await page.clock.fastForward(10_000);
    // The checks due by now have had their answers (or their 5 s).
    await page.waitForTimeout(300);
    await expect(main.statusLine()).toHaveText('Status: Connected');
    await expect(main.connectButton()).toHaveText(/STOP/);
  }
  const seen = await page.evaluate(() => (window as unknown as { nvStatusSeen: string[] }).nvStatusSeen);
  expect(seen.filter((text) => text !== '' && text !== 'Status: Connected')).toEqual([]);
  // The checks of that minute went to the check's own address, never to the backend's.
  expect(checked.length).toBeGreaterThanOrEqual(2);
  expect(new Set(checked)).toEqual(new Set([`http://127.0.0.1:${e2ePorts.check}/check`]));
  await page.screenshot({ path: test.info().outputPath('connected-main-hanging.png') });
});
