// The reject rules the development core honours: "RULE-SET,<provider>,REJECT" rules at the head of
// the configuration's rules, over "http" rule providers of behavior "domain". The core downloads
// each provider's list when a tunnel starts (from this machine only) and its proxy refuses every
// request to a listed domain. Every other rule is ignored: the rest is forwarded directly.

import { load } from 'js-yaml';
import { isLoopbackAddress } from '../loopback/loopback';

/** A rule provider that a leading reject rule names. */
export interface RejectList {
  provider: string;
  url: string;
  format: 'text' | 'yaml';
}

const rejectRule = /^\s*RULE-SET\s*,\s*([^,]+?)\s*,\s*REJECT\s*(,.*)?$/;

function isMapping(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The providers of the reject rules that stand before any other rule, in order; or what is wrong
 * with one of them.
 */
export function readRejectLists(doc: Record<string, unknown>): RejectList[] | string {
  const rules = Array.isArray(doc.rules) ? doc.rules : [];
  const providers = isMapping(doc['rule-providers']) ? doc['rule-providers'] : {};
  const lists: RejectList[] = [];
  for (const rule of rules) {
    const match = typeof rule === 'string' ? rejectRule.exec(rule) : null;
    if (!match) break;
    const name = match[1];
    const entry = providers[name];
    if (!isMapping(entry)) return `rule "${String(rule)}" names no rule provider "${name}"`;
    const format = entry.format ?? 'yaml';
    if (entry.type !== 'http' || entry.behavior !== 'domain' || (format !== 'text' && format !== 'yaml'))
      return `rule provider "${name}": this core reads only "http" providers of behavior "domain", format "text" or "yaml"`;
    if (typeof entry.url !== 'string') return `rule provider "${name}" has no "url"`;
    lists.push({ provider: name, url: entry.url, format });
  }
  return lists;
}

/** The entries of a downloaded list: lines of text, or the "payload" of a YAML list. */
export function listEntries(body: string, format: RejectList['format']): string[] {
  if (format === 'yaml') {
    const doc: unknown = load(body);
    const payload = isMapping(doc) ? doc.payload : undefined;
    return Array.isArray(payload) ? payload.filter((item): item is string => typeof item === 'string') : [];
  }
  return body
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/**
 * Whether `host` is listed, with the domain forms of rule providers: "example.com" that name only,
 * "+.example.com" the name and every name under it, ".example.com" every name under it,
 * "*.example.com" the names one level under it.
 */
export function domainMatcher(entries: readonly string[]): (host: string) => boolean {
  const exact = new Set<string>();
  const under: string[] = [];
  const oneLevel: string[] = [];
  for (const raw of entries) {
    const entry = raw.toLowerCase().replace(/\.$/, '');
    if (entry.startsWith('+.')) {
      exact.add(entry.slice(2));
      under.push(entry.slice(1));
    } else if (entry.startsWith('.')) under.push(entry);
    else if (entry.startsWith('*.')) oneLevel.push(entry.slice(1));
    else exact.add(entry);
  }
  return (host) => {
    const name = host.toLowerCase().replace(/\.$/, '');
    if (exact.has(name)) return true;
    if (under.some((suffix) => name.endsWith(suffix))) return true;
    return oneLevel.some((suffix) => name.endsWith(suffix) && !name.slice(0, -suffix.length).includes('.'));
  };
}

export interface LoadedRejects {
  /** The provider whose list names `host`, if any. */
  rejectedBy(host: string): string | undefined;
  providers: string[];
}

/**
 * Downloads every list. Only loopback addresses are fetched: this stand-in sends nothing off the
 * machine, so a provider elsewhere is refused as the reason of a connect error.
 */
export async function loadRejectLists(
  lists: readonly RejectList[],
  fetchList: (url: string) => Promise<string> = fetchText,
): Promise<LoadedRejects | string> {
  const matchers: [string, (host: string) => boolean][] = [];
  for (const list of lists) {
    let url: URL;
    try {
      url = new URL(list.url);
    } catch {
      return `rule provider "${list.provider}": "${list.url}" is not a URL`;
    }
    if (!/^https?:$/.test(url.protocol) || !isLoopbackAddress(url.hostname.replace(/^\[|\]$/g, '')))
      return `rule provider "${list.provider}": only loopback addresses are fetched here, not ${list.url}`;
    try {
      matchers.push([list.provider, domainMatcher(listEntries(await fetchList(url.href), list.format))]);
    } catch (error) {
      return `rule provider "${list.provider}": ${(error as Error).message}`;
    }
  }
  return {
    providers: matchers.map(([name]) => name),
    rejectedBy: (host) => matchers.find(([, matches]) => matches(host))?.[0],
  };
}

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url, { signal: AbortSignal.timeout(5000), redirect: 'error' });
  if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
  return response.text();
}
