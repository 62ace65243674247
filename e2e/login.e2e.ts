/*
 * These browser tests drive the login page through its screen object and cover registering,
 * signing out, signing in by e-mail, field errors, the password field and Google sign-in. Each one
 * gets past the guide, opens the login page and then acts on it. Results are checked on the page
 * and, where a request matters, in the login requests that the sandbox recorded. Those checks look
 * for a matching entry or the latest one, not for a total, so entries from other attempts do not
 * disturb them.
 */
import { collectLog, expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { answerConfirm, freshEmail, openPastGuide, settled, storedAppData, toast } from './screens/app-shell';
import { AccountsScreen } from './screens/accounts';
import { LoginScreen } from './screens/login';

const password = 'correct-horse-9';

/**
 * Registration, e-mail sign-in, Google sign-in and sign-out all go to this one path, so callers
 * tell them apart by `loginType` in the body. The log is read anew on each call, which lets
 * `expect.poll` take the function itself.
 */
async function sentLogins(): Promise<unknown[]> {
  return (await sandboxAdmin.requests('/v1/user/login')).map((r) => r.body);
}

test('register, sign out and sign in again by e-mail', async ({ page }) => {
  const email = freshEmail('login');
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-login.png') });

  await login.register(email, password);
  // The pattern needs at least one character, so an empty token keeps the poll going. This wait
  // has to come first, because the next check reads the request log once, without retrying.
  await expect.poll(async () => (await storedAppData(page)).token).toMatch(/.+/);
  expect(await sentLogins()).toContainEqual(
    expect.objectContaining({ loginType: 'regEmail', account: email }),
  );
  // The sign-in replaced the stack: there is nothing to go back to.
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  const accounts = new AccountsScreen(page);
  await accounts.open();
  await expect(accounts.email()).toHaveText(`Email: ${email}`);
  await accounts.exit().click();
  await answerConfirm(page, 'Ok');
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The sign-out request carries this stored device serial as its account, not the e-mail address.
  // It is looked up once the main page is back.
  const uuid = await page.evaluate(() => localStorage.getItem('norvane.device-serial'));
  expect(await sentLogins()).toContainEqual(expect.objectContaining({ loginType: 'logout', account: uuid }));

  await login.open();
  // A leading space is sent as typed; the backend decides what it makes of it.
  await login.fill(` ${email}`, password);
  await login.submit().click();
  // The account is compared as an exact string, so a trimmed address would not match.
  // `objectContaining` leaves the other fields of the body out of the comparison.
  await expect
    .poll(sentLogins)
    .toContainEqual(expect.objectContaining({ loginType: 'email', account: ` ${email}` }));
  // Either outcome ends the wait: the main page or a toast. `first()` is needed because both may
  // be present, and a strict locator fails on two matches.
  await expect(page.getByTestId('main-page').or(toast(page)).first()).toBeVisible();
  // `isVisible` answers at once without waiting, so it depends on the wait above. Only the e-mail
  // is filled in again; the password has to be still in its field.
  if (await login.root().isVisible()) {
    await login.email().fill(email);
    await login.submit().click();
  }
  await expect(page.getByTestId('main-page')).toBeVisible();
  await accounts.open();
  await expect(accounts.email()).toHaveText(`Email: ${email}`);
});

test('empty fields are refused beside each field before anything is sent', async ({ page }) => {
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.submit().click();
  await expect(login.error('login-email')).toHaveText('Username can not empty');
  await expect(login.error('login-password')).toHaveText('Password can not empty');
  await expect(login.email()).toHaveAttribute('aria-invalid', 'true');
  await expect(login.email()).toHaveAttribute('aria-describedby', /.+/);
  // Typing in a field takes its error away; the other one stays.
  await login.email().fill('nobody.typed.this');
  await expect(login.error('login-email')).toHaveCount(0);
  await expect(login.error('login-password')).toBeVisible();
  // With both fields filled, the empty checks no longer apply. The typed name has no @, so the
  // e-mail error is now about its format.
  await login.password().fill('secret');
  await login.submit().click();
  await expect(login.error('login-email')).toHaveText('Please enter a valid e-mail address.');
  expect(await sentLogins()).not.toContainEqual(expect.objectContaining({ account: 'nobody.typed.this' }));
  await expect(toast(page)).toHaveCount(0);
});

test('a wrong password is said beside the field and is still there 5 s later', async ({ page }) => {
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  // The clock goes in before the submit, so a timer started along with the error runs on it and
  // can be moved forward below.
  await page.clock.install();
  await login.fill('demo@norvane.app', 'not-the-password');
  await login.submit().click();
  const error = login.error('login-password');
  await expect(error).toHaveText('The e-mail address or the password is not correct.');
  await expect(error).toHaveAttribute('role', 'alert');
  // Fires the timers due within 5,000 ms without really waiting. An error that cleared itself
  // after 3 s, say, would be gone by the next check.
  await page.clock.runFor(5000);
  await expect(error).toBeVisible();
  await expect(login.password()).toHaveAttribute('aria-invalid', 'true');
  await expect(login.root()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-login-wrong-password.png') });
});

test('the password field behaves as password managers expect, with a show/hide toggle', async ({ page }) => {
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await expect(login.email()).toHaveAttribute('inputmode', 'email');
  await expect(login.email()).toHaveAttribute('autocomplete', 'email');
  for (const field of [login.email(), login.password()]) {
    await expect(field).toHaveAttribute('spellcheck', 'false');
    await expect(field).toHaveAttribute('autocorrect', 'off');
    await expect(field).toHaveAttribute('autocapitalize', 'none');
  }
  await login.fill('keep@example.com', 'secret-typed');
  await expect(login.password()).toHaveAttribute('type', 'password');
  await expect(login.password()).toHaveAttribute('autocomplete', 'current-password');
  // Register mode keeps the password hidden; it is a new one now, and the typed texts stay.
  await login.modeLink().click();
  await expect(login.subtitle()).toHaveText('Create your account with us!');
  await expect(login.password()).toHaveAttribute('type', 'password');
  await expect(login.password()).toHaveAttribute('autocomplete', 'new-password');
  await expect(login.password()).toHaveValue('secret-typed');
  await expect(login.email()).toHaveValue('keep@example.com');
  await expect(login.modeLink()).toHaveText('Back To Login');

  // A locator is resolved again at each use, so this constant still serves after a click has
  // changed the button's name and pressed state.
  const toggle = login.passwordToggle();
  await expect(toggle).toHaveAccessibleName('Show password');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(login.password()).toHaveAttribute('type', 'text');
  await expect(toggle).toHaveAccessibleName('Hide password');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await toggle.click();
  await expect(login.password()).toHaveAttribute('type', 'password');
  await login.modeLink().click();
  await expect(login.subtitle()).toHaveText('Enjoy the great vpn experience!');
});

test('Google sign-in: a cancelled picker only logs, a picked account signs in', async ({ page }) => {
  // Collecting starts before the app is opened, so early lines are included. The poll below
  // searches the same array again until the cancel message turns up.
  const log = collectLog(page);
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.google().click();
  const picker = page.getByTestId('google-account-picker');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect.poll(() => log.some((line) => line.startsWith('google sign-in error: '))).toBe(true);
  await expect(toast(page)).toHaveCount(0);
  await expect(login.root()).toBeVisible();

  await login.google().click();
  await picker.getByRole('button', { name: /alex\.morgan@example\.com/ }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // A recorded request may have no body; the optional access then gives undefined and the filter
  // drops it.
  const sent = (await sandboxAdmin.requests('/v1/user/login')).filter(
    (r) => (r.body as { loginType?: string } | undefined)?.loginType === 'google',
  );
  // The last entry belongs to the latest Google attempt. With no entry at all, `at(-1)` gives
  // undefined and the check fails as a plain mismatch with 200.
  expect(sent.at(-1)?.status).toBe(200);
  expect(sent.at(-1)?.body).toEqual(
    expect.objectContaining({ email: 'alex.morgan@example.com', referrer: 'Android' }),
  );
});
