/*
 * Checks what the app shows first, depending on what is stored and on the screen size. The store
 * is seeded and the log collector attached before open(), because the app reads its settings and
 * writes its first log lines while starting. StartScreens then gives access to the splash, the
 * guide, the main route and the root element, whose attributes carry the language, direction and
 * design canvas.
 */
import { collectLog, expect, seedStore, test } from './fixtures';
import { StartScreens } from './screens/splash';

test('a first start shows the splash and then the guide', async ({ page }) => {
  const log = collectLog(page);
  const screens = new StartScreens(page);
  await screens.open();
  await expect(screens.splash()).toBeVisible();
  await expect(screens.splash()).toContainText('Norvane');
  await expect(screens.splash()).toContainText('Secure Fast VPN');
  await expect(screens.guide()).toBeVisible({ timeout: 5000 });
  // The guide is drawn under the splash shortly before the splash's time is up.
  await expect(screens.splash()).toHaveCount(0, { timeout: 5000 });
  expect(log).toContain('On Init');
  expect(log).toContain('On End');
});

test('a start after the guide was finished shows the main route', async ({ page }) => {
  // With isFirst false the guide must not appear at all.
  await seedStore(page, { app_data: JSON.stringify({ isFirst: false }) });
  const screens = new StartScreens(page);
  await screens.open();
  await expect(screens.main()).toBeVisible({ timeout: 5000 });
  await expect(screens.guide()).toHaveCount(0);
});

test('a stored language starts the app in that locale, whatever the device says', async ({ page }) => {
  const log = collectLog(page);
  await seedStore(page, { lan: 'fa_IR' });
  const screens = new StartScreens(page);
  await screens.open();
  await expect(screens.splash()).toBeVisible();
  // The stored fa_IR becomes the hyphenated tag fa-IR in the page, and Persian also turns the
  // layout right to left.
  await expect(screens.root()).toHaveAttribute('lang', 'fa-IR');
  await expect(screens.root()).toHaveAttribute('dir', 'rtl');
  expect(log).toContain('local: fa_IR');
});

test('a phone in portrait uses the 360 × 690 design canvas', async ({ page }) => {
  const screens = new StartScreens(page);
  await screens.open();
  await expect(screens.root()).toHaveAttribute('data-canvas', '360x690');
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1024, height: 768 } });
  test('the 550 × 1000 design canvas is used', async ({ page }) => {
    const screens = new StartScreens(page);
    await screens.open();
    await expect(screens.root()).toHaveAttribute('data-canvas', '550x1000');
  });
});
