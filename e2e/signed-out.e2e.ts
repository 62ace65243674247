import { expect, test } from './fixtures';
import { answerConfirm, freshEmail, openDrawer, openPastGuide, returnToApp } from './screens/app-shell';
import { AccountsScreen } from './screens/accounts';
import { LoginScreen } from './screens/login';
import { kickOutOthers, signInElsewhere } from './screens/sandbox-accounts';

test('signed out from a second session while My Account is open: the reason, the main screen, the e-mail offered again', async ({
  page,
}) => {
  const email = freshEmail('kicked');
  const password = 'kicked-password-1';
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.register(email, password);
  const accounts = new AccountsScreen(page);
  await accounts.open();

  // Another device of the account signs this one out; the app hears of it at its next request.
  const other = await signInElsewhere(email, password, 'Office PC');
  await kickOutOthers(other);
  await returnToApp(page);

  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Signed out');
  await expect(dialog).toContainText('This device was signed out from another device.');
  // The refresh made several requests with the refused token: one dialog says it for all.
  await expect(dialog).toHaveCount(1);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(accounts.root()).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('nv-signed-out.png') });

  await answerConfirm(page, 'Sign in');
  await expect(login.root()).toBeVisible();
  await expect(login.email()).toHaveValue(email);
  await expect(login.password()).toHaveValue('');

  // Back on the main screen the menu shows a guest: no e-mail, no account.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('main-page')).toBeVisible();
  const drawer = await openDrawer(page);
  await expect(drawer.header()).toContainText('Log In / Sign Up');
  await expect(drawer.header()).not.toContainText(email);
  await expect(drawer.entry('account')).toHaveCount(0);

  // Signing in again with the offered e-mail brings the account back.
  await login.open();
  await expect(login.email()).toHaveValue(email);
  await login.password().fill(password);
  await login.submit().click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await accounts.open();
  await expect(accounts.email()).toHaveText(`Email: ${email}`);
});
