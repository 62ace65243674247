/*
 * Signs up a new account and checks the list of devices signed in to it: who is on it, how another
 * session is ended, and what is shown when the list is empty or cannot be loaded. A second device
 * is made by signing in to the sandbox directly with the same e-mail and password, so one browser
 * page is enough. The empty list comes from a route in the page, the failed one from a sandbox
 * fault that has to be cleared afterwards.
 */
import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { answerConfirm, freshEmail, openPastGuide, settled, toast } from './screens/app-shell';
import { AccountsScreen, DevicesScreen } from './screens/accounts';
import { LoginScreen } from './screens/login';
import { signInElsewhere, tokenWorks } from './screens/sandbox-accounts';

test('the devices screen marks the local device and kicks out another session', async ({ page }) => {
  const email = freshEmail('devices');
  const password = 'devices-password-1';
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.register(email, password);
  // The token of the second session is kept so that the backend can be asked later whether that
  // session still lives, whatever the list on the screen says.
  const otherToken = await signInElsewhere(email, password, 'Office PC');

  await new AccountsScreen(page).open();
  const devices = new DevicesScreen(page);
  await devices.open();
  await expect(devices.rows()).toHaveCount(2);
  const local = devices.rows().filter({ hasText: 'Local Device' });
  await expect(local).toHaveCount(1);
  // The session in use offers no button, so people cannot kick themselves out from here.
  await expect(local.getByRole('button', { name: 'Kick Out' })).toHaveCount(0);
  const other = devices.row('Office PC');
  await expect(other).toContainText('Windows');
  await expect(other).toContainText(/[A-Z][a-z]+ \d{1,2}, \d{4}/);
  await expect(other.getByRole('img', { name: 'Windows' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-devices.png') });

  await other.getByRole('button', { name: 'Kick Out' }).click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to Kick out this device?');
  await answerConfirm(page, 'Cancel');
  // Cancel must leave the session working, not just the row in place.
  expect(await tokenWorks(otherToken)).toBe(true);

  await other.getByRole('button', { name: 'Kick Out' }).click();
  await answerConfirm(page, 'Ok');
  await expect(devices.rows()).toHaveCount(1);
  await expect(devices.rows()).toContainText('Local Device');
  // The missing row alone would not prove much; the refused token shows that the session was ended
  // at the backend.
  expect(await tokenWorks(otherToken)).toBe(false);
  await expect(toast(page)).toHaveCount(0);
});

test('an empty device list offers "Refresh", which asks again', async ({ page }) => {
  let asked = 0;
  await page.route('**/v1/user/user_session', async (route) => {
    asked += 1;
    await route.fulfill({ json: { code: 0, msg: '', data: { maxClient: 3, list: [] } } });
  });
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.register(freshEmail('empty'), 'devices-password-1');
  await new AccountsScreen(page).open();
  await expect(page.getByTestId('accounts-devices')).toContainText('Total: 0 Devices');
  const devices = new DevicesScreen(page);
  await devices.open();
  const empty = page.getByTestId('devices-empty');
  await expect(empty).toContainText('No device, please refresh and try again');
  // The accounts screen has already asked for the same list to show its total, so the count is not
  // 0 here. It is read just before the tap, and any rise after it comes from Refresh.
  const before = asked;
  await empty.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => asked).toBeGreaterThan(before);
  await expect(devices.rows()).toHaveCount(0);
});

test.describe('devices that cannot be loaded', () => {
  // Clearing here as well covers a test that fails before it reaches its own clearing, which would
  // leave the 503 to later tests.
  test.afterEach(() => sandboxAdmin.clearFaults());

  test('a 503 ends the spinner in words, and the retry lists them; a long name opens whole', async ({
    page,
  }) => {
    const email = freshEmail('devices503');
    const password = 'devices-password-1';
    await page.clock.install();
    await openPastGuide(page);
    const login = new LoginScreen(page);
    await login.open();
    await login.register(email, password);
    await signInElsewhere(
      email,
      password,
      'The laptop in the meeting room on the third floor, by the window',
    );
    await new AccountsScreen(page).open();
    // The fault is set only once registration and the accounts screen are done. It has no count,
    // so it answers the automatic retries too, until it is cleared.
    await sandboxAdmin.fault({ path: '/v1/user/user_session', kind: 'status', status: 503 });
    const devices = new DevicesScreen(page);
    await devices.open();
    await expect
      .poll(async () => {
        // Each look jumps another 3 s, because a retry's wait is set only after the previous
        // answer has come back; one long jump could not carry the page through them all.
        await page.clock.fastForward(3000);
        return devices.loadFailed().count();
      })
      .toBe(1);
    await expect(devices.loadFailed()).toContainText('The devices could not be loaded.');
    await expect(devices.loading()).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('nv-devices-failed.png') });

    await sandboxAdmin.clearFaults();
    await devices.retry().click();
    await expect(devices.rows()).toHaveCount(2);
    await expect(devices.loadFailed()).toHaveCount(0);

    const long = devices.row('The laptop in the meeting room').getByTestId('device-name');
    await expect(long).toHaveAttribute('aria-expanded', 'false');
    // The height of the closed name is measured before the tap. The attribute alone would not show
    // that the text really wraps onto more lines, while a greater height does.
    const oneLine = await long.locator('.nv-dev-name').evaluate((el) => el.getBoundingClientRect().height);
    await long.click();
    await expect(long).toHaveAttribute('aria-expanded', 'true');
    const opened = await long.locator('.nv-dev-name').evaluate((el) => el.getBoundingClientRect().height);
    expect(opened).toBeGreaterThan(oneLine);
    await page.screenshot({ path: test.info().outputPath('nv-devices-long-name.png') });
  });
});
