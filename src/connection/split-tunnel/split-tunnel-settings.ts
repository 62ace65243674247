// What the VPN core is told about split tunnelling with each start: the mode and the lists of
// that mode, with the rule sets as the paths of their copied files.

import type { SplitTunnelMode, SplitTunnelSettings } from '../../platform/ports';
import type { AppData } from '../../state/app-data';
import { ruleSetFilePath } from './init-srs';
import type { RuleSetCatalogueEntry } from './rule-set-catalogue';
import { splitList } from './split-lists';

const off: SplitTunnelSettings = { mode: 0, packageNames: [], websites: [], ruleSetPaths: [] };

/** A stored mode as one the core knows: 1 bypass, 2 route, anything else off. */
export function splitTunnelMode(value: number): SplitTunnelMode {
  return value === 1 || value === 2 ? value : 0;
}

/**
 * The settings for `mode` (0 off, 1 bypass, 2 route). A rule-set tag is sent as the path of its
 * file in `ruleSetDir`; tags the catalogue does not know, and all rule sets while the directory is
 * unknown, are left out, since the core could not load them.
 */
export function splitTunnelSettings(
  mode: SplitTunnelMode,
  appData: AppData,
  catalogue: readonly RuleSetCatalogueEntry[],
  ruleSetDir: string | undefined,
): SplitTunnelSettings {
  if (mode !== 1 && mode !== 2) return off;
  const paths = new Set<string>();
  if (ruleSetDir !== undefined) {
    for (const tag of splitList(appData, 'Sub', mode)) {
      const entry = catalogue.find((e) => e.data.tag === tag);
      if (entry) paths.add(ruleSetFilePath(ruleSetDir, entry.data.path));
    }
  }
  return {
    mode,
    packageNames: [...splitList(appData, 'App', mode)],
    websites: [...splitList(appData, 'Site', mode)],
    ruleSetPaths: [...paths],
  };
}
