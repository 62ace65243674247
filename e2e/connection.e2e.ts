// The connection as the person sees it when the backend or the core misbehaves: every attempt
// ends in words within its budget, a stop stops for real, and a lost tunnel is said and repaired.
// Long waits run on Playwright's clock; the stand-ins' own time is real.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sandboxAdmin } from './sandbox-admin';
import { devCoreAdmin } from './screens/devcore-admin';
import { MainScreen } from './screens/main';
import { manchester } from './seeded-lines';

test.describe.configure({ mode: 'serial' });

/**
 * These four notices are compared through toHaveText with a plain string, which must match the
 * element's whole text. A change of wording in the app, even "…" against three dots, has to be
 * made here too.
 */
const timeoutNotice = 'The server did not answer in time. Check your connection and try again.';
const reconnecting = 'Connection lost. Reconnecting…';
const lostNotice = 'The connection stopped working. Try again or choose another location.';
const connectTimeoutNotice = 'Could not connect in time. Try again or choose another location.';

/** The page goes to the background and comes back, as the app does when the person switches away. */
async function toBackgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Both changes are sent in one go, so no time passes in the background. The property must be
    // configurable, or defining it again for 'visible' would throw; the last pass leaves the page
    // visible.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.afterEach(async ({ page }) => {
  await sandboxAdmin.clearFaults();
  await sandboxAdmin.killSwitch(false);
  await devCoreAdmin.reset();
  const main = new MainScreen(page);
  const label = await main
    .connectButton()
    .textContent()
    .catch(() => '');
  // Only a connected page needs stopping. Waiting for START keeps the next test from beginning
  // while this tunnel is still closing. A button that could not be read gives an empty label, and
  // the step is skipped.
  if (label?.includes('STOP')) {
    await main.connectButton().click();
    await expect(main.connectButton()).toContainText('START', { timeout: 10_000 });
  }
});

/** The main screen on the clock, connected to Manchester. */
async function connectedToManchester(page: Page): Promise<MainScreen> {
  // The clock goes in before the app loads, so that the app's timers are made on it and can be
  // jumped. Until a jump it ticks along with real time, so short waits still pass by themselves.
  await page.clock.install();
  const main = new MainScreen(page);
  // The stored choice of line makes the configuration requests predictable: Manchester is asked
  // for as 113, and the tests tell a reconnect from a move by that number.
  await main.open({}, { selectLine: manchester });
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  await expect(main.statusLine()).toHaveText('Status: Connected');
  return main;
}

test('a backend that never answers ends the attempt in words, on START, within its budget', async ({
  page,
}) => {
  await page.clock.install();
  const main = new MainScreen(page);
  await main.open();
  // The 120 s pass in the sandbox's real time while the 15 s budget is jumped on the page's clock,
  // so the answer cannot arrive before the budget ends.
  await sandboxAdmin.fault({ path: '/vpn/node/config/v5', kind: 'delay', delayMs: 120_000 });
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/CONNECTING/);
  // The jump must wait for these words: they show that the attempt has reached the configuration
  // step, whose time is to run out. A jump made earlier would pass before that wait began.
  await expect(main.statusLine()).toHaveText('Getting the server settings…', { timeout: 10_000 });
  await page.clock.fastForward(15_000);
  await expect(main.statusLine()).toHaveText(timeoutNotice);
  await expect(main.connectButton()).toHaveText(/START/);
  // The words outlast the toast.
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(main.statusLine()).toHaveText(timeoutNotice);
  await page.screenshot({ path: test.info().outputPath('timed-out.png') });
});

test('STOP during a slow configuration request: nothing more of that attempt is sent', async ({ page }) => {
  await page.clock.install();
  const main = new MainScreen(page);
  await main.open();
  // The mark is taken before the first tap; configRequestsSince then gives the line ids asked for
  // after it, leaving out requests of earlier tests.
  const since = await sandboxAdmin.lastSeq('/vpn/node/config/v5');
  // The 3 s delay leaves room to press STOP while the request is still unanswered, and the 503
  // that follows is the kind of failure that would invite a retry.
  await sandboxAdmin.fault({ path: '/vpn/node/config/v5', kind: 'status', status: 503, delayMs: 3000 });
  for (let round = 0; round < 3; round++) {
    await main.connectButton().click();
    await expect(main.statusLine()).toHaveText('Getting the server settings…', { timeout: 10_000 });
    await main.connectButton().click();
    await expect(main.connectButton()).toHaveText(/START/);
  }
  // Every retry the requests would have made is long due by now.
  await page.clock.fastForward(60_000);
  // The jump sets off timers only in the page. These 4 real seconds outlast the sandbox's 3 s
  // delay, so the last round's late 503 has also come in before the requests are counted.
  await page.waitForTimeout(4000);
  // Three rounds give one request each; a retry that survived its STOP would make a fourth.
  expect(await sandboxAdmin.configRequestsSince(since)).toHaveLength(3);
  expect(await devCoreAdmin.status()).toBe(0);
  await expect(main.statusLine()).toHaveText('');
});

test('the core stopping by itself is said, and the app reconnects', async ({ page }) => {
  const main = await connectedToManchester(page);
  const since = await sandboxAdmin.lastSeq('/vpn/node/config/v5');
  await devCoreAdmin.stopByItself();
  await expect(main.statusLine()).toHaveText(reconnecting);
  await expect(main.connectButton()).toHaveText(/CONNECTING/);
  await page.screenshot({ path: test.info().outputPath('reconnecting.png') });
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  await expect(main.statusLine()).toHaveText('Status: Connected');
  // One request, for the same line: the app fetched a fresh configuration for Manchester and did
  // not move elsewhere.
  expect(await sandboxAdmin.configRequestsSince(since)).toEqual([113]);
});

test('a dead core is a loss too: said at once, and repaired once the core is back', async ({ page }) => {
  const main = await connectedToManchester(page);
  // Unlike stopByItself, this keeps the core dead until kill(false), so the repair cannot succeed
  // before the loss has been seen on the screen.
  await devCoreAdmin.kill(true);
  await expect(main.statusLine()).toHaveText(reconnecting, { timeout: 5_000 });
  await devCoreAdmin.kill(false);
  // Nothing is jumped here. The repair's own waits pass in real time, which is why this step is
  // given 20 s.
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 20_000 });
});

test('the kill switch turned on meanwhile ends a repair on START, with its notice in a toast and on the screen', async ({
  page,
}) => {
  const main = await connectedToManchester(page);
  const notice = 'Please update Norvane to keep connecting.';
  await sandboxAdmin.killSwitch(true, notice);
  // The app polls the switch every five minutes.
  await page.clock.fastForward(300_000);
  // The poll set off by the jump gets a real second to bring its answer back. If the core stopped
  // sooner, the repair could begin before the app knew of the switch.
  await page.waitForTimeout(1000);
  await devCoreAdmin.stopByItself();
  // The toast has to be checked before the clock is jumped, since the 10 s below are there to
  // outlast it.
  await expect(page.getByTestId('toast')).toHaveText(notice, { timeout: 10_000 });
  await expect(main.statusLine()).toHaveText(notice);
  await expect(main.connectButton()).toHaveText(/START/);
  expect(await devCoreAdmin.status()).toBe(0);
  // The words outlast the toast and the core's own reports of the stop.
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(main.statusLine()).toHaveText(notice);
});

test('a repair that gives up keeps its words on START after the core has stopped', async ({ page }) => {
  const main = await connectedToManchester(page);
  // Every configuration is refused: three tries on Manchester, the move to London, one try there.
  await sandboxAdmin.fault({
    path: '/vpn/node/config/v5',
    kind: 'status',
    status: 404,
    body: { msg: 'This location is no longer offered.' },
    times: 20,
  });
  // The fault is good for 20 refusals, well above the 3 + 1 = 4 requests expected, so it cannot
  // run out and let a late attempt connect.
  await devCoreAdmin.stopByItself();
  await expect(page.getByTestId('toast')).toHaveText(lostNotice, { timeout: 30_000 });
  await expect(main.statusLine()).toHaveText(lostNotice);
  await expect(main.connectButton()).toHaveText(/START/);
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(main.statusLine()).toHaveText(lostNotice);
  await page.screenshot({ path: test.info().outputPath('gave-up.png') });
});

test('a core that says "connecting" by itself gets the 30 s of a start, then the words and START', async ({
  page,
}) => {
  const main = await connectedToManchester(page);
  // Called without a time, the core stays at "connecting"; the test further down passes 1500 and
  // sees it come back.
  await devCoreAdmin.ownReconnect();
  await expect(main.connectButton()).toHaveText(/CONNECTING/);
  await expect(main.statusLine()).toHaveText('Starting the tunnel…');
  // The two jumps close in on the limit: after 29 s the app must still be waiting, and 29 + 1 = 30
  // s must end it. Real time spent between the steps counts towards the 30 s as well.
  await page.clock.fastForward(29_000);
  await expect(main.connectButton()).toHaveText(/CONNECTING/);
  await page.clock.fastForward(1_000);
  await expect(main.statusLine()).toHaveText(connectTimeoutNotice);
  await expect(main.connectButton()).toHaveText(/START/);
  // The screen shows START before the core is sure to have stopped, so its status is polled. The
  // words are then checked once more, because the core's report of the stop must not wipe them.
  await expect.poll(() => devCoreAdmin.status()).toBe(0);
  await expect(main.statusLine()).toHaveText(connectTimeoutNotice);
});

test('a core that reconnects by itself and comes back is shown connected again', async ({ page }) => {
  const main = await connectedToManchester(page);
  const since = await sandboxAdmin.lastSeq('/vpn/node/config/v5');
  await devCoreAdmin.ownReconnect(1500);
  await expect(main.connectButton()).toHaveText(/CONNECTING/);
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 10_000 });
  await expect(main.statusLine()).toHaveText('Status: Connected');
  // No configuration was asked for: the app left the reconnecting to the core and did not start a
  // repair of its own beside it.
  expect(await sandboxAdmin.configRequestsSince(since)).toEqual([]);
});

// The loop registers two tests, one for each kind of unreadable answer, with the kind in the title
// to keep the names distinct.
for (const answer of ['number', 'page'] as const)
  test(`a status answer that cannot be read (${answer}) on return to the foreground changes nothing`, async ({
    page,
  }) => {
    const main = await connectedToManchester(page);
    const since = await sandboxAdmin.lastSeq('/vpn/node/config/v5');
    // The listener is added after connecting, so status requests made on the way there are not
    // counted. The first question and its three repeats make the 4 awaited below.
    const asked: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/vpn/status')) asked.push(Date.now());
    });
    await devCoreAdmin.statusAnswer(answer);
    await toBackgroundAndBack(page);
    // Asked again three times, a second apart, and never taken for a status.
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    // A wait longer than the one-second gap between questions gives a wrong reaction to the last
    // answer time to show.
    await page.waitForTimeout(1500);
    await expect(main.statusLine()).toHaveText('Status: Connected');
    await expect(main.connectButton()).toHaveText(/STOP/);
    expect(await sandboxAdmin.configRequestsSince(since)).toEqual([]);
  });

test('a line removed while the tunnel goes through it: said truthfully, kept until STOP, replaced after', async ({
  page,
}) => {
  const main = await connectedToManchester(page);
  const since = await sandboxAdmin.lastSeq('/vpn/node/config/v5');
  // The next line list no longer offers Manchester 01.
  await page.route('**/v2/vpn/line/list', async (route) => {
    // The sandbox's own answer is fetched and only the list in it is changed; status and headers
    // are passed on as they came. The route is set after connecting, so the tunnel was started
    // while Manchester was still on offer.
    const answer = await route.fetch();
    const envelope = (await answer.json()) as { data: { list: { id: number }[] } };
    envelope.data.list = envelope.data.list.filter((line) => line.id !== manchester.id);
    await route.fulfill({ response: answer, json: envelope });
  });
  await main.location().click();
  await expect(page.getByTestId('select-line-page')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText(
    'Manchester 01 is no longer offered; your connection stays until you disconnect',
    { timeout: 10_000 },
  );
  await main.back();
  await expect(main.statusLine()).toHaveText('Status: Connected');
  await expect(main.locationName()).toHaveText('United Kingdom');
  expect(await sandboxAdmin.configRequestsSince(since)).toEqual([]);
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/START/, { timeout: 10_000 });
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  // The mark dates from before the line was removed, so this covers the whole time since: nothing
  // was asked for while the old tunnel lasted, and the new start went to London 01, which is 111.
  expect(await sandboxAdmin.configRequestsSince(since)).toEqual([111]);
});

test('reconnects that fail are followed by a move, and the new line connects', async ({ page }) => {
  const main = await connectedToManchester(page);
  const since = await sandboxAdmin.lastSeq('/vpn/node/config/v5');
  // Manchester's configuration is refused three times; the move to another line gets one.
  await sandboxAdmin.fault({
    path: '/vpn/node/config/v5',
    kind: 'status',
    status: 404,
    body: { msg: 'This location is no longer offered.' },
    times: 3,
  });
  // The fault is used up by the three refusals, so the fourth request, made for the new line, gets
  // a real configuration.
  await devCoreAdmin.stopByItself();
  await expect(page.getByTestId('toast')).toHaveText(/^Connection moved to /, { timeout: 20_000 });
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  const ids = await sandboxAdmin.configRequestsSince(since);
  expect(ids.slice(0, 3)).toEqual([113, 113, 113]);
  // Which line is chosen is left open; it only must not be Manchester again.
  expect(ids.at(-1)).not.toBe(113);
  await expect(main.statusLine()).toHaveText('Status: Connected');
});

test('a tunnel check that never answers counts as failed, and later checks still come', async ({ page }) => {
  const checks: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/vpn/check')) checks.push(Date.now());
  });
  const main = await connectedToManchester(page);
  await devCoreAdmin.hangChecks(true);
  await page.clock.fastForward(30_000);
  // The first check must be seen on its way before the hanging is switched off, or it would be
  // answered and there would be no time-out to test.
  await expect.poll(() => checks.length).toBe(1);
  await devCoreAdmin.hangChecks(false);
  // The check's 5 s run out; the failure is confirmed 3 s later by a check that gets through.
  await page.clock.fastForward(5_000);
  // This jump is kept apart from the one before: the 3 s wait is set only when the 5 s have run
  // out, so a single jump of 8 s could leave the second check still waiting.
  await page.clock.fastForward(3_000);
  await expect.poll(() => checks.length).toBe(2);
  await expect(main.statusLine()).toHaveText('Status: Connected');
  // A third check one normal interval later shows that the time-out did not end the regular
  // checking.
  await page.clock.fastForward(30_000);
  await expect.poll(() => checks.length).toBe(3);
});

test('a stalled tunnel is found and moved to another line of the country', async ({ page }) => {
  const main = await connectedToManchester(page);
  const since = await sandboxAdmin.lastSeq('/vpn/node/config/v5');
  await devCoreAdmin.stallNodes(true);
  // Two failed checks 3 s apart make it lost; the reconnect's check fails too, so it moves.
  await page.clock.fastForward(30_000);
  await expect(main.statusLine()).toHaveText(reconnecting, { timeout: 20_000 });
  await expect(page.getByTestId('toast')).toHaveText(/^Connection moved to London 01 /, { timeout: 30_000 });
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  // 113 is the reconnect on the same line and 111 the move to London 01, so the app tried the old
  // line once before leaving it.
  expect(await sandboxAdmin.configRequestsSince(since)).toEqual([113, 111]);
});

test('a traffic stream that ends shows dashes until figures flow again', async ({ page }) => {
  const main = await connectedToManchester(page);
  await expect(main.download()).toHaveText(/^\d+\.\d (kb|mb)\/s$/, { timeout: 10_000 });
  await devCoreAdmin.endTraffic();
  // The dash is a passing state. The assertion keeps looking until it appears, and the next one
  // waits for a figure such as "12.3 kb/s" to replace it.
  await expect(main.download()).toHaveText(/^– /);
  await expect(main.download()).toHaveText(/^\d+\.\d (kb|mb)\/s$/, { timeout: 10_000 });
});

test('under Auto Select the location cell names the line the tunnel goes through, with its flag', async ({
  page,
}) => {
  const main = new MainScreen(page);
  await main.open();
  await expect(main.locationName()).toHaveText('Auto Select');
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  // The pattern asks for a name of at least two characters after the dot, whichever line was
  // picked. While connected, the flag also takes the place of the bolt, hence the count of 0
  // below.
  await expect(main.locationName()).toHaveText(/^Auto Select · \S.+$/);
  await expect(main.bolt()).toHaveCount(0);
  await expect(main.location().getByRole('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auto-node.png') });
  await main.connectButton().click();
  await expect(main.locationName()).toHaveText('Auto Select');
});
