// The rule sets the app ships: every catalogue entry has its compiled file, and each file holds
// exactly what its source lists. Fails when a source was edited without `npm run srs`.

import { readFileSync } from 'node:fs';
import { BlockList } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildRuleSetCatalogue } from '../../src/connection/split-tunnel/rule-set-catalogue';
import { OUTPUT_DIR, SOURCES_DIR, sourceFileOf } from './compile-srs';
import { formatIpAddress, parseCidr } from './ip-set';
import { parseRuleSource, type RuleSource } from './rule-source';
import {
  decodeRuleSet,
  type DecodedRuleSet,
  ruleSetMatchesAddress,
  ruleSetMatchesDomain,
} from './srs-decoder';
import { SRS_VERSION_1 } from './srs-format';

/**
 * Reads the compiled file from disk and never recompiles, which is how an edited source with a
 * stale .srs shows up as a difference. A decode or parse error is thrown, so the test fails with
 * that message.
 */
function load(path: string): { file: Uint8Array; ruleSet: DecodedRuleSet; source: RuleSource } {
  const file = readFileSync(join(OUTPUT_DIR, path));
  const decoded = decodeRuleSet(file);
  if (!decoded.ok) throw new Error(`${path}: ${decoded.error}`);
  const name = sourceFileOf(path);
  const parsed = parseRuleSource(readFileSync(join(SOURCES_DIR, name), 'utf8'), name);
  if (!parsed.ok) throw new Error(parsed.errors.join('\n'));
  return { file, ruleSet: decoded.ruleSet, source: parsed.source };
}

/** The first and last address of every network, and their neighbours outside it. */
function probePoints(cidrs: string[]): string[] {
  return cidrs.flatMap((cidr) => {
    const range = parseCidr(cidr);
    if (typeof range === 'string') throw new Error(range);
    const max = (1n << (range.v6 ? 128n : 32n)) - 1n;
    return [range.from - 1n, range.from, range.to, range.to + 1n]
      .filter((v) => v >= 0n && v <= max)
      .map((v) => formatIpAddress(range.v6, v));
  });
}

describe.each(buildRuleSetCatalogue().map((entry) => entry.data.path))('%s', (path) => {
  it('is a version 1 binary rule set holding exactly its source', () => {
    const { file, ruleSet, source } = load(path);
    expect(Buffer.from(file.subarray(0, 4))).toEqual(Buffer.from([0x53, 0x52, 0x53, SRS_VERSION_1]));

    // Each rule should hold either domains or addresses. A rule with both is counted twice and one
    // with neither not at all, so either one throws the sum off.
    const domainRules = ruleSet.rules.filter((rule) => rule.domainTrie);
    const ipRules = ruleSet.rules.filter((rule) => rule.ipRanges);
    expect(domainRules.length + ipRules.length).toBe(ruleSet.rules.length);
    // The source has only suffixes and networks, so an exact name in the file would be something
    // the source does not list.
    expect(domainRules.flatMap((rule) => rule.domain ?? [])).toEqual([]);
    expect(domainRules.flatMap((rule) => rule.domainSuffix ?? []).sort()).toEqual(
      [...source.domainSuffix].sort(),
    );

    // same address set: the file may join adjacent networks, so compare membership at every
    // boundary of either side against an independent lookup of the source networks
    const sourceSet = new BlockList();
    for (const cidr of source.ipCidr) {
      const [address, prefix] = cidr.split('/');
      // The family has to be passed because addSubnet assumes IPv4 by default.
      sourceSet.addSubnet(address, Number(prefix), cidr.includes(':') ? 'ipv6' : 'ipv4');
    }
    const decodedCidrs = ipRules.flatMap((rule) => rule.ipCidr ?? []);
    expect(decodedCidrs.length > 0).toBe(source.ipCidr.length > 0);
    // Membership can change only at the edge of a network, so agreement at these points means
    // agreement everywhere. The decoded networks are probed too, since an extra one in the file
    // could lie far from every source boundary.
    for (const probe of probePoints([...source.ipCidr, ...decodedCidrs])) {
      const family = probe.includes(':') ? 'ipv6' : 'ipv4';
      expect(ruleSetMatchesAddress(ruleSet, probe), probe).toBe(sourceSet.check(probe, family));
    }
  });
});

// These expectations do not come from the sources, so a source edit that drops or widens a service
// fails here even after recompiling.
describe('what the shipped rule sets match', () => {
  // The false rows guard against matching too much: notnetflix.com ends in the same letters as
  // netflix.com but is not a subdomain of it.
  it.each([
    ['netflix.srs', 'www.netflix.com', true],
    ['netflix.srs', 'ipv4-c001-fra001-ix.1.oca.nflxvideo.net', true],
    ['netflix.srs', 'notnetflix.com', false],
    ['youtube.srs', 'rr3---sn-4g5e6nsz.googlevideo.com', true],
    ['youtube.srs', 'www.google.com', false],
    ['ai.srs', 'chatgpt.com', true],
    ['ai.srs', 'api.anthropic.com', true],
    ['proxy.srs', 'en.wikipedia.org', true],
    ['proxy.srs', 'www.baidu.com', false],
    ['microsoft-cn.srs', 'login.microsoftonline.com', true],
    ['apple-cn.srs', 'gateway.icloud.com.cn', true],
  ])('%s on %s: %s', (path, name, expected) => {
    expect(ruleSetMatchesDomain(load(path).ruleSet, name)).toBe(expected);
  });

  it.each([
    ['149.154.167.51', true],
    ['91.108.56.130', true],
    ['2001:b28:f23d:f001::a', true],
    ['149.154.176.1', false],
    ['8.8.8.8', false],
  ])('telegramip.srs on %s: %s', (address, expected) => {
    expect(ruleSetMatchesAddress(load('telegramip.srs').ruleSet, address)).toBe(expected);
  });
});
