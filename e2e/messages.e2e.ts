/*
 * Drives the message screen in a real page against the sandbox backend, covering read badges,
 * opened links, dates and a failed load. Before each test, link recording is switched on and the
 * page is seeded as already started, then a MessagesScreen does the tapping. Results are read from
 * the page itself, from the app's stored state and from the recorded links. The sandbox runs
 * outside the page, so a message or fault put there outlives the page that caused it.
 */
import { expect, test } from './fixtures';
import { e2ePorts } from './ports';
import { MessagesScreen } from './screens/messages';
import { backFrom, seedStarted } from './screens/open-screen';
import { sandboxAdmin } from './sandbox-admin';

const admin = `http://127.0.0.1:${e2ePorts.sandbox}/__sandbox`;

test.beforeEach(async ({ page }) => {
  // Recording is set up before a test taps anything, because openedLinks() can report only what
  // was recorded from the start.
  await MessagesScreen.recordOpenedLinks(page);
  await seedStarted(page);
});

test('an opened message shows its text and loses its badge; opening it again stores its id once', async ({
  page,
}) => {
  const messages = new MessagesScreen(page);
  await messages.open();
  await expect(messages.unread('Planned maintenance')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('messages.png') });

  await messages.card('Planned maintenance').click();
  await expect(messages.dialog()).toContainText('Miami 01 and Osaka 01 are down for maintenance this week.');
  await page.screenshot({ path: test.info().outputPath('messages-dialog.png') });
  await messages.close('OK');
  await expect(messages.unread('Planned maintenance')).toHaveCount(0);
  // A second message keeps its badge, which shows that opening one message does not mark the
  // others as read.
  await expect(messages.unread('Welcome to Norvane')).toBeVisible();

  await messages.read('Planned maintenance', 'OK');
  // A missing list is taken as empty, so the length check fails with a clear count instead of the
  // filter throwing. After two readings a list holding 3 once passes, and one holding it twice
  // fails.
  const ids = (await messages.stored()).readMsgIds ?? [];
  expect(ids.filter((id) => id === 3)).toHaveLength(1);
  expect(await messages.openedLinks()).toEqual([]);
});

test('"Learn More" adds the login token to a link on our own site and leaves other hosts\' links alone', async ({
  page,
}) => {
  // The link already carries a token parameter of its own, so an app that added or replaced one
  // would change the string and fail the exact comparison at the end.
  const other = 'https://partner.example/news?ref=app&token=theirs';
  // This request leaves from the test process, not from the page, and must finish before the
  // screen is opened. The time in the title keeps the card apart from those left by earlier runs
  // in the same sandbox.
  const added = await fetch(`${admin}/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      title: `Partner news ${Date.now()}`,
      content: 'From a partner.',
      url: other,
      type: 1,
    }),
  });
  const partner = ((await added.json()) as { title: string }).title;

  const messages = new MessagesScreen(page);
  await messages.open();
  await messages.card('Spring offer').click();
  await expect(messages.dialog().getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('messages-learn-more.png') });
  await messages.close('Learn More');
  // The link is recorded some time after the tap, so the count is polled rather than read once.
  await expect.poll(() => messages.openedLinks()).toHaveLength(1);

  const token = (await messages.stored()).token;
  expect(token).toBeTruthy();
  // The link is parsed instead of compared as text, so the order of its parameters does not
  // matter.
  const link = new URL((await messages.openedLinks())[0]);
  expect(`${link.origin}${link.pathname}`).toBe('https://norvane.app/promo');
  expect(link.searchParams.get('campaign')).toBe('spring');
  expect(link.searchParams.get('token')).toBe(token);

  // Cancel opens nothing; another host's link opens exactly as it was sent.
  await messages.read('New locations', 'Cancel');
  await messages.read(partner, 'Learn More');
  await expect.poll(() => messages.openedLinks()).toHaveLength(2);
  expect((await messages.openedLinks())[1]).toBe(other);
});

test('once no message is unread, the menu button loses its badge', async ({ page }) => {
  const messages = new MessagesScreen(page);
  await messages.open();
  // The main screen stays underneath, with its badge while something is unread.
  await expect(page.getByTestId('menu-badge')).toHaveCount(1);
  // A locator is looked up anew at each use, so a card that loses its badge drops out of this set
  // without further work.
  const unreadCards = messages.cards().filter({ has: page.getByTestId('message-unread') });
  // Each pass reads the first card still unread. With three unread the count goes 3, 2, 1, 0 and
  // the loop ends; it relies on every closed dialog removing one badge.
  while ((await unreadCards.count()) > 0) {
    await unreadCards.first().click();
    await messages.dialog().waitFor();
    // count() does not wait, so the dialog must be up before its buttons are counted. A message
    // with a link is closed by Cancel, which opens nothing.
    const linked = (await messages.dialog().getByRole('button', { name: 'Learn More' }).count()) > 0;
    await messages.close(linked ? 'Cancel' : 'OK');
  }
  await page.screenshot({ path: test.info().outputPath('messages-read.png') });
  await backFrom(page, 'message-center-page');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('menu-badge')).toHaveCount(0);
  await expect(page.getByTestId('drawer-badge')).toHaveCount(0);
});

test('each message shows its date in the UI language', async ({ page }) => {
  const messages = new MessagesScreen(page);
  await messages.open();
  // A long month name, a day and a year are wanted: "March 5, 2025" matches, "2025-03-05" does
  // not.
  await expect(messages.dates().first()).toHaveText(/^[A-Z][a-z]+ \d{1,2}, \d{4}$/);
  await expect(messages.dates().first()).toHaveAttribute('datetime', /^\d{4}-\d{2}-\d{2}T/);
});

test.describe('messages that cannot be loaded', () => {
  test.afterEach(() => sandboxAdmin.clearFaults());

  test('a 503 says so instead of "No Data", and the retry loads them', async ({ page }) => {
    // The fake clock goes in before page.goto, so the timers of the page loaded there can be moved
    // by fastForward.
    await page.clock.install();
    // No number of times is given, because the fault has to hold through all the tries and is
    // lifted by hand before the retry.
    await sandboxAdmin.fault({ path: '/v1/message', kind: 'status', status: 503 });
    const messages = new MessagesScreen(page);
    const failed = messages.loadFailed();
    await page.route('**/v1/user/get_free_time', (route) =>
      route.fulfill({ json: { code: 0, msg: '', data: { quantity: 0, time: 0 } } }),
    );
    await page.goto('/');
    await page.getByTestId('main-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-free').click();
    await expect(messages.root()).toBeVisible();
    // Each fetch is tried four times, 1, 3 and 5 s apart.
    await expect
      .poll(async () => {
        // One step covers the 1 s wait, one the 3 s wait and two the 5 s wait, so at least four
        // rounds pass before the failure shows.
        await page.clock.fastForward(3000);
        return failed.count();
      })
      .toBe(1);
    await expect(failed).toContainText('The messages could not be loaded.');
    await expect(messages.root()).not.toContainText('No Data');
    await page.screenshot({ path: test.info().outputPath('messages-failed.png') });
    // The fault goes first; otherwise the retry would meet the same 503.
    await sandboxAdmin.clearFaults();
    await messages.retry().click();
    await expect(messages.cards().first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});
