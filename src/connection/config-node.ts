// Which node a prepared configuration leads to, when the app can tell without the core: the
// first proxy group's chosen member ("select" takes its first, "url-test" and "fallback" the one
// whose line measured best here), by the proxy's name. Only JSON documents are read; for YAML,
// or a document of another shape, nothing is said.

import { isJsonObject, tryParseJson } from '../backend/json';
import { unmeasuredPing, type VpnLine } from '../backend/records/vpn-line';

export function nodeOfConfig(config: string, lines: readonly VpnLine[]): string | undefined {
  if (!config.trimStart().startsWith('{')) return undefined;
  const document: unknown = tryParseJson(config);
  if (!isJsonObject(document)) return undefined;
  const groups: unknown = document['proxy-groups'];
  const group: unknown = Array.isArray(groups) ? groups[0] : undefined;
  const members = isJsonObject(group) && Array.isArray(group.proxies) ? group.proxies.filter(isText) : [];
  if (members.length === 0) {
    const proxies: unknown = document.proxies;
    const first: unknown = Array.isArray(proxies) ? proxies[0] : undefined;
    return isJsonObject(first) && isText(first.name) ? first.name : undefined;
  }
  if (!isJsonObject(group) || group.type === 'select') return members[0];
  let best: { name: string; ping: number } | undefined;
  for (const name of members) {
    const ping = lines.find((line) => line.name === name)?.pingValue ?? unmeasuredPing;
    if (!best || ping < best.ping) best = { name, ping };
  }
  return best?.name;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
