/*
 * Takes the forgotten-password and change-password screens through their whole course, from empty
 * fields to a sign-in with the new password. Each test registers or opens what it needs through
 * the login screen, then compares what the page says with what the sandbox received. Refusals made
 * on the screen are proved by a request count that stays the same, and those made by the backend
 * by the text beside the field. The mailed code is read from the sandbox, so it has to be
 * requested before it can be used.
 */
import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { answerConfirm, freshEmail, openPastGuide, settled, toast } from './screens/app-shell';
import { backFrom } from './screens/open-screen';
import { AccountsScreen } from './screens/accounts';
import { ForgetPwdScreen, LoginScreen, PwdScreen } from './screens/login';
import { emailCodes } from './screens/sandbox-accounts';

test('a password reset with the code the sandbox mailed, then a sign-in with the new password', async ({
  page,
}) => {
  const email = freshEmail('reset');
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  // Registering also signs the account in, so it is signed out again below to reach the
  // forgotten-password link as a guest.
  await login.register(email, 'first-password-1');
  const accounts = new AccountsScreen(page);
  await accounts.open();
  await accounts.exit().click();
  await answerConfirm(page, 'Ok');
  await expect(page.getByTestId('main-page')).toBeVisible();

  await login.open();
  await login.forgetLink().click();
  const reset = new ForgetPwdScreen(page);
  await expect(reset.root()).toBeVisible();
  await reset.sendCode().click();
  await expect(reset.error('reset-email')).toHaveText('Please fill in the information');
  // The label is still "Send": a refused tap must not start the countdown.
  await expect(reset.sendCode()).toHaveText('Send');

  await reset.email().fill(email);
  await expect(reset.error('reset-email')).toHaveCount(0);
  await reset.sendCode().click();
  // Two values are allowed because a second may pass between the tap and the look.
  await expect(reset.sendCode()).toHaveText(/^(60|59)$/);
  // A tap while counting sends nothing (the button says it is disabled, so the tap is dispatched).
  await reset.sendCode().dispatchEvent('click');
  // 60 is left out, so the count must have gone on falling after the extra tap.
  await expect(reset.sendCode()).toHaveText(/^(59|58|57)$/, { timeout: 3000 });
  // Leaving the screen and opening it again keeps the count the server holds to.
  await backFrom(page, 'forget-pwd-page');
  await login.forgetLink().click();
  await expect(reset.root()).toBeVisible();
  // Any value from 50 to 59 will do. "Send" would mean the count was lost on leaving, and 60 that
  // it had started over.
  await expect(reset.sendCode()).toHaveText(/^(5\d)$/);
  await reset.email().fill(email);
  // The sandbox log also holds requests from other tests, so they are picked out by this test's
  // own address.
  const sent = (await sandboxAdmin.requests('/v1/send_email_code')).filter(
    (r) => (r.body as { email?: string } | undefined)?.email === email,
  );
  // Three taps were made, one with no address, one valid and one during the count, and just the
  // valid one may arrive.
  expect(sent).toHaveLength(1);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-forget-pwd.png') });

  // The last code is the newest. If no mail came, the next line fails at once instead of a reset
  // being tried without a code.
  const code = (await emailCodes(email)).at(-1) ?? '';
  expect(code).not.toBe('');
  await reset.code().fill(code);
  await reset.password().fill('second-password-2');
  // Two different passwords are refused on the spot, and nothing is sent.
  const resets = async () => (await sandboxAdmin.requests('/v1/user/forget_password')).length;
  // Counted right before the tap, since the log is not empty at the start of a test.
  const before = await resets();
  await reset.passwordAgain().fill('second-password-3');
  await reset.confirm().click();
  await expect(reset.error('reset-password-again')).toHaveText('The two passwords do not match.');
  // A single look is enough here, because the message beside the field shows that the tap has
  // already been handled.
  expect(await resets()).toBe(before);
  await reset.passwordAgain().fill('second-password-2');
  await reset.confirm().click();
  await expect(login.root()).toBeVisible();
  await expect(toast(page)).toHaveText('Your password has been changed. Sign in with the new one.');
  const forgot = (await sandboxAdmin.requests('/v1/user/forget_password')).at(-1);
  // Only the address and the code are compared; other fields in the body may be there without
  // failing the test.
  expect(forgot?.body).toEqual(expect.objectContaining({ email, code }));

  await login.fill(email, 'second-password-2');
  await login.submit().click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('a reset with empty fields is refused beside them, and nothing is sent', async ({ page }) => {
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.forgetLink().click();
  const reset = new ForgetPwdScreen(page);
  await expect(reset.root()).toBeVisible();
  const before = (await sandboxAdmin.requests('/v1/user/forget_password')).length;
  await reset.confirm().click();
  // All three messages are expected from one tap, so the check must not stop at the first empty
  // field.
  await expect(reset.error('reset-email')).toHaveText('Please fill in the information');
  await expect(reset.error('reset-code')).toHaveText('Please enter the code from the e-mail.');
  await expect(reset.error('reset-password')).toHaveText('Please fill in the information');
  expect((await sandboxAdmin.requests('/v1/user/forget_password')).length).toBe(before);

  // A wrong code is the backend's to find: its refusal goes beside the code field.
  await reset.email().fill('demo@norvane.app');
  // With every field filled and the passwords equal, the screen has nothing left to refuse, so the
  // request goes out and the answer decides.
  await reset.code().fill('000000');
  await reset.password().fill('another-password-1');
  await reset.passwordAgain().fill('another-password-1');
  await reset.confirm().click();
  await expect(reset.error('reset-code')).toHaveText(/code/);
  // The attribute tells a screen reader that the field is wrong, which the text beside it alone
  // does not do.
  await expect(reset.code()).toHaveAttribute('aria-invalid', 'true');
  await expect(reset.root()).toBeVisible();
});

test('the reset and change fields tell the keyboard and autofill what they hold', async ({ page }) => {
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.forgetLink().click();
  const reset = new ForgetPwdScreen(page);
  // A numeric input mode brings up the digit keypad, and one-time-code lets the device offer a
  // code it has received.
  await expect(reset.code()).toHaveAttribute('inputmode', 'numeric');
  await expect(reset.code()).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(reset.email()).toHaveAttribute('autocomplete', 'email');
  for (const field of [reset.password(), reset.passwordAgain()]) {
    await expect(field).toHaveAttribute('type', 'password');
    // With new-password a password manager offers a fresh password instead of filling in the saved
    // one.
    await expect(field).toHaveAttribute('autocomplete', 'new-password');
    // Matters once the password is shown as plain text, when a browser may otherwise spell-check
    // it.
    await expect(field).toHaveAttribute('spellcheck', 'false');
  }
  await expect(reset.password()).toHaveAttribute('placeholder', 'New Password');
  await expect(reset.passwordAgain()).toHaveAttribute('placeholder', 'Repeat password');
  // Each field has its own toggle: showing the repeated password must leave the first one hidden.
  await page.getByTestId('reset-password-again-toggle').click();
  await expect(reset.passwordAgain()).toHaveAttribute('type', 'text');
  await expect(reset.password()).toHaveAttribute('type', 'password');
});

test('a password change is refused at 7 characters and accepted at 8', async ({ page }) => {
  const email = freshEmail('change');
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.register(email, 'old-password-1');
  const accounts = new AccountsScreen(page);
  await accounts.open();
  await accounts.button('Change password').click();
  const pwd = new PwdScreen(page);
  await expect(pwd.root()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-pwd.png') });
  await expect(pwd.oldPassword()).toHaveAttribute('autocomplete', 'current-password');
  await expect(pwd.newPassword()).toHaveAttribute('autocomplete', 'new-password');
  await pwd.confirm().click();
  await expect(pwd.error('new-password')).toHaveText('Please fill in the information');
  await pwd.oldPassword().fill('old-password-1');
  // Seven characters, one short of the limit. The old password is already right, so the length is
  // the one thing left to refuse; the eight characters further down pass.
  await pwd.newPassword().fill('1234567');
  const before = (await sandboxAdmin.requests('/vpn/line/config')).length;
  await pwd.confirm().click();
  await expect(pwd.error('new-password')).toHaveText('Password must be at least 8 characters');
  expect((await sandboxAdmin.requests('/vpn/line/config')).length).toBe(before);
  await pwd.newPassword().fill('12345678');
  await pwd.confirm().click();
  await expect(toast(page)).toHaveText('Successful');
  // The toast has been seen by now, so the last entry is the finished request. With no entry at
  // all the status is undefined and the check fails.
  expect((await sandboxAdmin.requests('/vpn/line/config')).at(-1)?.status).toBe(200);
  await expect(pwd.root()).toBeVisible();
});
