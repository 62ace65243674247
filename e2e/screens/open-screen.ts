import type { Page } from '@playwright/test';
import { seedStore } from '../fixtures';

/** A device that has finished the guide. */
export const startedApp = { app_data: JSON.stringify({ isFirst: false }) };

/** Seeds the store once for this page, as a device that has finished the guide. */
export async function seedStarted(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { ...startedApp, ...extra });
}

/** How each screen is reached from the main screen, as a user taps there. */
const ways: Record<string, (page: Page) => Promise<void>> = {
  '/settings': (page) => fromMenu(page, 'drawer-settings'),
  '/messages': (page) => fromMenu(page, 'drawer-free'),
  '/plan': (page) => page.getByTestId('go-premium').click(),
  '/split-tunnel': async (page) => {
    await fromMenu(page, 'drawer-settings');
    await page.getByTestId('setting-bypasser').click();
  },
};

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(entry).click();
}

/**
 * Starts the app (splash, then the main screen) and taps through to the screen at `path`. The
 * start-up reward of free time is answered with none, so its dialog never covers a screen.
 */
export async function openScreen(page: Page, path: string, testId: string): Promise<void> {
  await page.route('**/v1/user/get_free_time', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { quantity: 0, time: 0 } } }),
  );
  await page.goto('/');
  await page.getByTestId('main-page').waitFor({ timeout: 10_000 });
  // The main screen is drawn under the splash just before the splash goes.
  await page.getByTestId('splash-shell').waitFor({ state: 'detached' });
  const way = ways[path];
  if (!way) throw new Error(`no way to ${path}`);
  await way(page);
  await page.getByTestId(testId).waitFor();
}

/** What the development core reports about the last start request. */
export interface CoreStatus {
  status: number;
  configPort?: number;
  /** The port the running tunnel's proxy listens on. */
  listenPort?: number;
  /** Rule providers whose domains the running tunnel refuses. */
  rejectRuleSets?: string[];
  keepNotification?: boolean;
  splitTunnel?: { mode: number; packageNames: string[]; websites: string[]; ruleSetPaths: string[] };
}

export async function coreStatus(devCorePort: number): Promise<CoreStatus> {
  const answer = await fetch(`http://127.0.0.1:${devCorePort}/vpn/status`);
  return (await answer.json()) as CoreStatus;
}

/** Connects from the main screen, runs `whileConnected`, then disconnects again. */
export async function connectFromMain(page: Page, whileConnected: () => Promise<void>): Promise<void> {
  // The side menu stays open behind the screens opened from it.
  const body = page.getByTestId('main-body');
  if ((await body.getAttribute('data-drawer')) === 'open') {
    await page.getByTestId('drawer').getByRole('button', { name: 'Close' }).click();
    await page.locator('[data-testid="main-body"][data-drawer="closed"]').waitFor();
  }
  const connect = page.getByTestId('connect-button');
  await connect.click();
  await page.getByTestId('status-line').filter({ hasText: 'Connected' }).waitFor({ timeout: 15_000 });
  try {
    await whileConnected();
  } finally {
    await connect.click();
    await connect.filter({ hasText: 'START' }).waitFor({ timeout: 10_000 });
  }
}

/** Taps the back arrow of the screen `testId` and waits until that screen has closed. */
export async function backFrom(page: Page, testId: string): Promise<void> {
  // Some title bars use Ionic's back button, others an arrow of their own named "Back".
  await page.getByTestId(testId).locator('ion-back-button, button[aria-label="Back"]').first().click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}
