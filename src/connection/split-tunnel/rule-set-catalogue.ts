// The ready-made rule sets the user can pick on the rule list screen. Every file is a sing-box
// binary rule set shipped with the app under RULE_SET_ASSET_DIR and copied into the app's
// rule-set directory at start-up; the core loads it from there by "path".

/** Where the rule-set files ship inside the app's assets. */
export const RULE_SET_ASSET_DIR = 'assets/core/srs/';

export interface RuleSetCatalogueData {
  tag: string;
  type: 'local';
  format: 'binary';
  path: string;
}

export interface RuleSetCatalogueEntry {
  /** Picture file under "assets/images/tag/"; absent when the entry has none. */
  icon?: string;
  name: string;
  data: RuleSetCatalogueData;
}

// icon, name, tag, path, in the order the rule list shows them.
const table: readonly (readonly [icon: string, name: string, tag: string, path: string])[] = [
  ['microsoft.png', 'Microsoft', 'microsoft', 'microsoft-cn.srs'],
  ['Apple.png', 'Apple', 'apple', 'apple-cn.srs'],
  ['google.png', 'Google', 'google', 'google.srs'],
  ['Games.png', 'Games', 'games', 'games-cn.srs'],
  ['gf.png', 'GFW', 'gfw', 'proxy.srs'],
  ['netflix.png', 'Netflix', 'netflix', 'netflix.srs'],
  ['Disney.png', 'Disney', 'disney', 'disney.srs'],
  ['maxcdn.png', 'Max', 'max', 'max.srs'],
  ['prime_video.png', 'PrimeVideo', 'primeVideo', 'primevideo.srs'],
  ['appletv.png', 'Apple Tv', 'appletv', 'appletv.srs'],
  ['youtube.png', 'Youtube', 'youtube', 'youtube.srs'],
  ['tiktok.png', 'TikTok', 'TikTok', 'tiktok.srs'],
  ['bilibili.png', 'BiliBili', 'bilibili', 'bilibili.srs'],
  ['AI.png', 'AI', 'ai', 'ai.srs'],
  ['tg.png', 'Telegram', 'telegramip', 'telegramip.srs'],
];

/**
 * A fresh copy of the catalogue, in display order. Each caller gets its own objects, so a
 * screen or controller that holds the list cannot change what another one sees.
 */
export function buildRuleSetCatalogue(): RuleSetCatalogueEntry[] {
  return table.map(([icon, name, tag, path]) => ({
    icon,
    name,
    data: { tag, type: 'local', format: 'binary', path },
  }));
}

/** The asset of one rule-set file, e.g. "assets/core/srs/netflix.srs". */
export function ruleSetAssetPath(data: Pick<RuleSetCatalogueData, 'path'>): string {
  return RULE_SET_ASSET_DIR + data.path;
}
