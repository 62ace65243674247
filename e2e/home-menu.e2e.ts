/*
 * Drives the side menu of the main screen and what is reached from it: the guest header and badge,
 * the rating prompt, the support chat, the login screen and the menu's own closing. Much of it is
 * about the back action, which has to take away one layer at a time, except for a forced update,
 * which it must not close. Positions are measured from bounding boxes inside retried blocks, since
 * the menu and the prompt slide in. The chat opens as a popup, and the tests read the values it
 * was handed from that page.
 */
import { collectLog, expect, test } from './fixtures';
import { freshEmail, openDrawer } from './screens/app-shell';
import { DrawerScreen } from './screens/drawer';
import { LoginScreen } from './screens/login';
import { MainScreen } from './screens/main';

test('the menu shows the guest header and the unread badge, opens its screens and closes on back', async ({
  page,
}) => {
  const main = new MainScreen(page);
  const drawer = new DrawerScreen(page);
  await main.open();
  // The sandbox holds messages this new guest has not read.
  await expect(main.menuBadge()).toBeVisible();
  await main.menuButton().click();
  await expect(drawer.state()).toHaveAttribute('data-drawer', 'open');
  await expect(drawer.header()).toContainText('Log In / Sign Up');
  await expect(drawer.header()).toContainText('Free Account');
  await expect(drawer.header()).toContainText(/Id: \d+/);
  await expect(drawer.header()).toContainText('Expire Time: Expired');
  await expect(drawer.entry('account')).toHaveCount(0);
  await expect(drawer.entry('free').getByTestId('drawer-badge')).toBeVisible();
  // Counting over the whole page shows that no other entry has a badge beside the one just seen.
  await expect(page.getByTestId('drawer-badge')).toHaveCount(1);
  // The page slides aside to the right, uncovering the menu at the left.
  await expect(async () => {
    // A box is a single reading and may be taken in the middle of the slide, so the block is
    // repeated until the page has moved far enough.
    const box = await drawer.state().boundingBox();
    expect(box!.x).toBeGreaterThan(300);
  }).toPass();
  await page.screenshot({ path: test.info().outputPath('menu.png') });

  for (const [entry, screen] of [
    ['refer', 'refer-page'],
    ['free', 'message-center-page'],
    ['settings', 'settings-page'],
  ] as const) {
    await drawer.entry(entry).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    // Back returns to the menu still open, which is why the next round can tap its entry straight
    // away. The screen must be gone first, or it could cover that entry.
    await main.back();
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }
  await drawer.header().click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await main.back();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  // Back closes the menu first; a second back keeps the app on this screen (it would go to the
  // background on a phone).
  await main.back();
  await expect(drawer.state()).toHaveAttribute('data-drawer', 'closed');
  await main.back();
  await expect(main.connectButton()).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);

  // The close button closes it too.
  await main.menuButton().click();
  await expect(drawer.state()).toHaveAttribute('data-drawer', 'open');
  await drawer.close().click();
  await expect(drawer.state()).toHaveAttribute('data-drawer', 'closed');
});

test('in Arabic the menu opens from the right', async ({ page }) => {
  const main = new MainScreen(page);
  const drawer = new DrawerScreen(page);
  await main.open({ lan: 'ar_AE' });
  await main.menuButton().click();
  await expect(drawer.state()).toHaveAttribute('data-drawer', 'open');
  await expect(async () => {
    // The mirror image of the left-to-right case: here the right edge of the page is measured,
    // which ends up near the left side of the screen.
    const box = await drawer.state().boundingBox();
    expect(box!.x + box!.width).toBeLessThan(60);
  }).toPass();
  // Once the slide has ended, the whole menu is in view, clear of the page's edge at the left.
  await expect(async () => {
    // Both boxes are read anew in each try, so they belong to the same moment. The extra pixel
    // allows for rounding: with a page edge at 30 and a screen 390 wide, the menu may start from
    // 29 and end at up to 391.
    const body = (await drawer.state().boundingBox())!;
    const menu = (await drawer.root().boundingBox())!;
    expect(body.x + body.width).toBeLessThan(32);
    expect(menu.x).toBeGreaterThanOrEqual(body.x + body.width - 1);
    expect(menu.x + menu.width).toBeLessThanOrEqual(page.viewportSize()!.width + 1);
  }).toPass();
  await page.screenshot({ path: test.info().outputPath('menu-ar.png') });
  await main.back();
  await expect(drawer.state()).toHaveAttribute('data-drawer', 'closed');
});

test('the rating prompt: Feedback opens the chat over it, Rating asks the store, back closes it', async ({
  page,
}) => {
  // Messages are collected only from the moment the listener is added, so this comes before the
  // app is opened.
  const log = collectLog(page);
  const main = new MainScreen(page);
  const drawer = new DrawerScreen(page);
  // The stored name is the one expected as the chat's nickname below; the chat test without it
  // gets "USERNAME" instead.
  await main.open({ username: 'Sam' });
  await main.menuButton().click();
  await drawer.entry('rate').click();
  await expect(drawer.rateView()).toBeVisible();
  await expect(drawer.rateView()).toContainText('Like Us!');
  await expect(drawer.rateView()).toContainText('If you enjoy our app please Rate us 5 stars for support');
  // Once it has slid in, it sits in the middle of the screen.
  await expect(async () => {
    const box = await drawer.rateView().boundingBox();
    const height = page.viewportSize()!.height;
    // The middle of the prompt is compared with the middle of the screen. On a screen 800 high, a
    // prompt at 250 with a height of 300 gives 250 + 150 - 400 = 0; anything under 4 pixels either
    // way passes.
    expect(Math.abs(box!.y + box!.height / 2 - height / 2)).toBeLessThan(4);
  }).toPass();
  await page.screenshot({ path: test.info().outputPath('rate.png') });

  // The wait for the popup is started together with the click; started after it, the wait could
  // miss a chat that opens at once.
  const [chat] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('rate-feedback').click()]);
  await expect(chat.locator('[data-key="nickname"]')).toHaveText('Sam');
  await chat.close();
  await expect(drawer.rateView()).toBeVisible();

  await page.getByTestId('rate-rating').click();
  // The request to the store leaves nothing on the page to look at, so the line in the debug log
  // serves as the evidence.
  await expect.poll(() => log.some((line) => line.startsWith('store review requested'))).toBe(true);
  await expect(drawer.rateView()).toBeVisible();

  await main.back();
  await expect(drawer.rateView()).toHaveCount(0);
  // The menu under the prompt is still open; the next back closes it.
  await expect(drawer.state()).toHaveAttribute('data-drawer', 'open');
});

test('the support chat identifies a user without an e-mail address by a well-formed address', async ({
  page,
}) => {
  const main = new MainScreen(page);
  const drawer = new DrawerScreen(page);
  await main.open();
  await main.menuButton().click();
  const id = /Id: (\d+)/.exec((await drawer.header().textContent()) ?? '')?.[1];
  const [chat] = await Promise.all([page.waitForEvent('popup'), drawer.entry('support').click()]);
  await expect(chat.locator('[data-key="email"]')).toHaveText(`user-${id}@users.norvane.app`);
  await expect(chat.locator('[data-key="nickname"]')).toHaveText('USERNAME');
  await expect(chat.locator('[data-key="company_location"]')).toHaveText('en_US');
  await expect(chat.locator('[data-key="notifications"]')).toHaveText('1');
  // The values travel in the fragment only, which the browser never sends to the server.
  expect(new URL(chat.url()).search).toBe('');
});

test('a forced update dialog refuses the back action', async ({ page }) => {
  // The route is in place before the app opens, so its first version request already gets this
  // answer. The made-up answer brings its own allow-origin header, which lets a page of another
  // origin read it.
  await page.route('**/v1/app/version', (route) =>
    route.fulfill({
      json: {
        code: 0,
        msg: '',
        data: {
          newAppVersion: '9.0.0',
          newAppBuild: 900,
          updateTitle: 'Norvane 9.0.0',
          updateContent: 'A required update.',
          isForce: true,
          hasNewVersion: true,
          showDialog: true,
          appId: 'com.Norvane.tervos',
          appUrl: 'https://norvane.app/download/norvane.apk',
        },
      },
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
  const main = new MainScreen(page);
  await main.open();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  // Back is pressed twice because neither press may do anything: the first must not close the
  // dialog, and the second must not leave the main screen under it.
  await main.back();
  await main.back();
  await expect(dialog).toBeVisible();
  await expect(main.root()).toBeVisible();
});

test('a long e-mail stays on one line of the menu header, ending with an ellipsis', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  const login = new LoginScreen(page);
  await login.open();
  const email = freshEmail('a.rather.long.address.for.the.menu.header');
  await login.register(email, 'norvane-menu-1');
  const drawer = await openDrawer(page);
  const name = drawer.root().getByTestId('drawer-name');
  // The element still holds the whole address; the shortening is done by styling alone and has to
  // be measured separately.
  await expect(name).toHaveText(email);
  // Height divided by line height gives the number of lines: 20 / 20 is 1, while a wrapped name
  // would give 40 / 20 = 2. A scrollWidth above the clientWidth means that the text is wider than
  // its box, so the ellipsis really comes into play.
  const shape = await name.evaluate((el) => ({
    lines: Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
    cut: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
  }));
  expect(shape).toEqual({ lines: 1, cut: true, ellipsis: 'ellipsis' });
});
