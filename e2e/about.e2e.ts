import { expect, test } from './fixtures';
import { openPastGuide, settled, toast } from './screens/app-shell';
import { AboutScreen, recordOpenedLinks } from './screens/about';

test('the about screen: version, update check, and its links opened outside the app', async ({ page }) => {
  const opened = await recordOpenedLinks(page);
  await openPastGuide(page);
  const about = new AboutScreen(page);
  await about.open();
  // The browser build reports version 1.0.0, build 1.
  await expect(about.version()).toHaveText('V1.0.0.1');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-about.png') });

  await about.checkUpdate().click();
  await expect(toast(page)).toHaveText('It is already the latest version');

  for (const name of ['Norvane', 'Telegram', 'X', 'Instagram', 'Privacy Policy', 'Terms of Service']) {
    await about.link(name).click();
  }
  expect(await opened()).toEqual([
    'https://norvane.app',
    'https://t.me/norvane',
    'https://x.com/norvane',
    'https://www.instagram.com/norvane',
    'https://norvane.app/privacy-policy.html',
    'https://norvane.app/tos.html',
  ]);
  await expect(about.root()).toBeVisible();
});
