/*
 * Runs `initSrs` on an in-memory file port loaded with the real files under public/, and
 * `splitTunnelSettings` on a hand-filled application state. Both halves share the catalogue built
 * when the module loads. The copy tests compare order, target paths and bytes with that catalogue,
 * so a change to its table carries through to them, apart from the netflix and proxy files they
 * name outright.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../kernel/log';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { AppData } from '../../state/app-data';
import { initSrs } from './init-srs';
import { buildRuleSetCatalogue, ruleSetAssetPath } from './rule-set-catalogue';
import { splitTunnelSettings } from './split-tunnel-settings';

const catalogue = buildRuleSetCatalogue();

/** The compiled files as they ship under public/. */
function shippedAssets(): Map<string, Uint8Array> {
  // Keyed by the same asset path `initSrs` reads, so the gfw entry sits under
  // assets/core/srs/proxy.srs. Each call builds a new map, which lets one test delete a file
  // without touching another's assets.
  return new Map(
    catalogue.map((e) => {
      const asset = ruleSetAssetPath(e.data);
      return [asset, new Uint8Array(readFileSync(new URL(`../../../public/${asset}`, import.meta.url)))];
    }),
  );
}

describe('initSrs', () => {
  it('creates the directory and copies every shipped file in catalogue order, over older copies', async () => {
    const assets = shippedAssets();
    const files = new MemoryFiles(assets, '/data/user/0/app/files');
    // A copy left by an older build; the directory itself does not exist yet.
    files.files.set('/data/user/0/app/files/netflix.srs', new Uint8Array([1, 2, 3]));

    expect(await initSrs(files, catalogue)).toBe('/data/user/0/app/files');
    // The order can be compared because `initSrs` awaits each write before it reads the next
    // asset.
    expect(files.writes).toEqual(catalogue.map((e) => `/data/user/0/app/files/${e.data.path}`));
    for (const entry of catalogue) {
      expect(files.files.get(`/data/user/0/app/files/${entry.data.path}`)).toEqual(
        assets.get(ruleSetAssetPath(entry.data)),
      );
    }
  });

  it('logs a file that does not ship and still copies the others', async () => {
    const assets = shippedAssets();
    // This is the gfw entry, fifth of fifteen, so ten later files must still be copied after the
    // failure.
    assets.delete('assets/core/srs/proxy.srs');
    const files = new MemoryFiles(assets);
    const log = captureLog();
    try {
      expect(await initSrs(files, catalogue)).toBe('/data/app-support');
    } finally {
      log.stop();
    }
    expect(files.writes).toHaveLength(catalogue.length - 1);
    expect(log.lines).toEqual(['initSrs: proxy.srs not copied: no asset assets/core/srs/proxy.srs']);
  });
});

describe('splitTunnelSettings', () => {
  function state(): AppData {
    const appData = AppData.create();
    appData.bypassAppList.push('org.telegram.messenger');
    appData.bypassSiteList.push('example.com ');
    // One tag is listed twice and one is not in the catalogue; the expected paths below hold
    // netflix once and nothing for the unknown tag.
    appData.bypassSubList.push('netflix', 'no-such-tag', 'netflix', 'telegramip');
    appData.routeAppList.push('com.android.chrome');
    appData.routeSiteList.push('10.0.0.0/8');
    return appData;
  }

  it('sends nothing when split tunnelling is off', () => {
    expect(splitTunnelSettings(0, state(), catalogue, '/srs')).toEqual({
      mode: 0,
      packageNames: [],
      websites: [],
      ruleSetPaths: [],
    });
  });

  it('sends the lists of the active mode, rule sets as the paths of their copies', () => {
    expect(splitTunnelSettings(1, state(), catalogue, '/srs')).toEqual({
      mode: 1,
      packageNames: ['org.telegram.messenger'],
      websites: ['example.com '],
      ruleSetPaths: ['/srs/netflix.srs', '/srs/telegramip.srs'],
    });
    // `routeSubList` is never filled, so mode 2 has no paths even though a directory is given.
    expect(splitTunnelSettings(2, state(), catalogue, '/srs')).toEqual({
      mode: 2,
      packageNames: ['com.android.chrome'],
      websites: ['10.0.0.0/8'],
      ruleSetPaths: [],
    });
  });

  it('leaves the rule sets out while their directory is unknown', () => {
    expect(splitTunnelSettings(1, state(), catalogue, undefined).ruleSetPaths).toEqual([]);
  });
});
