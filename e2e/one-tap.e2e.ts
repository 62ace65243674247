/*
 * Checks that a submit reaches the backend once even when tapped twice at the same moment, that
 * back abandons a slow sign-in, and that failures are told in words. The double-tap cases sit in a
 * table, and one loop turns each into a test: prepare the screen, note the last request number,
 * slow the next answer, tap twice, count the newer requests. The later tests use the same sandbox
 * faults and request log directly. Faults live in the sandbox rather than in the page, so they are
 * cleared after each test, even a failed one.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { answerConfirm, freshEmail, openDrawer, openPastGuide, toast } from './screens/app-shell';
import { AccountsScreen, DevicesScreen } from './screens/accounts';
import { ForgetPwdScreen, LoginScreen, PwdScreen } from './screens/login';
import { seedStarted } from './screens/open-screen';
import { PlanScreen } from './screens/plan';
import { ReferScreen } from './screens/refer';
import { newQrLogin, signInElsewhere } from './screens/sandbox-accounts';
import { ScanResultScreen, ScanScreen } from './screens/scan';

const overlay = (page: Page) => page.getByTestId('loading-overlay');

test.afterEach(() => sandboxAdmin.clearFaults());

/** A registered account, signed in, on the main screen. */
async function signedIn(page: Page, tag: string): Promise<{ email: string; password: string }> {
  // A new address for each call, so that registering does not collide with an account from an
  // earlier test.
  const email = freshEmail(tag);
  const password = `${tag}-password-1`;
  await openPastGuide(page);
  const login = new LoginScreen(page);
  await login.open();
  await login.register(email, password);
  return { email, password };
}

/**
 * Two taps (or two Enters) in the same moment, before the screen could redraw its button as
 * busy, while the first request is slow.
 */
async function twice(target: Locator, how: 'tap' | 'enter'): Promise<void> {
  // Both events are fired inside one call in the page, with no return to the test between them.
  // Two awaited clicks would give the app time to redraw, and Playwright would wait for a disabled
  // button instead of tapping it.
  await target.evaluate((element, key) => {
    for (let i = 0; i < 2; i++) {
      // The key event bubbles, so a handler on a surrounding element hears it too. A scripted
      // keydown does not set off the browser's own form submit, which leaves the app's key
      // handling as the thing under test.
      if (key === 'enter')
        element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      else (element as HTMLElement).click();
    }
  }, how);
}

/**
 * One row of the double-tap table. The loop runs prepare first, then the two taps, and after last,
 * once the request count has been checked.
 */
interface SubmitCase {
  name: string;
  /**
   * The backend path the submit calls. The delay is set on it and the requests are counted on it,
   * so a wrong path would slow nothing and count nothing.
   */
  path: string;
  how: 'tap' | 'enter';
  /** Brings the screen to where the submit is, and gives what to tap. */
  prepare: (page: Page) => Promise<Locator>;
  /** What a person sees at the end. */
  after?: (page: Page) => Promise<void>;
}

const cases: SubmitCase[] = [
  {
    name: 'register',
    path: '/v1/user/login',
    how: 'tap',
    // The mode link is tapped because the form opens for signing in; the sign-in case below leaves
    // it alone.
    prepare: async (page) => {
      await openPastGuide(page);
      const login = new LoginScreen(page);
      await login.open();
      await login.modeLink().click();
      await login.fill(freshEmail('twice-reg'), 'twice-password-1');
      return login.submit();
    },
    // No toast may be left over: a second registration of the same address could show up as an
    // error although the first one worked.
    after: async (page) => {
      await expect(page.getByTestId('main-page')).toBeVisible();
      await expect(toast(page)).toHaveCount(0);
    },
  },
  {
    name: 'sign-in by Enter',
    path: '/v1/user/login',
    how: 'enter',
    // The address was never registered, so this case looks at the number of requests and has no
    // after step for the outcome. The password field is returned because Enter is pressed there.
    prepare: async (page) => {
      await openPastGuide(page);
      const login = new LoginScreen(page);
      await login.open();
      await login.fill(freshEmail('twice-in'), 'twice-password-1');
      return login.password();
    },
  },
  {
    name: 'send code',
    path: '/v1/send_email_code',
    how: 'tap',
    prepare: async (page) => {
      await openPastGuide(page);
      await new LoginScreen(page).open();
      await page.getByRole('button', { name: 'Forget Password' }).click();
      const reset = new ForgetPwdScreen(page);
      await reset.email().fill(freshEmail('twice-code'));
      return reset.sendCode();
    },
    after: async (page) => {
      await expect(toast(page)).toHaveCount(0);
    },
  },
  {
    name: 'password reset confirm',
    path: '/v1/user/forget_password',
    how: 'tap',
    // The form must be complete, with both passwords equal, or the screen would refuse it before
    // sending anything. The code was not mailed to this address; only the count matters, so no
    // outcome is checked.
    prepare: async (page) => {
      await openPastGuide(page);
      await new LoginScreen(page).open();
      await page.getByRole('button', { name: 'Forget Password' }).click();
      const reset = new ForgetPwdScreen(page);
      await reset.email().fill(freshEmail('twice-reset'));
      await reset.code().fill('123456');
      await reset.password().fill('twice-password-2');
      await reset.passwordAgain().fill('twice-password-2');
      return reset.confirm();
    },
  },
  {
    name: 'change password',
    path: '/vpn/line/config',
    how: 'tap',
    // The old password has to be the real one for the success toast, hence the value handed back
    // by signedIn. The request goes to /vpn/line/config, the same path the password tests watch
    // for a change.
    prepare: async (page) => {
      const { password } = await signedIn(page, 'twice-pwd');
      const accounts = new AccountsScreen(page);
      await accounts.open();
      await accounts.button('Change password').click();
      const pwd = new PwdScreen(page);
      await pwd.oldPassword().fill(password);
      await pwd.newPassword().fill('twice-password-2');
      return pwd.confirm();
    },
    after: async (page) => {
      await expect(toast(page)).toHaveText('Successful');
    },
  },
  {
    name: 'referral code',
    path: '/v2/user/enter_share_code',
    how: 'tap',
    prepare: async (page) => {
      await openPastGuide(page);
      const refer = new ReferScreen(page);
      await refer.open();
      await refer.friendCode().fill('12');
      return refer.submit();
    },
  },
  {
    name: 'QR login confirm',
    path: '/v1/confirmQrCode',
    how: 'tap',
    // The person must be signed in to confirm a login for another device. The sandbox makes a new
    // QR login each time, and its url is handed to the scan screen as if read by the camera.
    prepare: async (page) => {
      await signedIn(page, 'twice-qr');
      const accounts = new AccountsScreen(page);
      await accounts.open();
      await accounts.scan().click();
      const { url } = await newQrLogin();
      await new ScanScreen(page).scan(url);
      const result = new ScanResultScreen(page);
      await expect(result.root()).toBeVisible();
      return result.confirm();
    },
    after: async (page) => {
      await expect(toast(page)).toHaveText('Login Successful');
    },
  },
];

test.describe('a double tap sends once', () => {
  // The loop runs while the tests are being collected, so each row becomes a test of its own with
  // its own page.
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const target = await c.prepare(page);
      // Taken after prepare, so requests made while setting up are left out. If the last number is
      // 7, a single submit gives 8 and passes; 8 and 9 would fail.
      const before = await sandboxAdmin.lastSeq(c.path);
      // The delay keeps the first request open while the second tap lands and gives the overlay
      // time to be seen. It applies to one request, so a wrongly sent second one would be answered
      // without it.
      await sandboxAdmin.fault({ path: c.path, kind: 'delay', delayMs: 1500, times: 1 });
      await twice(target, c.how);
      await expect(overlay(page)).toBeVisible();
      // The overlay going away marks the end of the submit; counting sooner could miss a late
      // second request.
      await expect(overlay(page)).toBeHidden({ timeout: 10_000 });
      // An entry without a number counts as 0 and is therefore never taken for a new one.
      const sent = (await sandboxAdmin.requests(c.path)).filter((r) => (r.seq ?? 0) > before);
      expect(sent).toHaveLength(1);
      await c.after?.(page);
    });
  }

  test.afterEach(() => sandboxAdmin.clearFaults());
});

test('kick-out: one request for a double tap on OK, its overlay shown until the answer', async ({ page }) => {
  const { email, password } = await signedIn(page, 'twice-kick');
  // The second session gives the account another device, so the list has a row that can be kicked
  // out beside the current one.
  await signInElsewhere(email, password, 'Office PC');
  await new AccountsScreen(page).open();
  const devices = new DevicesScreen(page);
  await devices.open();
  await expect(devices.rows()).toHaveCount(2);
  const before = await sandboxAdmin.lastSeq('/v1/user/kick_device');
  await sandboxAdmin.fault({ path: '/v1/user/kick_device', kind: 'delay', delayMs: 1500, times: 1 });
  await devices.row('Office PC').getByRole('button', { name: 'Kick Out' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  // A second tap on the row while its kick-out runs.
  await twice(devices.row('Office PC').getByTestId('device-kick'), 'tap');
  await expect(overlay(page)).toBeVisible();
  // This has to be seen within the 1.5 s delay, since the row disappears once the answer is in.
  await expect(devices.row('Office PC').getByTestId('device-kick')).toBeDisabled();
  await expect(devices.rows()).toHaveCount(1, { timeout: 10_000 });
  const sent = (await sandboxAdmin.requests('/v1/user/kick_device')).filter((r) => (r.seq ?? 0) > before);
  expect(sent).toHaveLength(1);
  await sandboxAdmin.clearFaults();
});

test('back during a slow sign-in cancels it: the overlay goes and the late answer changes nothing', async ({
  page,
}) => {
  // Registers the account first, so that the slow sign-in further down has valid details and would
  // succeed if it were not cancelled.
  const { email, password } = await signedIn(page, 'back-slow');
  // Signed out again (as the guest), then a slow sign-in that the person leaves with back.
  const accounts = new AccountsScreen(page);
  await accounts.open();
  await accounts.exit().click();
  await answerConfirm(page, 'Ok');
  await expect(page.getByTestId('main-page')).toBeVisible();
  const login = new LoginScreen(page);
  await login.open();
  await login.fill(email, password);
  const before = await sandboxAdmin.lastSeq('/v1/user/login');
  // Three seconds leave room to see the overlay and press back before the answer comes.
  await sandboxAdmin.fault({ path: '/v1/user/login', kind: 'delay', delayMs: 3000, times: 1 });
  await login.submit().click();
  await expect(overlay(page)).toBeVisible();
  // Escape plays the part of the back button here. It should cancel the request but leave the
  // login screen open.
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toBeHidden();
  await expect(login.root()).toBeVisible();
  await expect(login.submit()).toBeEnabled();
  // Whatever reached the backend has been answered (a request aborted before it left was never
  // sent); the app, told to forget it, stays with the guest.
  await expect
    .poll(
      async () =>
        (await sandboxAdmin.requests('/v1/user/login')).every(
          (r) => (r.seq ?? 0) <= before || r.status !== undefined,
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
  // Looked at again on purpose: the same check above ran before the late answer, this one after
  // it. A sign-in that still took effect would have left this screen.
  await expect(login.root()).toBeVisible();
  const drawer = await openDrawerFromLogin(page);
  await expect(drawer).toContainText('Log In / Sign Up');
  await sandboxAdmin.clearFaults();
});

/**
 * Leaves the login screen with Escape, waits for the main screen and gives the drawer's header,
 * where a guest sees "Log In / Sign Up". It expects the login screen to be on top with nothing
 * loading, as Escape would otherwise cancel the request instead.
 */
async function openDrawerFromLogin(page: Page): Promise<Locator> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('main-page')).toBeVisible();
  const drawer = await openDrawer(page);
  return drawer.header();
}

test.describe('failures said in words', () => {
  test.afterEach(() => sandboxAdmin.clearFaults());

  test('sign-out the backend refuses still signs out here and says the server was not told', async ({
    page,
  }) => {
    await signedIn(page, 'logout-refused');
    const accounts = new AccountsScreen(page);
    await accounts.open();
    // Signing out calls the login path as well, so the refusal is set there, and only after the
    // account is signed in. One 403 is enough: a repeated request would get through and the
    // expected words would not appear.
    await sandboxAdmin.fault({ path: '/v1/user/login', kind: 'status', status: 403, times: 1 });
    await accounts.exit().click();
    await answerConfirm(page, 'Ok');
    await expect(toast(page)).toHaveText('You are signed out on this device. The server could not be told.');
    await expect(page.getByTestId('main-page')).toBeVisible();
    const drawer = await openDrawer(page);
    await expect(drawer.header()).toContainText('Log In / Sign Up');
  });

  test('a deletion the backend refuses says so and stays', async ({ page }) => {
    await signedIn(page, 'delete-refused');
    const accounts = new AccountsScreen(page);
    await accounts.open();
    // Deleting also goes through the login path. Unlike a sign-out, a refused deletion must leave
    // the person on the accounts screen.
    await sandboxAdmin.fault({ path: '/v1/user/login', kind: 'status', status: 403, times: 1 });
    await accounts.button('Delete Account').click();
    await answerConfirm(page, 'Delete');
    // The words stay on the screen, beyond any toast.
    await expect(accounts.notice()).toContainText('The account could not be deleted.');
    await expect(accounts.root()).toBeVisible();
    await expect(overlay(page)).toBeHidden();
  });

  test('the plan screen without prices says so and retries', async ({ page }) => {
    await seedStarted(page);
    // The fault is set before the screen opens, because the prices are fetched on opening, and it
    // stays until it is cleared ahead of the retry.
    await sandboxAdmin.fault({ path: '/v1/plan/price', kind: 'status', status: 404 });
    const plan = new PlanScreen(page);
    await plan.open();
    await expect(page.getByTestId('plan-load-failed')).toContainText('The prices could not be loaded.');
    await expect(plan.cards()).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('nv-plan-failed.png') });
    await sandboxAdmin.clearFaults();
    await page.getByTestId('plan-load-failed-retry').click();
    await expect(plan.cards()).toHaveCount(5);
    await expect(page.getByTestId('plan-load-failed')).toHaveCount(0);
  });

  test('Restore says what it found', async ({ page }) => {
    await seedStarted(page);
    const plan = new PlanScreen(page);
    await plan.open();
    // Waits for the plans to load, so that Restore is tapped on a finished screen.
    await expect(plan.cards()).toHaveCount(5);
    await plan.restore().click();
    await expect(toast(page)).toHaveText('No purchase to restore.');
    await expect(plan.overlay()).toBeHidden();
  });

  test('the location list with the backend down says so and retries', async ({ page }) => {
    // Set before the app starts, so that a list loaded during the start fails as well as one
    // loaded on opening the screen.
    await sandboxAdmin.fault({ path: '/v2/vpn/line/list', kind: 'status', status: 404 });
    await openPastGuide(page);
    await page.getByTestId('location-cell').click();
    await expect(page.getByTestId('line-load-failed')).toContainText('The locations could not be loaded.');
    await page.screenshot({ path: test.info().outputPath('nv-lines-failed.png') });
    await sandboxAdmin.clearFaults();
    await page.getByTestId('line-load-failed-retry').click();
    await expect(page.getByTestId('line-load-failed')).toHaveCount(0);
    await expect(page.getByTestId('line-section').first()).toBeVisible();
  });
});
