import { expect, test } from './fixtures';
import { openPastGuide, settled, toast } from './screens/app-shell';
import { AboutScreen } from './screens/about';
import { e2ePorts } from './ports';

test('the about screen: version, update check, and its links opened outside the app', async ({ page }) => {
  await openPastGuide(page);
  const about = new AboutScreen(page);
  await about.open();
  // The browser build reports version 1.0.0, build 1.
  await expect(about.version()).toHaveText('V1.0.0.1');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('nv-about.png') });

  await about.checkUpdate().click();
  await expect(toast(page)).toHaveText('It is already the latest version');

  // The build of the tests opens the sandbox's stand-ins of the web site and the social accounts;
  // the loopback guard of every test fails it if a link goes anywhere else.
  const pages = `http://127.0.0.1:${e2ePorts.sandbox}/__sandbox/pages`;
  for (const [name, address] of [
    ['Norvane', `${pages}/site`],
    ['Telegram', `${pages}/telegram`],
    ['X', `${pages}/x`],
    ['Instagram', `${pages}/instagram`],
    ['Privacy Policy', `${pages}/site/privacy-policy.html`],
    ['Terms of Service', `${pages}/site/tos.html`],
  ]) {
    const [popup] = await Promise.all([page.waitForEvent('popup'), about.link(name).click()]);
    await expect(popup.locator('h1')).toBeVisible();
    expect(popup.url()).toBe(address);
    await popup.close();
  }
  await expect(about.root()).toBeVisible();
});
