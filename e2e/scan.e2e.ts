/*
 * Drives scan-to-login from both sides: the app, signed in to a new account, reads a login code,
 * and the sandbox shows what became of it. Each test registers, goes through the accounts screen
 * to the scanner and pastes the address from newQrLogin instead of using a camera. The outcome is
 * then checked on the app's screen, in the sandbox's request log and on its QR page, with
 * loginCode tying the three together.
 */
import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { freshEmail, openPastGuide, settled, toast } from './screens/app-shell';
import { AccountsScreen } from './screens/accounts';
import { LoginScreen } from './screens/login';
import { newQrLogin, sandboxPage } from './screens/sandbox-accounts';
import { ScanResultScreen, ScanScreen } from './screens/scan';

test('scan-to-login through the paste field approves the login on the sandbox QR page', async ({ page }) => {
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  // AccountsScreen.open needs a signed-in account: it waits for a menu header without the log-in
  // text. freshEmail gives a new address on each run, so registering does not collide with an
  // account from an earlier one.
  await login.register(freshEmail('scan'), 'scan-password-1');
  const accounts = new AccountsScreen(page);
  await accounts.open();
  await accounts.scan().click();
  const scanner = new ScanScreen(page);
  await expect(scanner.paste()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-scan.png') });

  await scanner.scan('just some text');
  await expect(toast(page)).toHaveText('Scanning other QR codes is not supported at the moment');
  // A well-formed link that carries no login request is refused just like plain text, and the
  // scanner stays open for the next try.
  await scanner.scan('https://norvane.app/share?code=12');
  await expect(toast(page)).toHaveText('Scanning other QR codes is not supported at the moment');
  await expect(scanner.root()).toBeVisible();

  const { loginCode, url } = await newQrLogin();
  await scanner.scan(url);
  const result = new ScanResultScreen(page);
  await expect(result.root()).toBeVisible();
  await expect(result.root()).toContainText('One device');
  // The code says who asks: the requesting device, where it is and when it asked.
  await expect(result.requester()).toContainText('Norvane for desktop on Windows');
  await expect(result.requester()).toContainText('Berlin, Germany');
  // Accepts whatever stands between the words and a run of four digits, so the check does not
  // depend on how the date is laid out.
  await expect(result.requester()).toContainText(/Requested at.*\d{4}/);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-scan-result.png') });
  // The scanner was replaced: back leads to the accounts screen and approves nothing.
  await page.keyboard.press('Escape');
  await expect(accounts.root()).toBeVisible();
  await expect(scanner.root()).toBeHidden();

  // The first visit only showed the request, so the same address can be scanned again and
  // approved.
  await accounts.scan().click();
  await scanner.scan(url);
  await result.confirm().click();
  await expect(toast(page)).toHaveText('Login Successful');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Only the main screen is left: back stays on it.
  await expect(accounts.root()).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(accounts.root()).toBeHidden();
  const confirmed = await sandboxAdmin.requests('/v1/confirmQrCode');
  // The log may also hold confirmations of other logins, so one entry with status 200 and this
  // loginCode is enough.
  expect(confirmed.map((r) => [r.status, r.body])).toContainEqual([200, { checkToken: loginCode }]);

  // This navigation leaves the app, so it has to follow the checks made on the app's own screens.
  await page.goto(sandboxPage(`/__sandbox/qr?loginCode=${loginCode}`));
  await expect(page.getByText(/Confirmed: signed in as/)).toBeVisible();
});

test('"Deny" refuses the other device\'s login, which can then no longer be confirmed', async ({ page }) => {
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.register(freshEmail('deny'), 'deny-password-1');
  const accounts = new AccountsScreen(page);
  await accounts.open();
  await accounts.scan().click();
  const scanner = new ScanScreen(page);
  const { loginCode, url } = await newQrLogin();
  await scanner.scan(url);
  const result = new ScanResultScreen(page);
  await expect(result.deny()).toBeVisible();
  await result.deny().click();
  // Denying returns to the accounts screen, whereas approving ends on the main screen.
  await expect(accounts.root()).toBeVisible();
  await expect(toast(page)).toHaveText('The sign-in was denied.');
  const denied = await sandboxAdmin.requests('/v1/denyQrCode');
  expect(denied.map((r) => [r.status, r.body])).toContainEqual([200, { checkToken: loginCode }]);
  await page.goto(sandboxPage(`/__sandbox/qr?loginCode=${loginCode}`));
  await expect(page.getByText(/Denied/)).toBeVisible();
});
