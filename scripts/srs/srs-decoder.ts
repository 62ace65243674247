// Reads sing-box binary rule sets (".srs") back into their rules, for checking what we ship and
// for answering lookups the way the core would.

import { inflateSync } from 'node:zlib';
import { ByteReader, FormatError } from './byte-io';
import { DomainTrie } from './domain-trie';
import { type IpRange, parseIpAddress, rangesToCidrs, readIpSet } from './ip-set';
import {
  ITEM_DOMAIN,
  ITEM_DOMAIN_KEYWORD,
  ITEM_DOMAIN_REGEX,
  ITEM_FINAL,
  ITEM_IP_CIDR,
  ITEM_SOURCE_IP_CIDR,
  RULE_TYPE_DEFAULT,
  RULE_TYPE_LOGICAL,
  SRS_MAGIC,
  SRS_VERSION_1,
  SRS_VERSION_LATEST_KNOWN,
  type SrsRule,
} from './srs-format';

/** One decoded rule: its items as lists, plus the matchers behind them. */
export interface DecodedRule extends SrsRule {
  domainTrie?: DomainTrie;
  ipRanges?: IpRange[];
}

export interface DecodedRuleSet {
  version: number;
  rules: DecodedRule[];
}

export type DecodeResult = { ok: true; ruleSet: DecodedRuleSet } | { ok: false; error: string };

function readStrings(reader: ByteReader, what: string): string[] {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const count = reader.count(1, what);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    try {
      out.push(utf8.decode(reader.lengthPrefixed(what)));
    } catch (e) {
      if (e instanceof FormatError) throw e;
      throw new FormatError(`${what} is not UTF-8`);
    }
  }
  return out;
}

function readRule(reader: ByteReader): DecodedRule {
  const type = reader.byte('rule type');
  if (type === RULE_TYPE_LOGICAL) throw new FormatError('logical rules are not supported');
  if (type !== RULE_TYPE_DEFAULT) throw new FormatError(`unknown rule type ${type}`);
  const rule: DecodedRule = {};
  for (;;) {
    const item = reader.byte('rule item type');
    switch (item) {
      case ITEM_DOMAIN: {
        const trie = DomainTrie.read(reader);
        const { domain, domainSuffix } = trie.dump();
        rule.domainTrie = trie;
        if (domain.length > 0) rule.domain = domain;
        if (domainSuffix.length > 0) rule.domainSuffix = domainSuffix;
        break;
      }
      case ITEM_DOMAIN_KEYWORD:
        rule.domainKeyword = readStrings(reader, 'domain_keyword');
        break;
      case ITEM_DOMAIN_REGEX:
        rule.domainRegex = readStrings(reader, 'domain_regex');
        break;
      case ITEM_SOURCE_IP_CIDR:
        rule.sourceIpCidr = rangesToCidrs(readIpSet(reader));
        break;
      case ITEM_IP_CIDR:
        rule.ipRanges = readIpSet(reader);
        rule.ipCidr = rangesToCidrs(rule.ipRanges);
        break;
      case ITEM_FINAL: {
        const invert = reader.byte('invert flag');
        if (invert > 1) throw new FormatError(`invert flag ${invert}`);
        if (invert === 1) rule.invert = true;
        return rule;
      }
      default:
        throw new FormatError(`unsupported rule item type ${item}`);
    }
  }
}

/** Decodes a whole file. A damaged or foreign file gives an error text, never an exception. */
export function decodeRuleSet(file: Uint8Array): DecodeResult {
  try {
    const head = new ByteReader(file);
    const magic = head.bytes(SRS_MAGIC.length, 'magic');
    if (!magic.every((b, i) => b === SRS_MAGIC[i])) return { ok: false, error: 'not a binary rule set' };
    const version = head.byte('version');
    if (version < SRS_VERSION_1 || version > SRS_VERSION_LATEST_KNOWN) {
      return { ok: false, error: `unsupported rule-set version ${version}` };
    }
    let body: Uint8Array;
    try {
      body = inflateSync(head.bytes(head.remaining));
    } catch {
      return { ok: false, error: 'the compressed rule stream is damaged' };
    }
    const reader = new ByteReader(body);
    const count = reader.count(2, 'rule count'); // a rule takes at least 2 bytes
    const rules: DecodedRule[] = [];
    for (let i = 0; i < count; i++) {
      try {
        rules.push(readRule(reader));
      } catch (e) {
        if (e instanceof FormatError) throw new FormatError(`rule ${i}: ${e.message}`);
        throw e;
      }
    }
    if (reader.remaining > 0) return { ok: false, error: `${reader.remaining} bytes after the last rule` };
    return { ok: true, ruleSet: { version, rules } };
  } catch (e) {
    if (e instanceof FormatError) return { ok: false, error: e.message };
    throw e;
  }
}

// The two lookups below answer for rule sets like ours: rules without `invert`, holding only a
// domain matcher or only an IP set.

/** Whether a rule's domain matcher takes the host name (lower case), as the core decides it. */
export function ruleSetMatchesDomain(ruleSet: DecodedRuleSet, name: string): boolean {
  return ruleSet.rules.some((rule) => !rule.invert && rule.domainTrie?.match(name) === true);
}

/** Whether a rule's IP set holds the address. */
export function ruleSetMatchesAddress(ruleSet: DecodedRuleSet, address: string): boolean {
  const parsed = parseIpAddress(address);
  if (parsed === undefined) return false;
  return ruleSet.rules.some(
    (rule) =>
      !rule.invert &&
      rule.ipRanges?.some((r) => r.v6 === parsed.v6 && r.from <= parsed.value && parsed.value <= r.to) ===
        true,
  );
}
