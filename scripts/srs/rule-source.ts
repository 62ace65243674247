// Plain-text sources of our rule sets: one entry a line, a domain suffix ("netflix.com" covers
// the name and all its subdomains) or an IP network in CIDR form; "#" starts a comment.
// Sources are kept canonical so a compiled file decodes back to exactly its source: entries are
// lower case, appear once, and none is already covered by another.

import { compareRanges, type IpRange, parseCidr } from './ip-set';
import { SRS_VERSION_1, type SrsRuleSet } from './srs-format';

export interface RuleSource {
  domainSuffix: string[];
  ipCidr: string[];
}

export type RuleSourceResult = { ok: true; source: RuleSource } | { ok: false; errors: string[] };

const LABEL = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/;

function domainProblem(name: string): string | undefined {
  if (name !== name.toLowerCase()) return 'must be lower case';
  if (name.length > 253) return 'is longer than 253 characters';
  const labels = name.split('.');
  if (labels.some((label) => !LABEL.test(label))) return 'is not a valid domain name';
  if (/^\d+$/.test(labels[labels.length - 1])) return 'ends in a numeric label';
  return undefined;
}

const looksLikeIp = (entry: string): boolean =>
  entry.includes('/') || entry.includes(':') || /^[\d.]+$/.test(entry);

/** The parent suffixes of a name: "a.b.c" -> "b.c", "c". */
function parents(name: string): string[] {
  const out: string[] = [];
  for (let i = name.indexOf('.'); i >= 0; i = name.indexOf('.', i + 1)) out.push(name.slice(i + 1));
  return out;
}

/** Parses one source file; `fileName` only labels the error texts. */
export function parseRuleSource(text: string, fileName: string): RuleSourceResult {
  const errors: string[] = [];
  const domainLines = new Map<string, number>();
  const networks: { entry: string; line: number; range: IpRange }[] = [];

  text.split(/\r?\n/).forEach((raw, index) => {
    const line = index + 1;
    const entry = raw.replace(/#.*/, '').trim();
    if (entry === '') return;
    const at = `${fileName}:${line}`;
    if (/\s/.test(entry)) {
      errors.push(`${at}: "${entry}" holds more than one entry`);
    } else if (looksLikeIp(entry)) {
      const range = parseCidr(entry);
      if (typeof range === 'string') errors.push(`${at}: ${range}`);
      else networks.push({ entry, line, range });
    } else {
      const problem = domainProblem(entry);
      if (problem) errors.push(`${at}: "${entry}" ${problem}`);
      else if (domainLines.has(entry))
        errors.push(`${at}: "${entry}" repeats line ${domainLines.get(entry)}`);
      else domainLines.set(entry, line);
    }
  });

  for (const [name, line] of domainLines) {
    const parent = parents(name).find((p) => domainLines.has(p));
    if (parent !== undefined) {
      errors.push(
        `${fileName}:${line}: "${name}" is already covered by "${parent}" (line ${domainLines.get(parent)})`,
      );
    }
  }
  const sorted = [...networks].sort((a, b) => compareRanges(a.range, b.range));
  for (let i = 1; i < sorted.length; i++) {
    const prev = sorted[i - 1];
    const next = sorted[i];
    if (prev.range.v6 === next.range.v6 && next.range.from <= prev.range.to) {
      errors.push(`${fileName}:${next.line}: "${next.entry}" overlaps "${prev.entry}" (line ${prev.line})`);
    }
  }
  if (errors.length === 0 && domainLines.size === 0 && networks.length === 0) {
    errors.push(`${fileName}: holds no entries`);
  }
  if (errors.length > 0) return { ok: false, errors };
  return {
    ok: true,
    source: { domainSuffix: [...domainLines.keys()], ipCidr: networks.map((n) => n.entry) },
  };
}

/** The rule set of a source: one rule for its domains and one for its networks. */
export function ruleSetOfSource(source: RuleSource): SrsRuleSet {
  const rules: SrsRuleSet['rules'] = [];
  if (source.domainSuffix.length > 0) rules.push({ domainSuffix: source.domainSuffix });
  if (source.ipCidr.length > 0) rules.push({ ipCidr: source.ipCidr });
  return { version: SRS_VERSION_1, rules };
}
