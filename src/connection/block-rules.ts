// The blocking switches of the settings screen in the core configuration. Each switch that is on
// adds a rule provider, a list of domains the core downloads from its address and keeps in its own
// cache, and a rule that rejects those domains ahead of every rule the backend sent.

import type { JsonObject } from '../backend/json';
import { settings } from '../kernel/settings';

/** The two switches as the configuration preparation takes them. */
export interface BlockSwitches {
  /** "Adblock": advertising and tracking domains. */
  readonly adblock: boolean;
  /** "Block Malicious Websites": phishing and malware domains. */
  readonly blockMalicious: boolean;
}

export const noBlocking: BlockSwitches = { adblock: false, blockMalicious: false };

/** Where the core downloads each list from. */
export interface BlockListSources {
  readonly adblock: string;
  readonly malicious: string;
}

const defaultSources: BlockListSources = {
  adblock: settings.adblockListUrl,
  malicious: settings.maliciousListUrl,
};

/** The switches from their stored values ("1" on, anything else off). */
export function blockSwitchesFrom(
  setting: (name: 'adblock' | 'blockwebsites') => string | undefined,
): BlockSwitches {
  return { adblock: setting('adblock') === '1', blockMalicious: setting('blockwebsites') === '1' };
}

export function anyBlocking(switches: BlockSwitches): boolean {
  return switches.adblock || switches.blockMalicious;
}

/** Names of the added providers; chosen so that no provider of the backend's is replaced. */
export const adblockProvider = 'norvane-adblock';
export const maliciousProvider = 'norvane-malicious';

/** The core refreshes a list once a day. */
const refreshSeconds = 86400;

function provider(name: string, url: string): JsonObject {
  // "domain" lists in the plain text form: one entry per line ("example.com", "+.example.com").
  return {
    type: 'http',
    behavior: 'domain',
    format: 'text',
    url,
    path: `./rules/${name}.txt`,
    interval: refreshSeconds,
  };
}

/**
 * The document with a provider and a leading reject rule for each switch that is on. The input is
 * not changed; with both switches off it is given back as it is. Rules the document already has
 * keep their order behind the reject rules.
 */
export function addBlockRules(
  doc: JsonObject,
  switches: BlockSwitches,
  sources: BlockListSources = defaultSources,
): JsonObject {
  const added: [string, string][] = [];
  if (switches.adblock) added.push([adblockProvider, sources.adblock]);
  if (switches.blockMalicious) added.push([maliciousProvider, sources.malicious]);
  if (added.length === 0) return doc;
  const existing = doc['rule-providers'];
  const providers: JsonObject =
    existing !== null && typeof existing === 'object' && !Array.isArray(existing) ? { ...existing } : {};
  for (const [name, url] of added) providers[name] = provider(name, url);
  const rules: unknown[] = Array.isArray(doc.rules) ? doc.rules : [];
  return {
    ...doc,
    'rule-providers': providers,
    rules: [...added.map(([name]) => `RULE-SET,${name},REJECT`), ...rules],
  };
}
