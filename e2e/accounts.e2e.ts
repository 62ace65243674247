/*
 * Walks the accounts screen in the browser for a free account and for two premium levels. Each
 * test registers a fresh address, so no earlier state decides what the screen shows, and then
 * opens the screen through its page object. The premium tests change the account in the sandbox,
 * outside the app, so the page has to load again before the new level can show.
 */
import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { answerConfirm, freshEmail, openPastGuide, settled } from './screens/app-shell';
import { AccountsScreen } from './screens/accounts';
import { LoginScreen } from './screens/login';
import { grantPremium } from './screens/sandbox-accounts';

test('a free account: its blocks, the upgrade, the device total, and the two confirmations', async ({
  page,
}) => {
  const email = freshEmail('accounts');
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.register(email, 'account-password-1');
  const accounts = new AccountsScreen(page);
  await accounts.open();
  await expect(accounts.tier()).toHaveText('Free Account');
  await expect(accounts.id()).toHaveText(/^Id: \d+$/);
  await expect(accounts.email()).toHaveText(`Email: ${email}`);
  await expect(accounts.upgrade()).toBeVisible();
  await expect(accounts.devices()).toContainText('Total: 1 Device');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-accounts.png') });

  // Cancel in either confirmation sends nothing.
  const uuid = await page.evaluate(() => localStorage.getItem('norvane.device-serial'));
  // Counts logins whose account is this device's serial, the form a guest sign-in takes. The app's
  // start may have sent one already, so the count is compared before and after the two cancelled
  // dialogs, not with zero.
  const fromThisDevice = async () =>
    (await sandboxAdmin.requests('/v1/user/login')).filter(
      (r) => (r.body as { account?: string } | undefined)?.account === uuid,
    ).length;
  const before = await fromThisDevice();
  await accounts.button('Delete Account').click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to delete your account?');
  await answerConfirm(page, 'Cancel');
  await accounts.exit().click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to Exit out?');
  await answerConfirm(page, 'Cancel');
  expect(await fromThisDevice()).toBe(before);
  await expect(accounts.root()).toBeVisible();

  await accounts.upgrade().click();
  await expect(page.getByTestId('plan-page')).toBeVisible();
});

test.describe('premium levels', () => {
  for (const [level, upgrade] of [
    [1, true],
    [2, false],
  ] as const) {
    // One test per pair: level 1 expects the button once, level 2 expects none.
    test(`level ${level}: "Premium Account", ${upgrade ? 'with' : 'without'} the upgrade button`, async ({
      page,
    }) => {
      const email = freshEmail(`level${level}`);
      await openPastGuide(page);
      const login = new LoginScreen(page);
      await login.open();
      await login.register(email, 'level-password-1');
      // The grant goes by email, so it has to follow the registration.
      await grantPremium(email, level);
      // A reload refreshes the user record.
      await page.reload();
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
      const accounts = new AccountsScreen(page);
      await accounts.open();
      // The tier is awaited first: a count of zero for the button would also pass on a screen not
      // yet filled.
      await expect(accounts.tier()).toHaveText('Premium Account');
      await expect(accounts.upgrade()).toHaveCount(upgrade ? 1 : 0);
    });
  }
});
