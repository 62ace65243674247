// A connect while the backend's main address hangs: the app has been using the main address, it
// stops answering (connections are taken, nothing comes back), and the person taps connect. The
// figure is the time from the tap to "Connected", in the browser build against the sandbox (main
// address and mirror) and the development core. The connect's first request waits out the short
// connect time-out on the main address and moves to the mirror; the requests after it go to the
// mirror at once. The whole must stay within one connect attempt's budget.

import type { Browser } from '@playwright/test';
import {
  epochMs,
  openMainScreen,
  phoneViewport,
  preparePastGuide,
  sandboxAdmin,
  waitForCoreStopped,
  withAppBench,
  type StandIns,
} from './browser-stand';
import { median, ms, type Bench } from './harness';

const runs = 5;
const attemptBudgetMs = 15_000;

async function setMain(stand: StandIns, mode: 'serve' | 'hang'): Promise<void> {
  // Sent through the mirror: a hanging main address would not answer it.
  await sandboxAdmin(stand.mirrorUrl!, 'origins', { origin: 'main', mode });
}

async function connectOnce(browser: Browser, url: string, stand: StandIns): Promise<number> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    await preparePastGuide(context);
    const page = await context.newPage();
    await openMainScreen(page, url, 0);
    // Signed in, and the lines listed, through the main address.
    await page.waitForFunction(() => {
      const data = JSON.parse(localStorage.getItem('CapacitorStorage.app_data') ?? '{}') as {
        token?: string;
        lineList?: unknown[];
      };
      return Boolean(data.token) && (data.lineList?.length ?? 0) > 0;
    });
    await page.waitForTimeout(1000);
    await setMain(stand, 'hang');
    const tapped = epochMs();
    await page.getByTestId('connect-button').click();
    await page
      .getByTestId('status-line')
      .filter({ hasText: /^Status: Connected$/ })
      .waitFor({ timeout: 2 * attemptBudgetMs });
    return epochMs() - tapped;
  } finally {
    await setMain(stand, 'serve');
    await context.close();
    await fetch(`${stand.devCoreUrl}/vpn/stop`, { method: 'POST' });
    await waitForCoreStopped(stand.devCoreUrl);
  }
}

const bench: Bench = () =>
  withAppBench('mirror-connect', { mirror: true }, async ({ browser, url, stand }) => {
    await connectOnce(browser, url, stand); // warm-up
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await connectOnce(browser, url, stand));
    return [
      {
        name: 'tap to connected through the mirror, the main address hanging',
        value: median(times),
        unit: ' ms',
        target: attemptBudgetMs,
        detail: `per run ${times.map(ms).join(', ')} (of which the start delay 1 s and the main address's connect time-out 3 s)`,
      },
    ];
  });

export default bench;
