/*
 * Checks the rule-source parser on short texts, then runs the compiler against real folders under
 * the system temp directory. The parser tests compare accepted input with its parsed lists and
 * refused input with its error text. The compiler tests build their sources from the catalogue
 * itself, so the folder starts out complete, and then change it before compiling.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildRuleSetCatalogue } from '../../src/connection/split-tunnel/rule-set-catalogue';
import { compileRuleSets, sourceFileOf } from './compile-srs';
import { parseRuleSource } from './rule-source';

describe('parseRuleSource', () => {
  it('reads suffixes and networks, skipping comments and blank lines', () => {
    const text = [
      '# streaming',
      '',
      'netflix.com',
      '  nflxvideo.net   # video CDN',
      'fast.com\r',
      '149.154.160.0/20',
      '2001:b28:f23d::/48',
      '1.1.1.1',
    ].join('\n');
    expect(parseRuleSource(text, 'x.txt')).toEqual({
      ok: true,
      source: {
        domainSuffix: ['netflix.com', 'nflxvideo.net', 'fast.com'],
        ipCidr: ['149.154.160.0/20', '2001:b28:f23d::/48', '1.1.1.1'],
      },
    });
  });

  it.each([
    ['upper case', 'Netflix.com', 'x.txt:1: "Netflix.com" must be lower case'],
    ['a URL', 'https://netflix.com', 'x.txt:1: "https://netflix.com" is not an IP address or CIDR'],
    ['a wildcard', '*.netflix.com', 'x.txt:1: "*.netflix.com" is not a valid domain name'],
    ['an empty label', 'netflix..com', 'is not a valid domain name'],
    ['a leading dot', '.netflix.com', 'is not a valid domain name'],
    ['a label ending in a hyphen', 'netflix-.com', 'is not a valid domain name'],
    ['a mistyped address', '149.154.160', 'is not an IP address or CIDR'],
    ['two entries on a line', 'netflix.com nflxvideo.net', 'holds more than one entry'],
    ['a repeated entry', 'netflix.com\n\nnetflix.com', 'x.txt:3: "netflix.com" repeats line 1'],
    [
      'a subdomain of a listed suffix',
      'www.netflix.com\nnetflix.com',
      'x.txt:1: "www.netflix.com" is already covered by "netflix.com" (line 2)',
    ],
    [
      'overlapping networks',
      '91.108.0.0/16\n91.108.4.0/22',
      'x.txt:2: "91.108.4.0/22" overlaps "91.108.0.0/16" (line 1)',
    ],
    ['host bits', '149.154.167.0/20', 'has host bits set'],
    ['nothing but comments', '# empty\n\n', 'x.txt: holds no entries'],
  ])('refuses %s', (_what, text, message) => {
    const result = parseRuleSource(text, 'x.txt');
    expect(result.ok).toBe(false);
    // A substring match lets a row give only the telling part of a message; rows that spell out
    // "x.txt:3:" also pin the line number. The conditional narrows the result type, as only a
    // failed result has `errors`.
    expect(result.ok ? [] : result.errors.join('\n')).toContain(message);
  });

  it('accepts adjacent networks and single-label suffixes', () => {
    const result = parseRuleSource('91.108.8.0/22\n91.108.12.0/22\ndns.google\ngoogle', 'x.txt');
    expect(result.ok).toBe(false); // "dns.google" is covered by "google"
    expect(parseRuleSource('91.108.8.0/22\n91.108.12.0/22\ndns.google', 'x.txt').ok).toBe(true);
  });
});

describe('compileRuleSets', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing back its contents, so no later test tries to
    // remove the same folder again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A sources folder with a one-line source per catalogue entry, and where the output goes. */
  function workspace(): { sources: string; output: string } {
    const root = mkdtempSync(join(tmpdir(), 'srs-'));
    dirs.push(root);
    const sources = join(root, 'sources');
    mkdirSync(sources);
    for (const { data } of buildRuleSetCatalogue()) {
      // The tag is lower-cased because the parser refuses upper case, which would make a source
      // fail for the wrong reason.
      writeFileSync(join(sources, sourceFileOf(data.path)), `${data.tag.toLowerCase()}.example\n`);
    }
    // The output folder is only named here, not created; the second test below depends on that
    // when it checks that nothing was written.
    return { sources, output: join(root, 'out') };
  }

  it('writes one file per catalogue entry and removes files no entry names', () => {
    const { sources, output } = workspace();
    mkdirSync(output);
    writeFileSync(join(output, 'old.srs'), 'stale');

    const report = compileRuleSets(sources, output);
    expect(report.errors).toEqual([]);
    expect(report.removed).toEqual(['old.srs']);
    expect(readdirSync(output).sort()).toEqual(
      buildRuleSetCatalogue()
        .map((e) => e.data.path)
        .sort(),
    );
  });

  it('writes nothing while a source is missing, stray or unsound', () => {
    const { sources, output } = workspace();
    rmSync(join(sources, 'max.txt'));
    writeFileSync(join(sources, 'hulu.txt'), 'hulu.com\n');
    writeFileSync(join(sources, 'ai.txt'), 'OpenAI.com\n');

    const report = compileRuleSets(sources, output);
    // The order counts: the two complaints about the set of files come before the one about a line
    // inside a file.
    expect(report.errors).toEqual([
      'hulu.txt: no catalogue entry uses this source',
      'max.txt: missing source for "max.srs"',
      'ai.txt:1: "OpenAI.com" must be lower case',
    ]);
    expect(report.written).toEqual([]);
    expect(existsSync(output)).toBe(false);
  });
});
