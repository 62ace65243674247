/*
 * Tests the encoder and decoder of binary rule sets against each other and against separately
 * stated expectations. Round-trip and lookup tests encode rules, read them back through `decoded`,
 * and compare the recovered lists or the answers to queries. Fixed keys and bytes pin the layout
 * itself, because a mistake made the same way on both sides would cancel out in a round trip. The
 * last groups feed broken files to the decoder, which must return an error text, and bad rules to
 * the encoder, which must throw.
 */
import { deflateSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter } from './byte-io';
import { domainMatcherKeys, DomainTrie, writeDomainTrie } from './domain-trie';
import { formatIpAddress, mergeRanges, parseCidr, rangesToCidrs } from './ip-set';
import {
  decodeRuleSet,
  type DecodedRuleSet,
  ruleSetMatchesAddress,
  ruleSetMatchesDomain,
} from './srs-decoder';
import { encodeRuleSet } from './srs-encoder';
import { SRS_VERSION_1, SRS_VERSION_2, type SrsRule } from './srs-format';

/**
 * Turns a failed result into an exception, so an unexpected refusal shows the decoder's own
 * message instead of a later type or comparison error.
 */
function decoded(file: Uint8Array): DecodedRuleSet {
  const result = decodeRuleSet(file);
  if (!result.ok) throw new Error(result.error);
  return result.ruleSet;
}

/** The rules without the matcher objects, to compare with what was encoded. */
function lists(ruleSet: DecodedRuleSet): SrsRule[] {
  // Dropping the two matcher fields leaves just the plain lists and `invert`, which can be
  // compared directly with the encoder's input.
  return ruleSet.rules.map(({ domainTrie: _t, ipRanges: _r, ...rule }) => rule);
}

const versions = [SRS_VERSION_1, SRS_VERSION_2];

describe('file header', () => {
  it.each(versions)('starts with "SRS", the version byte and a zlib stream (version %i)', (version) => {
    const file = encodeRuleSet({ version, rules: [{ domainSuffix: ['netflix.com'] }] });
    expect(Buffer.from(file.subarray(0, 3)).toString('latin1')).toBe('SRS');
    expect(file[3]).toBe(version);
    expect(file[4]).toBe(0x78); // zlib header
  });
});

describe('round trip', () => {
  const cases: [string, SrsRule[]][] = [
    ['one domain suffix', [{ domainSuffix: ['netflix.com'] }]],
    ['a suffix and its own subdomain', [{ domainSuffix: ['netflix.com', 'www.netflix.com'] }]],
    [
      'names sharing long tails',
      [{ domainSuffix: ['a.example.com', 'b.example.com', 'example.co', 'xample.com'] }],
    ],
    [
      'exact names beside suffixes',
      [{ domain: ['api.tiktok.com', 'tiktokv.com'], domainSuffix: ['tiktok.com'] }],
    ],
    ['a subdomains-only suffix', [{ domainSuffix: ['.cdn.example.com', 'example.org'] }]],
    ['non-ASCII names', [{ domainSuffix: ['bücher.de', '例子.中国'] }]],
    ['keywords and regular expressions', [{ domainKeyword: ['netflix'], domainRegex: ['^nflx\\d+\\.net$'] }]],
    ['IPv4 networks', [{ ipCidr: ['91.108.4.0/22', '149.154.160.0/20', '185.76.151.0/24'] }]],
    ['IPv6 networks', [{ ipCidr: ['2001:67c:4e8::/48', '2001:b28:f23d::/48', '2a0a:f280::/32'] }]],
    ['a single address of each family', [{ ipCidr: ['1.1.1.1/32', '2606:4700:4700::1111/128'] }]],
    ['the whole address space', [{ ipCidr: ['0.0.0.0/0', '::/0'] }]],
    ['source networks and an inverted rule', [{ sourceIpCidr: ['10.0.0.0/8'], invert: true }]],
    ['several rules', [{ domainSuffix: ['telegram.org'] }, { ipCidr: ['91.108.56.0/22'] }]],
  ];

  it.each(versions)('decodes every case back to what was written (version %i)', (version) => {
    for (const [what, rules] of cases) {
      const ruleSet = decoded(encodeRuleSet({ version, rules }));
      expect(ruleSet.version, what).toBe(version);
      // Names come back from the trie in sorted order, whatever order they were given in.
      // Spreading an undefined list adds no property, so a rule without names stays as it is.
      const sortedRules = rules.map((rule) => ({
        ...rule,
        ...(rule.domain && { domain: [...rule.domain].sort() }),
        ...(rule.domainSuffix && { domainSuffix: [...rule.domainSuffix].sort() }),
      }));
      expect(lists(ruleSet), what).toEqual(sortedRules);
    }
  });

  it('joins adjacent and overlapping networks, as the core stores them', () => {
    const ruleSet = decoded(
      encodeRuleSet({
        version: SRS_VERSION_1,
        rules: [
          {
            ipCidr: [
              '91.108.8.0/22',
              '91.108.12.0/22',
              '10.0.0.0/8',
              '10.1.0.0/16',
              '2001:db8::/33',
              '2001:db8:8000::/33',
            ],
          },
        ],
      }),
    );
    expect(ruleSet.rules[0].ipCidr).toEqual(['10.0.0.0/8', '91.108.8.0/21', '2001:db8::/32']);
  });

  it('writes a suffix once in version 2 and as name plus "." prefix in version 1', () => {
    const text = (keys: Uint8Array[]) => keys.map((k) => Buffer.from(k).toString());
    // Keys hold the name reversed, so names with a common ending share a path from the root. The
    // closing "\n" marks a suffix that covers both the name and its subdomains.
    expect(text(domainMatcherKeys([], ['ab.c'], false))).toEqual(['c.ba\n']);
    // Version 1 needs two keys for the same meaning: the bare "c.ba" takes the name itself, and
    // "c.ba.\r" takes whatever stands before the dot.
    expect(text(domainMatcherKeys([], ['ab.c'], true))).toEqual(['c.ba', 'c.ba.\r']);
  });

  it('lays the trie out level by level with little-endian bits in big-endian words', () => {
    // one key "ba\n": root -> b -> a -> \n (leaf); label bitmap 0 1 | 0 1 | 0 1 | 1
    const writer = new ByteWriter();
    writeDomainTrie(writer, domainMatcherKeys([], ['ab'], false));
    // Counting nodes from 0 at the root, the only leaf is node 3, so the first word is 1 << 3 = 8.
    // The label bitmap has bits 1, 3, 5 and 6 set: 2 + 8 + 32 + 64 = 106, or 0x6a. The three
    // labels follow as the bytes of "b", "a" and "\n".
    expect(Buffer.from(writer.finish()).toString('hex')).toBe(
      ['00', '01', '0000000000000008', '01', '000000000000006a', '03', '62610a'].join(''),
    );
  });
});

describe('domain matching', () => {
  // The negative rows guard the label boundary: a suffix may match only the whole name or right
  // after a dot. A leading dot in the rule itself leaves out the bare name.
  const table: [string, SrsRule, string, boolean][] = [
    ['the suffix itself', { domainSuffix: ['netflix.com'] }, 'netflix.com', true],
    ['a subdomain', { domainSuffix: ['netflix.com'] }, 'www.netflix.com', true],
    ['a deep subdomain', { domainSuffix: ['netflix.com'] }, 'a.b.c.netflix.com', true],
    ['a name that only ends in the same letters', { domainSuffix: ['netflix.com'] }, 'notnetflix.com', false],
    ['the suffix inside a longer name', { domainSuffix: ['netflix.com'] }, 'netflix.com.evil.org', false],
    ['a parent of the suffix', { domainSuffix: ['www.netflix.com'] }, 'netflix.com', false],
    ['a subdomains-only suffix, on the name', { domainSuffix: ['.example.com'] }, 'example.com', false],
    ['a subdomains-only suffix, on a subdomain', { domainSuffix: ['.example.com'] }, 'a.example.com', true],
    ['an exact name', { domain: ['api.example.com'] }, 'api.example.com', true],
    ['a subdomain of an exact name', { domain: ['api.example.com'] }, 'v2.api.example.com', false],
  ];

  it.each(versions)('answers like the core (version %i)', (version) => {
    for (const [what, rule, name, expected] of table) {
      // Each row passes through the file format first, so both key forms, one per version, must
      // give the same answer.
      expect(ruleSetMatchesDomain(decoded(encodeRuleSet({ version, rules: [rule] })), name), what).toBe(
        expected,
      );
    }
  });

  it('agrees with a plain suffix test on random name sets', () => {
    // So few labels make random names share tails and contain one another often, which is where a
    // trie can go wrong. With no label at all the name is a bare "com", "cn" or "co".
    const label = fc.constantFrom('a', 'b', 'ab', 'ba', 'x-y', 'cdn');
    const name = fc
      .tuple(fc.array(label, { minLength: 0, maxLength: 3 }), fc.constantFrom('com', 'cn', 'co'))
      .map(([labels, tld]) => [...labels, tld].join('.'));
    fc.assert(
      fc.property(
        fc.uniqueArray(name, { minLength: 1, maxLength: 12 }),
        fc.uniqueArray(name, { maxLength: 4 }),
        fc.array(name, { maxLength: 10 }),
        fc.constantFrom(...versions),
        (suffixes, exactCandidates, queries, version) => {
          // A suffix already matches its own name, so listing that name as exact too would change
          // no answer. Removing it keeps the two expected lists free of common names.
          const exact = exactCandidates.filter((n) => !suffixes.includes(n));
          const rule: SrsRule = { domainSuffix: suffixes, ...(exact.length > 0 && { domain: exact }) };
          const ruleSet = decoded(encodeRuleSet({ version, rules: [rule] }));
          expect(lists(ruleSet)[0]).toEqual({
            domainSuffix: [...suffixes].sort(),
            ...(exact.length > 0 && { domain: [...exact].sort() }),
          });
          // Each name is asked as it is, as a subdomain, and with a "z" glued on. "zcom" ends in
          // the letters of "com" but has no dot before them, so the suffix "com" must not take it.
          for (const query of [...queries, ...suffixes, ...exact].flatMap((q) => [q, `www.${q}`, `z${q}`])) {
            const expected =
              exact.includes(query) || suffixes.some((s) => query === s || query.endsWith(`.${s}`));
            expect(ruleSetMatchesDomain(ruleSet, query), query).toBe(expected);
          }
        },
      ),
    );
  });
});

describe('IP sets', () => {
  it('holds exactly the addresses of random IPv4 networks', () => {
    const network = fc
      .tuple(fc.integer({ min: 0, max: 0xffffffff }), fc.integer({ min: 8, max: 32 }))
      .map(([address, length]) => {
        const masked = length === 0 ? 0 : (address >>> (32 - length)) << (32 - length);
        return `${formatIpAddress(false, BigInt(masked >>> 0))}/${length}`;
      });
    fc.assert(
      fc.property(
        fc.array(network, { minLength: 1, maxLength: 8 }),
        fc.array(fc.ipV4(), { maxLength: 20 }),
        (cidrs, probes) => {
          const ruleSet = decoded(encodeRuleSet({ version: SRS_VERSION_1, rules: [{ ipCidr: cidrs }] }));
          // These ranges are used unmerged, overlaps and repeats included, so the expected answer
          // does not lean on the joining done by the encoder.
          const ranges = cidrs.map((c) => parseCidr(c) as { from: bigint; to: bigint });
          const edges = ranges
            .flatMap((r) => [r.from - 1n, r.from, r.to, r.to + 1n])
            .filter((v) => v >= 0n && v < 2n ** 32n);
          for (const probe of [...probes, ...edges.map((v) => formatIpAddress(false, v))]) {
            // An address without a prefix parses as a range of one, so `from` is its numeric
            // value.
            const value = (parseCidr(probe) as { from: bigint }).from;
            const expected = ranges.some((r) => r.from <= value && value <= r.to);
            expect(ruleSetMatchesAddress(ruleSet, probe), probe).toBe(expected);
          }
        },
      ),
    );
  });

  it.each([
    ['10.1.2.3/8', 'has host bits set'],
    ['10.0.0.0/33', 'invalid prefix length'],
    ['256.0.0.0/8', 'is not an IP address'],
    ['010.0.0.0/8', 'is not an IP address'],
    ['2001:db8::/129', 'invalid prefix length'],
    ['2001:db8:::/48', 'is not an IP address'],
    ['1:2:3:4:5:6:7:8:9/64', 'is not an IP address'],
    ['fe80::1%eth0/128', 'is not an IP address'],
  ])('rejects "%s" (%s)', (text, message) => {
    // `parseCidr` reports bad input by returning a string instead of a range, while the encoder
    // throws. Both must carry the same explanation.
    expect(parseCidr(text)).toContain(message);
    expect(() => encodeRuleSet({ version: SRS_VERSION_1, rules: [{ ipCidr: [text] }] })).toThrow(message);
  });

  // Of two equally long zero runs the first is shortened, a lone zero group stays "0", and an
  // IPv4-mapped address keeps its dotted tail.
  it.each([
    ['2001:db8:0:0:1:0:0:1', '2001:db8::1:0:0:1'],
    ['2001:0db8:0000:0000:0000:0000:0000:0001', '2001:db8::1'],
    ['0:0:0:0:0:0:0:0', '::'],
    ['2001:db8:0:1:1:1:1:1', '2001:db8:0:1:1:1:1:1'],
    ['::ffff:192.0.2.1', '::ffff:192.0.2.1'],
  ])('formats %s as %s', (text, expected) => {
    const range = parseCidr(text) as { from: bigint };
    expect(formatIpAddress(true, range.from)).toBe(expected);
  });

  it('covers an unaligned range with the fewest networks', () => {
    const ranges = mergeRanges([{ v6: false, from: 0x0a000001n, to: 0x0a000006n }]);
    // A block must start at a multiple of its size. Address 1 is odd and stands alone, 2-3 and 4-5
    // form pairs, and 6 is left over, since a /30 starting at 4 would run on to 7.
    expect(rangesToCidrs(ranges)).toEqual(['10.0.0.1/32', '10.0.0.2/31', '10.0.0.4/31', '10.0.0.6/32']);
  });
});

describe('damaged and foreign files', () => {
  const good = encodeRuleSet({ version: SRS_VERSION_1, rules: [{ domainSuffix: ['netflix.com'] }] });
  // Puts a valid header and sound compression around a hand-written body, so the error comes from
  // reading the rules and not from inflating them.
  const withBody = (version: number, body: number[]) =>
    Uint8Array.from([0x53, 0x52, 0x53, version, ...deflateSync(Uint8Array.from(body))]);

  // Bodies begin with the rule count, then the rule type. In [0x7f] the count claims 127 rules of
  // at least 2 bytes with nothing behind it, so it is refused before any rule is read. In [1, 0,
  // 0xff, 0, 7] one rule closes normally with its final marker and invert flag, leaving the 7 as
  // one extra byte.
  it.each([
    ['an empty file', new Uint8Array(0), 'unexpected end of data'],
    ['another magic', Uint8Array.from([0x4d, 0x52, 0x53, 1, ...good.subarray(4)]), 'not a binary rule set'],
    [
      'version 0',
      Uint8Array.from([...good.subarray(0, 3), 0, ...good.subarray(4)]),
      'unsupported rule-set version 0',
    ],
    [
      'a version from the future',
      Uint8Array.from([...good.subarray(0, 3), 9, ...good.subarray(4)]),
      'version 9',
    ],
    ['a cut-off stream', good.subarray(0, good.length - 6), 'damaged'],
    ['garbage instead of zlib', Uint8Array.from([0x53, 0x52, 0x53, 1, 1, 2, 3, 4]), 'damaged'],
    ['a rule count beyond the data', withBody(1, [0x7f]), 'rule count'],
    ['an item type we cannot read', withBody(1, [1, 0, 0x0d, 0]), 'rule 0: unsupported rule item type 13'],
    ['a logical rule', withBody(1, [1, 1, 0, 0, 0]), 'logical rules are not supported'],
    ['a rule without its final marker', withBody(1, [1, 0, 3, 0]), 'rule 0: unexpected end of data'],
    ['bytes after the last rule', withBody(1, [1, 0, 0xff, 0, 7]), '1 bytes after the last rule'],
    ['an IP set of an unknown layout', withBody(1, [1, 0, 6, 2]), 'unknown IP set version 2'],
    [
      'a domain trie whose bitmap and labels disagree',
      withBody(1, [1, 0, 2, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 3, 0]),
      'domain',
    ],
  ])('gives an error text for %s', (_what, file, message) => {
    // The call is not wrapped, so an exception escaping from the decoder fails the test as well.
    const result = decodeRuleSet(file);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.error).toContain(message);
  });

  it('reads a domain trie from a reader that holds more than the trie', () => {
    const writer = new ByteWriter();
    writeDomainTrie(writer, domainMatcherKeys([], ['example.com'], false));
    // Inside a rule more bytes follow the trie, so reading it must stop exactly at its end; a
    // reader that took one byte too many would swallow the next item type.
    writer.byte(0xff);
    const reader = new ByteReader(writer.finish());
    expect(DomainTrie.read(reader).dump()).toEqual({ domain: [], domainSuffix: ['example.com'] });
    expect(reader.remaining).toBe(1);
  });
});

describe('encoder input', () => {
  // The list [''] has length 1, so that rule passes the check for missing items and is refused for
  // the empty name itself.
  it.each([
    ['a rule without items', { version: SRS_VERSION_1, rules: [{}] }, 'rule 0 has no items'],
    ['an empty name', { version: SRS_VERSION_1, rules: [{ domainSuffix: [''] }] }, 'empty domain suffix'],
    [
      'an unknown version',
      { version: 0, rules: [{ domainSuffix: ['a.com'] }] },
      'unsupported rule-set version 0',
    ],
  ])('refuses %s', (_what, ruleSet, message) => {
    // Unlike the decoder, the encoder has no error result and throws.
    expect(() => encodeRuleSet(ruleSet)).toThrow(message);
  });
});
