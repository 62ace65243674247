/*
 * Drives the settings screen in a real browser and checks each choice in up to three places: on
 * the screen, in the app's stored values, and in the status of the development core once a
 * connection is up. Tests seed a started app, open the screen through SettingsScreen, change
 * something and read it back. Tests that connect must first go back to the main screen, because
 * connectFromMain starts there and runs its callback against the live connection.
 */
import http from 'node:http';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { e2ePorts } from './ports';
import { backFrom, connectFromMain, coreStatus, seedStarted } from './screens/open-screen';
import { SettingsScreen } from './screens/settings';

/**
 * The callback runs inside the page, so the key is handed over as an argument instead of being
 * captured. The result is the raw stored string, or null when the key was never written, which the
 * tests use to prove that nothing was saved.
 */
function stored(page: Page, key: string) {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

test('a fresh installation shows the defaults, and the switches keep their state across a reload', async ({
  page,
}) => {
  await seedStarted(page);
  const settings = new SettingsScreen(page);
  await settings.open();
  await page.screenshot({ path: test.info().outputPath('settings.png') });

  await expect(settings.language()).toHaveText('English');
  await expect(settings.port()).toHaveText('20080');
  await expect(settings.protocol()).toHaveText('Auto');
  const defaults: [string, boolean][] = [
    ['Adblock', false],
    ['Block Malicious Websites', false],
    ['Notification Toggle', true],
    ['Display Network Speed', true],
  ];
  for (const [title, on] of defaults) await expect(settings.switchOf(title)).toBeChecked({ checked: on });

  // The two clicks go in opposite directions from the defaults: Adblock turns on and is stored as
  // '1', Notification Toggle turns off and is stored as '0'. The writes are polled because a click
  // returns without waiting for them.
  await settings.switchOf('Adblock').click();
  await settings.switchOf('Notification Toggle').click();
  await expect.poll(() => stored(page, 'adblock')).toBe('1');
  await expect.poll(() => stored(page, 'notification')).toBe('0');

  // Opening the screen again must show the stored values, while the two untouched switches still
  // show their defaults.
  await settings.open();
  await expect(settings.switchOf('Adblock')).toBeChecked();
  await expect(settings.switchOf('Notification Toggle')).not.toBeChecked();
  await expect(settings.switchOf('Block Malicious Websites')).not.toBeChecked();
  await expect(settings.switchOf('Display Network Speed')).toBeChecked();
});

test('the port dialog keeps itself open for no change, refuses what is not a port, and stores a trimmed number', async ({
  page,
}) => {
  await seedStarted(page);
  const settings = new SettingsScreen(page);
  await settings.open();

  await settings.openPortDialog();
  await expect(settings.portInput()).toHaveAttribute('placeholder', '20080');
  await page.screenshot({ path: test.info().outputPath('settings-port.png') });
  // An empty text and the port already in use both count as no change, so the dialog stays.
  for (const text of ['', '20080']) {
    await settings.submitPort(text);
    await expect(settings.portDialog()).toBeVisible();
  }
  // Not a number, above 65535, below 1, and digits with spaces between them, which would make
  // 200800 even if joined.
  for (const text of ['abc', '70000', '0', '2 0 0 8 0 0']) {
    await settings.submitPort(text);
    await expect(settings.toast()).toContainText('1 to 65535');
    await expect(settings.portDialog()).toBeVisible();
  }
  // Still null after six attempts, so the 20080 on the screen is a default and not a stored value.
  expect(await stored(page, 'protocolport')).toBeNull();

  await settings.submitPort('  20155 ');
  await expect(settings.portDialog()).toBeHidden();
  await expect(settings.port()).toHaveText('20155');
  expect(await stored(page, 'protocolport')).toBe('20155');

  // The placeholder follows the current port. The cancelled 30000 differs from 20155, so a value
  // that leaked through would show in the row or the store.
  await settings.openPortDialog();
  await expect(settings.portInput()).toHaveAttribute('placeholder', '20155');
  await settings.portInput().fill('30000');
  await settings.cancelPort();
  await expect(settings.portDialog()).toBeHidden();
  await expect(settings.port()).toHaveText('20155');
  expect(await stored(page, 'protocolport')).toBe('20155');

  // The next connection listens on the new port.
  await backFrom(page, 'settings-page');
  await connectFromMain(page, async () => {
    // The store holds the text '20155', while the core must report the number 20155.
    await expect.poll(async () => (await coreStatus(e2ePorts.devCore)).configPort).toBe(20155);
  });
});

/** The status of one plain GET of `url` through the development core's proxy, as an app's traffic goes. */
function throughProxy(proxyPort: number, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port: proxyPort, path: url, headers: { Host: new URL(url).host } },
      (res) => {
        // Only the status matters, but an unread body would hold the socket, so it is drained.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // A failed connection rejects and fails the test. A refusal by the proxy is an ordinary
    // answer, such as 403, and resolves.
    req.on('error', reject);
  });
}

test('the blocking switches refuse their lists through the tunnel, and the notification switch reaches the core', async ({
  page,
}) => {
  await seedStarted(page);
  const settings = new SettingsScreen(page);
  await settings.open();
  // From the defaults, one click each turns both blocking switches on and the notification off.
  for (const title of ['Adblock', 'Block Malicious Websites', 'Notification Toggle'])
    await settings.switchOf(title).click();
  await backFrom(page, 'settings-page');

  const checkUrl = `http://127.0.0.1:${e2ePorts.sandbox}/__sandbox/check`;
  await connectFromMain(page, async () => {
    const core = await coreStatus(e2ePorts.devCore);
    // Arrays inside toMatchObject must match in full, so both the order and the absence of further
    // lists are checked.
    expect(core).toMatchObject({
      rejectRuleSets: ['norvane-adblock', 'norvane-malicious'],
      keepNotification: false,
    });
    const proxy = core.listenPort ?? 0;
    // Listed in the sandbox's lists: refused by the proxy, never looked up.
    for (const listed of [
      'http://pixel.ads.example/p.gif',
      'http://tracker.example/',
      'http://phishing.example/login',
    ])
      expect(await throughProxy(proxy, listed)).toBe(403);
    // Anything else goes through.
    expect(await throughProxy(proxy, checkUrl)).toBe(204);
  });

  // Off again: the next tunnel carries no lists, and keeps its notification (the default).
  await settings.open();
  // The same clicks now undo the first round, and a new connection is made to see the result.
  for (const title of ['Adblock', 'Block Malicious Websites', 'Notification Toggle'])
    await settings.switchOf(title).click();
  await backFrom(page, 'settings-page');
  await connectFromMain(page, async () => {
    expect(await coreStatus(e2ePorts.devCore)).toMatchObject({ rejectRuleSets: [], keepNotification: true });
  });
});

test('back over the port dialog closes the dialog alone', async ({ page }) => {
  await seedStarted(page);
  const settings = new SettingsScreen(page);
  await settings.open();
  await settings.openPortDialog();
  await settings.portInput().fill('30000');
  // Escape stands for the back action here. The typed 30000 was never submitted, so it must not
  // reach the store.
  await page.keyboard.press('Escape');
  await expect(settings.portDialog()).toHaveCount(0);
  await expect(settings.root()).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  expect(await stored(page, 'protocolport')).toBeNull();
  // The next back closes the screen.
  await page.keyboard.press('Escape');
  await expect(settings.root()).toHaveCount(0);
});

test('the language, protocol, split tunnelling and about rows open their screens', async ({ page }) => {
  await seedStarted(page);
  const settings = new SettingsScreen(page);
  await settings.open();
  for (const [row, screen] of [
    ['setting-language', 'language-page'],
    ['setting-protocol', 'protocol-page'],
    ['setting-bypasser', 'bypasser-page'],
    ['setting-about', 'about-page'],
  ]) {
    // Each round ends on the settings screen again, since the next row can only be clicked there.
    await page.getByTestId(row).click();
    await page.getByTestId(screen).waitFor();
    await backFrom(page, screen);
    await expect(settings.root()).toBeVisible();
  }
  // The protocol row shows the title of the last choice.
  await page.getByTestId('setting-protocol').click();
  await page.getByTestId('protocol-2').click();
  await backFrom(page, 'protocol-page');
  await expect(settings.protocol()).toHaveText('TCP');
});
