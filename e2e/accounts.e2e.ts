/*
 * Runs the accounts screen through a real browser against the sandbox, each test registering its
 * own account through the login screen first. One test follows a free account through both
 * confirmations, cancelling each, and compares the sandbox's request log before and after. The
 * premium pair changes the account on the sandbox side and then reloads the page to see the
 * effect. The last test really deletes an account, in Arabic, and ends on the main screen.
 */
import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { answerConfirm, freshEmail, openDrawer, openPastGuide, settled, toast } from './screens/app-shell';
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
  // The anchors make this the whole text with at least one digit: "Id: 42" passes, a bare "Id: "
  // does not.
  await expect(accounts.id()).toHaveText(/^Id: \d+$/);
  await expect(accounts.email()).toHaveText(`Email: ${email}`);
  await expect(accounts.upgrade()).toBeVisible();
  await expect(accounts.devices()).toContainText('Total: 1 Device');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-accounts.png') });

  // Cancel in either confirmation sends nothing.
  const uuid = await page.evaluate(() => localStorage.getItem('norvane.device-serial'));
  // A guest sign-in carries the device serial as its `account`, so this counts those made from
  // this browser. The log is fetched again on each call.
  const fromThisDevice = async () =>
    (await sandboxAdmin.requests('/v1/user/login')).filter(
      (r) => (r.body as { account?: string } | undefined)?.account === uuid,
    ).length;
  // Taken after registration, so sign-ins from the app's start are already in the baseline; if it
  // is 1 here, it must still be 1 after both cancels.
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
  // `as const` keeps each pair a tuple; otherwise `level` and `upgrade` would both widen to
  // `number | boolean`.
  for (const [level, upgrade] of [
    [1, true],
    [2, false],
  ] as const) {
    test(`level ${level}: "Premium Account", ${upgrade ? 'with' : 'without'} the upgrade button`, async ({
      page,
    }) => {
      const email = freshEmail(`level${level}`);
      await openPastGuide(page);
      const login = new LoginScreen(page);
      await login.open();
      await login.register(email, 'level-password-1');
      await grantPremium(email, level);
      // A reload refreshes the user record.
      await page.reload();
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
      const accounts = new AccountsScreen(page);
      await accounts.open();
      await expect(accounts.tier()).toHaveText('Premium Account');
      // The tier check above comes first so that a count of 0 cannot pass merely because the card
      // has not rendered yet.
      await expect(accounts.upgrade()).toHaveCount(upgrade ? 1 : 0);
    });
  }
});

test('deletion in Arabic: what is lost, the store subscription, a red button, and a word once it is done', async ({
  page,
}) => {
  await openPastGuide(page, { language: 'العربية', lan: 'ar_AE' });
  const login = new LoginScreen(page);
  await login.open();
  await login.modeLink().click();
  await login.fill(freshEmail('delete-ar'), 'delete-password-1');
  await login.submit().click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  const drawer = await openDrawer(page);
  await drawer.header().click();
  const accounts = new AccountsScreen(page);
  await expect(accounts.root()).toBeVisible();
  // The address reads left to right inside the Arabic card, hyphen and all.
  await expect(page.getByTestId('accounts-email-address')).toHaveCSS('direction', 'ltr');
  // Direction alone is not enough: isolation keeps the surrounding right-to-left text from
  // reordering the address.
  await expect(page.getByTestId('accounts-email-address')).toHaveCSS('unicode-bidi', 'isolate');

  await accounts.remove().click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('هل أنت متأكد من أنك تريد حذف حسابك؟');
  await expect(dialog).toContainText('لا يمكن التراجع عن ذلك.');
  await expect(dialog).toContainText('متجر التطبيقات');
  await expect(dialog).not.toContainText('Are you sure');
  // Without `exact`, the name would match as a substring, so a longer label containing this word
  // could match too.
  const remove = dialog.getByRole('button', { name: 'حذف', exact: true });
  // Browsers report computed colours as decimal rgb; this is #b3261e.
  await expect(remove).toHaveCSS('color', 'rgb(179, 38, 30)');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-delete-ar.png') });
  await remove.click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(toast(page)).toHaveText('تم حذف حسابك.');
  // Zero matches means the page has left the DOM, which is stricter than being hidden behind the
  // main screen.
  await expect(accounts.root()).toHaveCount(0);
});
