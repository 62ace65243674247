// Writes sing-box binary rule sets (".srs").

import { deflateSync, constants as zlibConstants } from 'node:zlib';
import { ByteWriter } from './byte-io';
import { domainMatcherKeys, writeDomainTrie } from './domain-trie';
import { type IpRange, parseCidr, writeIpSet } from './ip-set';
import {
  ITEM_DOMAIN,
  ITEM_DOMAIN_KEYWORD,
  ITEM_DOMAIN_REGEX,
  ITEM_FINAL,
  ITEM_IP_CIDR,
  ITEM_SOURCE_IP_CIDR,
  RULE_TYPE_DEFAULT,
  SRS_MAGIC,
  SRS_VERSION_1,
  SRS_VERSION_LATEST_KNOWN,
  type SrsRule,
  type SrsRuleSet,
} from './srs-format';

function writeStrings(writer: ByteWriter, item: number, values: string[]): void {
  const utf8 = new TextEncoder();
  writer.byte(item).uvarint(values.length);
  // Encoding comes first because the prefix counts bytes, not characters: "ü" is one character but
  // two bytes in UTF-8.
  for (const value of values) writer.lengthPrefixed(utf8.encode(value));
}

/**
 * Turns the error string `parseCidr` returns into an exception that names the field, so bad text
 * never reaches `writeIpSet` as a range.
 */
function cidrRanges(values: string[], what: string): IpRange[] {
  return values.map((value) => {
    const range = parseCidr(value);
    if (typeof range === 'string') throw new RangeError(`${what}: ${range}`);
    return range;
  });
}

function writeRule(writer: ByteWriter, rule: SrsRule, version: number): void {
  const domain = rule.domain ?? [];
  const domainSuffix = rule.domainSuffix ?? [];
  writer.byte(RULE_TYPE_DEFAULT);
  // items in the order the core writes them
  if (domain.length > 0 || domainSuffix.length > 0) {
    writer.byte(ITEM_DOMAIN);
    // Exact names and suffixes share one trie under a single item. The last argument picks the key
    // form: version 1 gets two keys for a plain suffix, later versions one.
    writeDomainTrie(writer, domainMatcherKeys(domain, domainSuffix, version === SRS_VERSION_1));
  }
  if (rule.domainKeyword?.length) writeStrings(writer, ITEM_DOMAIN_KEYWORD, rule.domainKeyword);
  if (rule.domainRegex?.length) writeStrings(writer, ITEM_DOMAIN_REGEX, rule.domainRegex);
  if (rule.sourceIpCidr?.length) {
    writer.byte(ITEM_SOURCE_IP_CIDR);
    writeIpSet(writer, cidrRanges(rule.sourceIpCidr, 'source_ip_cidr'));
  }
  if (rule.ipCidr?.length) {
    writer.byte(ITEM_IP_CIDR);
    writeIpSet(writer, cidrRanges(rule.ipCidr, 'ip_cidr'));
  }
  // The decoder reads items until it meets this marker and then expects the flag, so both bytes
  // are written even when `invert` is unset.
  writer.byte(ITEM_FINAL).byte(rule.invert ? 1 : 0);
}

/**
 * Encodes a rule set. Invalid input (an empty name, a bad CIDR, a rule without items, an
 * unknown version) is a bug of the caller and throws; rule sources are checked before this.
 */
export function encodeRuleSet(ruleSet: SrsRuleSet): Uint8Array {
  const { version, rules } = ruleSet;
  if (!Number.isInteger(version) || version < SRS_VERSION_1 || version > SRS_VERSION_LATEST_KNOWN) {
    throw new RangeError(`unsupported rule-set version ${version}`);
  }
  // The count leads the body because the decoder uses it to know how many rules to read.
  const body = new ByteWriter().uvarint(rules.length);
  rules.forEach((rule, i) => {
    // An empty list counts as absent here, just as `writeRule` skips it; otherwise { ipCidr: [] }
    // would yield a rule with no condition.
    const hasItem = [
      rule.domain,
      rule.domainSuffix,
      rule.domainKeyword,
      rule.domainRegex,
      rule.sourceIpCidr,
      rule.ipCidr,
    ].some((list) => (list?.length ?? 0) > 0);
    if (!hasItem) throw new RangeError(`rule ${i} has no items`);
    writeRule(body, rule, version);
  });
  const compressed = deflateSync(body.finish(), { level: zlibConstants.Z_BEST_COMPRESSION });
  // Only the body is compressed, so a reader can check the magic and version before inflating
  // anything.
  return new ByteWriter().bytes(SRS_MAGIC).byte(version).bytes(compressed).finish();
}
