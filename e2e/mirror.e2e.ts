/*
 * Checks that the app still signs in and lists its lines when the main backend address fails, and
 * that the about screen tells which way the service was reached. The sandbox's main address is
 * switched to a failing mode before the app opens; the tests then follow the stored token, the
 * stored origin and the screens. A last test covers the main address answering.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AboutScreen } from './screens/about';
import { openFromSettings, settled, storedAppData } from './screens/app-shell';
import { MainScreen } from './screens/main';
import { SelectLineScreen } from './screens/select-line';
import { sandboxAdmin } from './sandbox-admin';
import { e2ePorts } from './ports';

const mirror = `http://127.0.0.1:${e2ePorts.mirror}`;

test.afterEach(async () => {
  // The mode is kept in the sandbox, not in the page, so it would carry over into the next test,
  // even after a failure.
  await sandboxAdmin.setOrigin('main', 'serve');
});

/** The backend address the app keeps as the one that answered last. */
async function storedOrigin(page: Page): Promise<string | undefined> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.api_origin'));
  // Nothing stored yet gives undefined, so a poll on this keeps trying and does not throw on
  // `null.origin`.
  return text === null ? undefined : (JSON.parse(text) as { origin: string }).origin;
}

for (const mode of ['refuse', 'hang'] as const) {
  test(`with the main address set to ${mode}, the app signs in and lists the lines through the mirror`, async ({
    page,
  }) => {
    // Set before the app opens, so that its first requests already meet the failing address.
    await sandboxAdmin.setOrigin('main', mode);
    const main = new MainScreen(page);
    await main.open();
    // The longer wait leaves room for the main address to fail before the mirror is tried.
    await expect.poll(async () => (await storedAppData(page)).token, { timeout: 15_000 }).toMatch(/\S/);
    await expect.poll(() => storedOrigin(page)).toBe(mirror);

    const lines = new SelectLineScreen(page);
    await main.location().click();
    await expect(lines.byName('Germany')).toBeVisible({ timeout: 15_000 });
    expect(await lines.sections().count()).toBeGreaterThan(10);
    await lines.back().click();

    // The about screen says so in words, never with the address.
    const about = new AboutScreen(page);
    await about.open();
    await expect(about.reach()).toContainText('Service reached through an alternative address');
    // An answer received moments ago is already shown as 1 minute, not 0.
    await expect(about.reach()).toContainText(/Last answered 1 min ago/);
    await expect(about.root()).not.toContainText('127.0.0.1');
    if (mode === 'refuse') {
      await settled(page);
      await page.screenshot({ path: test.info().outputPath('about-mirror.png') });
    }
  });
}

test('with the main address answering, the about screen says the main address answers', async ({ page }) => {
  await new MainScreen(page).open();
  await expect.poll(async () => (await storedAppData(page)).token).toMatch(/\S/);
  await openFromSettings(page, 'about');
  await expect(new AboutScreen(page).reach()).toContainText('Service reached through its main address');
});
