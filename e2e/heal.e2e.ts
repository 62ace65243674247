import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { devCoreAdmin } from './screens/devcore-admin';
import { MainScreen } from './screens/main';
import { manchester } from './seeded-lines';

// These tests connect through the one development core and change how it behaves, so they run
// one after the other and leave it as they found it.
test.describe.configure({ mode: 'serial' });

test.afterEach(async ({ page }) => {
  await devCoreAdmin.reset();
  const main = new MainScreen(page);
  if (
    (
      await main
        .connectButton()
        .textContent()
        .catch(() => '')
    )?.includes('STOP')
  ) {
    await main.connectButton().click();
    await expect(main.connectButton()).toContainText('START', { timeout: 10_000 });
  }
});

const configRequestsSince = (since: number) => sandboxAdmin.configRequestsSince(since);
const lastConfigSeq = () => sandboxAdmin.lastSeq('/vpn/node/config/v5');

test('a core that never answers a start ends in the time-out toast and START', async ({ page }) => {
  test.setTimeout(60_000);
  await devCoreAdmin.silentStarts(1);
  const main = new MainScreen(page);
  await main.open();
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/CONNECTING\.\.\./);
  // Still waiting well into the 30 s.
  await page.waitForTimeout(20_000);
  await expect(main.connectButton()).toHaveText(/CONNECTING\.\.\./);
  await expect(page.getByTestId('toast')).toContainText(
    'Could not connect in time. Try again or choose another location.',
    { timeout: 15_000 },
  );
  await expect(main.connectButton()).toHaveText(/START/);
  await expect(main.ripple()).toHaveCount(0);
});

test('a change from Wi-Fi to mobile data has the tunnel checked at once and reconnected when it fails', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const main = new MainScreen(page);
  await main.open({}, { selectLine: manchester });
  await page.waitForTimeout(2000);
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });

  const since = await lastConfigSeq();
  await devCoreAdmin.stallNodes(true);
  await devCoreAdmin.network(true, 'cellular');
  // No 30-s wait: the check runs on the change, its failure reconnects, the reconnect's check moves.
  await expect(page.getByTestId('toast')).toHaveText(/^Connection moved to London 01 /, { timeout: 30_000 });
  await expect.poll(() => configRequestsSince(since), { timeout: 10_000 }).toEqual([113, 111]);
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
});

test('offline shows "Waiting for network…"; back online the tunnel is checked and, carrying traffic, kept', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const main = new MainScreen(page);
  await main.open();
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });

  await context.setOffline(true);
  await expect(main.statusLine()).toHaveText('Waiting for network…');
  await page.screenshot({ path: test.info().outputPath('waiting.png') });
  const since = await lastConfigSeq();
  await context.setOffline(false);
  await expect(main.statusLine()).toHaveText('Status: Connected', { timeout: 10_000 });
  await expect(main.connectButton()).toHaveText(/STOP/);
  // The tunnel survived the outage: a check through it got an answer, so nothing reconnected.
  expect(await configRequestsSince(since)).toEqual([]);
});
