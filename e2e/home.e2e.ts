import { request as httpRequest } from 'node:http';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { e2ePorts } from './ports';
import { sandboxAdmin } from './sandbox-admin';
import { MainScreen } from './screens/main';
import { ProtocolScreen } from './screens/protocol';
import { SelectLineScreen } from './screens/select-line';

// These tests connect through the one development core, so they run one after the other.
test.describe.configure({ mode: 'serial' });

/** One plain request through the development core's local proxy, to the sandbox. */
function fetchThroughProxy(): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: e2ePorts.proxy,
        path: `http://127.0.0.1:${e2ePorts.sandbox}/__sandbox/help`,
        headers: { Host: `127.0.0.1:${e2ePorts.sandbox}` },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function disconnect(main: MainScreen) {
  if ((await main.connectButton().textContent())?.includes('STOP')) await main.connectButton().click();
  await expect(main.connectButton()).toContainText('START', { timeout: 10_000 });
}

type LoggedRequest = Awaited<ReturnType<typeof sandboxAdmin.requests>>[number] & { seq?: number };

/** The configuration requests the sandbox received after `since`, oldest first. */
async function configRequests(since: number): Promise<LoggedRequest[]> {
  const all: LoggedRequest[] = await sandboxAdmin.requests('/vpn/node/config/v5');
  return all.filter((r) => (r.seq ?? 0) > since);
}

async function lastSeq(): Promise<number> {
  return Math.max(0, ...(await configRequests(0)).map((r) => r.seq ?? 0));
}

async function openLines(page: Page, main: MainScreen) {
  await main.location().click();
  const lines = new SelectLineScreen(page);
  await expect(lines.sections().first()).toBeVisible();
  return lines;
}

test('a start after the guide shows START, the bolt and Auto Select', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  await expect(main.connectButton()).toHaveText(/START/);
  await expect(main.bolt()).toBeVisible();
  await expect(main.locationName()).toHaveText('Auto Select');
  await expect(main.traffic()).toHaveCount(0);
  await expect(main.statusLine()).toHaveText('');
  await expect(main.goPremium()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('main-dark.png') });
});

test('one tap connects with live speeds, a second tap disconnects', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/CONNECTING\.\.\./);
  await expect(main.ripple()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('main-connecting.png') });

  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  await expect(main.ripple()).toHaveCount(0);
  await expect(main.body()).toHaveClass(/is-connected/);
  await expect(main.statusLine()).toHaveText('Status: Connected');
  await expect(main.upload()).toHaveText(/^\d+\.\d (kb\/s|mb\/s)$/);
  await expect(main.download()).toHaveText(/^\d+\.\d (kb\/s|mb\/s)$/);

  // Bytes through the local proxy move the download figure.
  await expect(async () => {
    await Promise.all([fetchThroughProxy(), fetchThroughProxy(), fetchThroughProxy()]);
    expect(await main.download().textContent()).not.toBe('0.0 kb/s');
  }).toPass({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('main-connected.png') });

  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/START/, { timeout: 10_000 });
  await expect(main.traffic()).toHaveCount(0);
  await expect(main.body()).not.toHaveClass(/is-connected/);
});

test('with the speed display switched off, the connected screen shows no speed cards', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open({ DisplayNetwork: '0' });
  await main.connectButton().click();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  await expect(main.statusLine()).toHaveText('Status: Connected');
  await expect(main.traffic()).toHaveCount(0);
  await disconnect(main);
});

test('with the kill switch on, a tap shows its notice and the button stays START', async ({ page }) => {
  const notice = 'Connections are paused for maintenance.';
  await page.route('**/v1/killswitch/config', (route) =>
    route.fulfill({
      json: { useLegacyCore: true, notice, reason: 'maintenance', nextPollSeconds: 300 },
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
  const main = new MainScreen(page);
  await main.open();
  await main.connectButton().click();
  await expect(page.getByTestId('toast')).toContainText(notice);
  await expect(main.connectButton()).toHaveText(/START/);
  await expect(main.ripple()).toHaveCount(0);
});

test('the line screen: sections, expanding, locks, a premium line opens the plans, a free line connects', async ({
  page,
}) => {
  const main = new MainScreen(page);
  await main.open();
  const lines = await openLines(page, main);
  await page.screenshot({ path: test.info().outputPath('lines.png') });
  expect(await lines.sections().count()).toBeGreaterThan(5);
  // The automatic entry has no expand control; a one-line section has none either.
  await expect(lines.byName('Auto Select').getByTestId('line-expand')).toHaveCount(0);

  // A section of several lines expands without changing the selection, shows its premium lines
  // locked for a free user, and folds again.
  const us = lines.byName('United States of America');
  await us.getByTestId('line-expand').click();
  await expect(us).toHaveAttribute('data-expanded', 'true');
  await expect(lines.rows()).toHaveCount(5);
  await expect(lines.rows().filter({ hasText: 'Dallas Premium' }).getByTestId('line-lock')).toBeVisible();
  await expect(lines.rows().filter({ hasText: 'New York 01' }).getByTestId('line-lock')).toHaveCount(0);
  // The selection (the automatic entry) is not in this section, so it is not highlighted.
  await expect(us).not.toHaveClass(/is-current/);
  await page.screenshot({ path: test.info().outputPath('lines-expanded.png') });

  // A premium line opens the plan screen; the selection stays.
  await lines
    .rows()
    .filter({ hasText: 'Dallas Premium' })
    .getByRole('button', { name: 'Dallas Premium' })
    .click();
  await expect(page.getByTestId('plan-page')).toBeVisible();
  await main.back();
  await expect(lines.root()).toBeVisible();
  await expect(lines.rows().filter({ hasText: 'Dallas Premium' })).toHaveAttribute('data-selected', 'false');
  await us.getByTestId('line-expand').click();
  await expect(lines.rows()).toHaveCount(0);

  // A free location is chosen: the screen closes and the connection starts.
  await lines.byName('Germany').getByRole('button').first().click();
  await expect(lines.root()).toBeHidden();
  await expect(main.locationName()).toHaveText('Germany');
  // Opened again, the chosen location's section is the highlighted one.
  await main.location().click();
  await expect(lines.byName('Germany')).toHaveClass(/is-current/);
  await main.back();
  await expect(lines.root()).toBeHidden();
  await expect(main.location().locator('[data-flag="de"]')).toBeVisible();
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  await disconnect(main);
});

test('choosing TCP makes the next start ask for TCP', async ({ page }) => {
  const main = new MainScreen(page);
  await main.open();
  // The protocol screen is opened from the settings screen.
  await main.menuButton().click();
  await page.getByTestId('drawer-settings').click();
  await page.getByTestId('setting-protocol').click();
  const protocol = new ProtocolScreen(page);
  await expect(protocol.row(0)).toHaveAttribute('aria-checked', 'true');
  await protocol.row(2).click();
  await expect(protocol.row(2)).toHaveAttribute('aria-checked', 'true');
  await expect(protocol.row(0)).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: test.info().outputPath('protocol.png') });

  // Back (Escape stands in for the system back button): settings, then the main screen with its
  // menu still open, then the menu closes.
  await main.back();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await main.back();
  await expect(main.body()).toHaveAttribute('data-drawer', 'open');
  // The main screen takes back actions once it is shown again, not while it is still hidden.
  await expect(main.root()).toBeVisible();
  await main.back();
  await expect(main.body()).toHaveAttribute('data-drawer', 'closed');
  const since = await lastSeq();
  await main.connectButton().click();
  await expect.poll(async () => (await configRequests(since)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const [request] = await configRequests(since);
  expect(request?.body).toMatchObject({ type: 2 });
  await expect(main.connectButton()).toHaveText(/STOP/, { timeout: 15_000 });
  await disconnect(main);
});
