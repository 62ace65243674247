/*
 * Runs `storeVersionFrom` over a hand-written plugin and compares the whole answer of `lookup`,
 * for success and for failure. The plugin is an argument, so no device or store takes part.
 */
import { describe, expect, it } from 'vitest';
import { storeVersionFrom, type AppUpdateInfo } from './store-version';

const query = { androidId: 'com.Norvane.tervos', iOSId: 'com.Norvane.pellan', country: 'de', language: 'de' };

describe('store version lookup over the app-update plugin', () => {
  it.each<[string, AppUpdateInfo, { canUpdate: boolean; storeVersion: string }]>([
    [
      'Google Play with an update (a version code, no name)',
      { updateAvailability: 2, availableVersionCode: '58' },
      { canUpdate: true, storeVersion: '58' },
    ],
    [
      'a store that names the version',
      { updateAvailability: 2, availableVersionName: '2.4.0', availableVersionCode: '58' },
      { canUpdate: true, storeVersion: '2.4.0' },
    ],
    ['no update', { updateAvailability: 1 }, { canUpdate: false, storeVersion: '' }],
  ])('%s', async (_what, info, expected) => {
    // Keeps the country of each plugin call; the check at the end then proves that 'de' arrives as
    // 'DE' and that one lookup makes one call.
    const countries: (string | undefined)[] = [];
    const port = storeVersionFrom({
      getAppUpdateInfo: (options) => (countries.push(options?.country), Promise.resolve(info)),
    });
    // The link is built from `androidId`; the query's different `iOSId` would show up here if it
    // were used instead.
    expect(await port.lookup(query)).toEqual({
      ok: true,
      ...expected,
      appStoreLink: 'https://play.google.com/store/apps/details?id=com.Norvane.tervos',
    });
    expect(countries).toEqual(['DE']);
  });

  it('answers a failed lookup with its error', async () => {
    const port = storeVersionFrom({
      getAppUpdateInfo: () => Promise.reject(new Error('not installed from Play')),
    });
    expect(await port.lookup(query)).toEqual({ ok: false, error: 'not installed from Play' });
  });
});
