// Connecting when no address of the service answers: the configuration saved at the last connect
// is used while its credential lasts, and the person is told; otherwise they are told why not.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { answerConfirm, freshEmail } from './screens/app-shell';
import { AccountsScreen } from './screens/accounts';
import { LoginScreen } from './screens/login';
import { MainScreen } from './screens/main';
import { e2ePorts } from './ports';

/**
 * Compared with the whole status line, so a change of wording in the app has to be made here too.
 */
const savedNotice = 'Connected with the saved settings: the server could not be reached.';
const nothingSaved = 'The server could not be reached and there are no saved settings for this location.';

// The credential lifetime is a setting of the one sandbox these tests share, so they must not run
// at the same time. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

// Runs after a failed test as well: it puts the lifetime back to an hour, since one test shortens
// it to 60 seconds, and stops a connection left running.
test.afterEach(async ({ page }) => {
  await sandboxAdmin.nodeAuthTtl(3600);
  const main = new MainScreen(page);
  // If the button cannot be read, the label becomes empty and nothing is tapped, so the cleanup
  // does not add an error of its own.
  const label = await main
    .connectButton()
    .textContent()
    .catch(() => '');
  if (label?.includes('STOP')) await main.connectButton().click();
});

async function saved(page: Page): Promise<{ credentialExpiresAt?: number } | undefined> {
  // A missing entry is null in localStorage and is turned into undefined here, which is what the
  // polls below compare with.
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.saved_config'));
  return text === null ? undefined : (JSON.parse(text) as { credentialExpiresAt?: number });
}

/** Connects once with both addresses up, so that the configuration is saved, and stops again. */
async function connectOnce(page: Page, main: MainScreen): Promise<void> {
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  // The button may show STOP before the configuration is stored, so the entry is awaited before
  // the connection is stopped.
  await expect.poll(() => saved(page)).toBeDefined();
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/START/, { timeout: 10_000 });
}

/** Neither of the backend's addresses can be connected to, as the app sees it. */
async function noAddressAnswers(page: Page): Promise<void> {
  // Blocked in the page only: the sandbox keeps running, and the admin calls, which the test
  // process sends itself, still get through for the cleanup.
  for (const port of [e2ePorts.sandbox, e2ePorts.mirror])
    await page.route(`http://127.0.0.1:${port}/**`, (route) => route.abort('connectionrefused'));
}

test('with both addresses refusing, the saved configuration connects, and the screen says so', async ({
  page,
}) => {
  const main = new MainScreen(page);
  await main.open();
  await connectOnce(page, main);
  await noAddressAnswers(page);
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 20_000 });
  await expect(main.statusLine()).toHaveText(savedNotice);
  await page.screenshot({ path: test.info().outputPath('saved-settings.png') });
});

test('a saved configuration whose credential has expired is not used: the reason, and START', async ({
  page,
}) => {
  // The clock has to be in place before the app loads, so that the app takes its time from it and
  // can be moved forward later.
  await page.clock.install();
  // Applies to credentials issued from now on, so it must come before the connect that saves one.
  await sandboxAdmin.nodeAuthTtl(60);
  const main = new MainScreen(page);
  await main.open();
  await connectOnce(page, main);
  // Without an expiry in the saved entry, moving the clock would prove nothing.
  expect((await saved(page))?.credentialExpiresAt).toBeDefined();
  // 61 seconds go by for a credential that lasts 60, so it is just past its end.
  await page.clock.fastForward(61_000);
  await noAddressAnswers(page);
  await main.connectButton().click();
  await expect(main.statusLine()).toHaveText(nothingSaved, { timeout: 20_000 });
  await expect(main.connectButton()).toHaveText(/START/);
});

test('after signing out, nothing saved is used', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  const login = new LoginScreen(page);
  await login.open();
  await login.register(freshEmail('saved'), 'saved-password-1');
  await expect(main.root()).toBeVisible({ timeout: 10_000 });
  // Back on the main screen with the menu open: back closes it.
  if ((await main.body().getAttribute('data-drawer')) === 'open') await main.back();
  await expect(main.body()).toHaveAttribute('data-drawer', 'closed');
  await connectOnce(page, main);
  const accounts = new AccountsScreen(page);
  await accounts.open();
  await accounts.exit().click();
  await answerConfirm(page, 'OK');
  await expect(main.root()).toBeVisible({ timeout: 15_000 });
  if ((await main.body().getAttribute('data-drawer')) === 'open') await main.back();
  // Signing out must remove the saved entry. This is awaited while the addresses still answer, so
  // that the attempt below starts with nothing to fall back on.
  await expect.poll(() => saved(page)).toBeUndefined();
  await noAddressAnswers(page);
  await main.connectButton().click();
  await expect(main.statusLine()).toHaveText(nothingSaved, { timeout: 20_000 });
});
