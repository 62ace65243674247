/*
 * Drives the login screen and checks both what the person sees and what reached the sandbox
 * backend. Registration, e-mail sign-in, sign-out and Google sign-in all post to `/v1/user/login`
 * and differ in `loginType`, so the tests read that one request log and look for the body they
 * expect. Each test gets past the guide first and then opens the login screen itself.
 */
import { collectLog, expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { answerConfirm, freshEmail, openPastGuide, settled, storedAppData, toast } from './screens/app-shell';
import { AccountsScreen } from './screens/accounts';
import { LoginScreen } from './screens/login';

const password = 'correct-horse-9';

/**
 * Callers look for a matching body anywhere in this list, so other entries, such as a sign-out
 * between two sign-ins, do no harm.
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
  const uuid = await page.evaluate(() => localStorage.getItem('norvane.device-serial'));
  // Sign-out goes to the login path too, and carries the device serial as its account, not the
  // e-mail that was signed in.
  expect(await sentLogins()).toContainEqual(expect.objectContaining({ loginType: 'logout', account: uuid }));

  await login.open();
  // A leading space is sent as typed; the backend decides what it makes of it.
  await login.fill(` ${email}`, password);
  await login.submit().click();
  // If the app trimmed the field, the address would arrive without its space and this poll would
  // time out.
  await expect
    .poll(sentLogins)
    .toContainEqual(expect.objectContaining({ loginType: 'email', account: ` ${email}` }));
  // Two results are accepted: the main page, or a toast when the spaced address is refused.
  // first() is needed because both can match at once, which a strict locator rejects.
  await expect(page.getByTestId('main-page').or(toast(page)).first()).toBeVisible();
  if (await login.root().isVisible()) {
    // After a refusal only the e-mail is typed again; the password is still in its field from the
    // first attempt.
    await login.email().fill(email);
    await login.submit().click();
  }
  await expect(page.getByTestId('main-page')).toBeVisible();
  await accounts.open();
  await expect(accounts.email()).toHaveText(`Email: ${email}`);
});

test('empty fields are refused before anything is sent', async ({ page }) => {
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.submit().click();
  await expect(toast(page)).toHaveText('Username can not empty');
  await login.email().fill('nobody.typed.this@example.com');
  await login.submit().click();
  await expect(toast(page)).toHaveText('Password can not empty');
  expect(await sentLogins()).not.toContainEqual(
    expect.objectContaining({ account: 'nobody.typed.this@example.com' }),
  );
});

test('the register mode shows the typed password in clear and keeps both texts', async ({ page }) => {
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.fill('keep@example.com', 'secret-typed');
  await expect(login.password()).toHaveAttribute('type', 'password');
  await login.modeLink().click();
  await expect(login.subtitle()).toHaveText('Create your account with us!');
  await expect(login.password()).toHaveAttribute('type', 'text');
  // Switching the mode has to change the type of the field without emptying it.
  await expect(login.password()).toHaveValue('secret-typed');
  await expect(login.email()).toHaveValue('keep@example.com');
  await expect(login.modeLink()).toHaveText('Back To Login');
  await login.modeLink().click();
  await expect(login.password()).toHaveAttribute('type', 'password');
  await expect(login.subtitle()).toHaveText('Enjoy the great vpn experience!');
});

test('Google sign-in: a cancelled picker only logs, a picked account signs in', async ({ page }) => {
  // Collecting starts before the picker opens. The poll below rereads the same list, so a line
  // logged late is still found.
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
  // Checked once the log line has come, when the cancel has been handled; any earlier, a missing
  // toast would prove little.
  await expect(toast(page)).toHaveCount(0);
  await expect(login.root()).toBeVisible();

  await login.google().click();
  await picker.getByRole('button', { name: /alex\.morgan@example\.com/ }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  const sent = (await sandboxAdmin.requests('/v1/user/login')).filter(
    (r) => (r.body as { loginType?: string } | undefined)?.loginType === 'google',
  );
  // The newest Google entry is the one just made. With no entry at all the status is undefined and
  // this fails as well.
  expect(sent.at(-1)?.status).toBe(200);
  expect(sent.at(-1)?.body).toEqual(
    expect.objectContaining({ email: 'alex.morgan@example.com', referrer: 'Android' }),
  );
});
