/*
 * Checks split tunnelling from its switches down to what the core receives. The app keeps separate
 * app, website and rule lists for the bypass and route modes in one stored app_data record, where
 * bypasserType names the active mode: 0 for off, 1 for bypass, 2 for route. Tests seed that record
 * or fill it through SplitTunnelScreens, then read it back with appData(). The list rows exist
 * only while a mode is on, so a test switches one on, or seeds it, before opening a list.
 */
import { expect, test } from './fixtures';
import { e2ePorts } from './ports';
import { backFrom, connectFromMain, coreStatus, seedStarted } from './screens/open-screen';
import { SplitTunnelScreens } from './screens/split-tunnel';

test("one mode drives both switches, and switching it keeps both modes' lists", async ({ page }) => {
  // Only route lists are seeded and no mode is given, so the screen must start with both switches
  // off and no count rows.
  await seedStarted(page, {
    app_data: JSON.stringify({
      isFirst: false,
      routeAppList: ['com.whatsapp'],
      routeSiteList: ['a.test', 'b.test'],
    }),
  });
  const split = new SplitTunnelScreens(page);
  await split.open();
  await expect(split.bypass()).not.toBeChecked();
  await expect(split.route()).not.toBeChecked();
  await expect(split.countRows()).toHaveCount(0);

  await split.route().click();
  // One is singular, while zero and two take the plural.
  await expect(split.countRows()).toHaveText(['1 App Selected', '2 Websites Selected', '0 Rules Selected']);

  // Turning bypass on turns route off, and the counts drop to zero because they now come from the
  // bypass lists, which were never filled.
  await split.bypass().click();
  await expect(split.bypass()).toBeChecked();
  await expect(split.route()).not.toBeChecked();
  await expect(split.countRows()).toHaveText(['0 Apps Selected', '0 Websites Selected', '0 Rules Selected']);
  await page.screenshot({ path: test.info().outputPath('bypasser.png') });

  await split.route().click();
  await expect(split.bypass()).not.toBeChecked();
  await expect(split.countRows()).toHaveText(['1 App Selected', '2 Websites Selected', '0 Rules Selected']);
  // Clicking the switch that is already on ends the mode. That stores 0 as the type, hides the
  // rows and leaves the route lists as seeded.
  await split.route().click();
  await expect(split.countRows()).toHaveCount(0);
  await expect.poll(async () => (await split.appData()).bypasserType).toBe(0);
  expect(await split.appData()).toMatchObject({
    routeAppList: ['com.whatsapp'],
    routeSiteList: ['a.test', 'b.test'],
  });
});

test('apps are listed by name and two ticked apps count as two', async ({ page }) => {
  await seedStarted(page);
  const split = new SplitTunnelScreens(page);
  await split.open();
  await split.bypass().click();
  await split.appsRow().click();
  // allTextContents reads whatever is there without waiting, so the first name must be visible
  // before the list is read.
  await expect(split.appNames().first()).toBeVisible();
  const names = await split.appNames().allTextContents();
  // The copy matters: sort works in place, so sorting names itself would compare the array with
  // itself. The comparison is by character code, which puts capitals before small letters.
  expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

  await split.app('Telegram').click();
  await split.app('Chrome').click();
  // YouTube is ticked and unticked again, so three apps are touched but two count.
  await split.app('YouTube').click();
  await split.app('YouTube').click();
  await expect(split.app('Telegram')).toBeChecked();
  await expect(split.app('YouTube')).not.toBeChecked();
  await page.screenshot({ path: test.info().outputPath('select-apps.png') });

  await split.back(split.apps);
  await expect(split.appsRow()).toHaveText('2 Apps Selected');
  // Package names are stored in the order of ticking: Telegram comes before Chrome, although the
  // screen lists Chrome first.
  expect((await split.appData()).bypassAppList).toEqual(['org.telegram.messenger', 'com.android.chrome']);
});

test('websites: newest first, a duplicate and a blank text are refused, the input always empties', async ({
  page,
}) => {
  await seedStarted(page);
  const split = new SplitTunnelScreens(page);
  await split.open();
  await split.bypass().click();
  await split.websitesRow().click();

  await split.addWebsite('example.com');
  await split.addWebsite('news.test');
  await expect(split.websiteRows()).toHaveText(['news.test', 'example.com']);
  await expect(split.websiteInput()).toHaveValue('');

  const refused: [string, string][] = [
    ['example.com', 'The record already exists.'],
    ['   ', 'The website cannot be empty.'],
  ];
  // A refused text must change nothing but the input, which empties just as it does after a
  // successful add.
  for (const [text, message] of refused) {
    await split.addWebsite(text);
    await expect(split.toast()).toHaveText(message);
    await expect(split.websiteInput()).toHaveValue('');
    await expect(split.websiteRows()).toHaveCount(2);
  }
  // A trailing space makes another entry.
  await split.addWebsite('example.com ');
  // Duplicates are compared exactly as typed, so 'example.com ' is a third row beside
  // 'example.com'.
  await expect(split.websiteRows()).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('websites.png') });

  // Clicking an entry's button removes it, leaving the two spellings of example.com, newest first.
  await split.websites().getByRole('button', { name: 'news.test' }).click();
  await expect(split.websiteRows()).toHaveCount(2);
  await split.back(split.websites);
  await expect(split.websitesRow()).toHaveText('2 Websites Selected');
  expect(await split.appData()).toMatchObject({
    bypassSiteList: ['example.com ', 'example.com'],
    routeSiteList: [],
  });

  // The other mode keeps its own list.
  await split.route().click();
  await split.websitesRow().click();
  await expect(split.websiteRows()).toHaveCount(0);
});

test('rules in catalogue order: ticking and unticking one leaves the list as it was', async ({ page }) => {
  // Type 2 makes route the active mode from the start, so the rules row is there without a click
  // and youtube comes up ticked.
  await seedStarted(page, {
    app_data: JSON.stringify({ isFirst: false, bypasserType: 2, routeSubList: ['youtube'] }),
  });
  const split = new SplitTunnelScreens(page);
  await split.open();
  await split.rulesRow().click();
  await expect(split.rules().locator('.nv-check-name')).toHaveText([
    'Microsoft',
    'Apple',
    'Google',
    'Games',
    'GFW',
    'Netflix',
    'Disney',
    'Max',
    'PrimeVideo',
    'Apple Tv',
    'Youtube',
    'TikTok',
    'BiliBili',
    'AI',
    'Telegram',
  ]);
  await expect(split.rule('Youtube')).toBeChecked();
  await split.rule('Netflix').click();
  await expect(split.rule('Netflix')).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('rules.png') });
  // Netflix was ticked last but is stored first, because rules are saved in catalogue order:
  // Netflix is sixth in the list above and Youtube eleventh. Ticked apps, in contrast, keep the
  // order of ticking.
  await expect.poll(async () => (await split.appData()).routeSubList).toEqual(['netflix', 'youtube']);
  await split.rule('Netflix').click();
  await expect(split.rule('Netflix')).not.toBeChecked();
  await expect.poll(async () => (await split.appData()).routeSubList).toEqual(['youtube']);
  // A tap on the row beside the check box changes nothing.
  await split.rules().getByText('Disney', { exact: true }).click();
  await expect(split.rule('Disney')).not.toBeChecked();
  await split.back(split.rules);
  await expect(split.rulesRow()).toHaveText('1 Rule Selected');
});

test('the next connection carries the mode and the lists of the active mode', async ({ page }) => {
  // The seeded netflix rule belongs to bypass and must be sent. The WhatsApp entry belongs to
  // route and must stay out once bypass is chosen.
  await seedStarted(page, {
    app_data: JSON.stringify({ isFirst: false, bypassSubList: ['netflix'], routeAppList: ['com.whatsapp'] }),
  });
  const split = new SplitTunnelScreens(page);
  await split.open();
  await split.bypass().click();
  await split.appsRow().click();
  await split.app('Spotify').click();
  await split.back(split.apps);
  await split.websitesRow().click();
  await split.addWebsite('split-check.test');
  await split.back(split.websites);
  await backFrom(page, 'bypasser-page');
  await backFrom(page, 'settings-page');

  await connectFromMain(page, async () => {
    await expect
      .poll(async () => (await coreStatus(e2ePorts.devCore)).splitTunnel?.websites)
      .toEqual(['split-check.test']);
    // toEqual compares the lists in full, so a route entry such as com.whatsapp would fail here.
    // The rule arrives as a file path, of which only the ending is fixed, since the folder depends
    // on where the core runs.
    expect((await coreStatus(e2ePorts.devCore)).splitTunnel).toEqual({
      mode: 1,
      packageNames: ['com.spotify.music'],
      websites: ['split-check.test'],
      ruleSetPaths: [expect.stringMatching(/\/netflix\.srs$/)],
    });
  });
});
