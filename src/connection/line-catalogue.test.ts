/*
 * Checks the pure rules behind the location list: how an area code becomes a country name, how a
 * flat list of lines becomes sections, and which line stays selected. Lines go through
 * buildSections, which groups them by normalized area, names the group and picks a header line and
 * a latency for it. carryOverPings and lineForProtocol then cover the two moments when a list or a
 * selection changes. No state is shared between cases except constant fixtures, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { VpnLine } from '../backend/records/vpn-line';
import { carryOverPings, lineForProtocol, lineSuitsProtocol } from './line-catalogue';
import { normalizeAreaCode, resolveLineDisplayName } from './line-display';
import { buildSections } from './vpn-line-section';

/**
 * Later spread wins, so a test names just the fields it cares about. The rest are the record's
 * defaults, and the carryOverPings case relies on one of them: an unmeasured line has pingValue
 * 10000.
 */
function line(fields: Partial<VpnLine>): VpnLine {
  return { ...VpnLine.create(), ...fields };
}

/**
 * The fourth argument is the fallback title. It shows up in the expectations both for the area
 * "auto" and for an area that yields no country name, such as "XX".
 */
const sectionsOf = (lines: VpnLine[], userLevel = 0, language = 'en') =>
  buildSections(lines, userLevel, language, 'Auto Select');

describe('location names', () => {
  it.each([
    ['', ''],
    ['us', 'US'],
    ['uk', 'GB'],
    ['Uk', 'GB'],
    ['auto', 'AUTO'],
  ])('normalizes %j to %j', (area, code) => {
    // "uk" is the row that needs more than upper-casing: the ISO code is GB, and without the
    // mapping "uk" and "gb" lines would land in two sections.
    expect(normalizeAreaCode(area)).toBe(code);
  });

  it.each([
    ['us', 'en', 'United States of America'],
    ['Us', 'de', 'Vereinigte Staaten von Amerika'],
    ['uk', 'en', 'United Kingdom'],
    ['jp', 'ja', '日本'],
    ['de', 'pt_BR', 'Alemanha'],
    ['de', 'sr-Cyrl', 'Немачка'],
    ['fr', 'fa', 'فرانسه'],
    // The app's languages the library has no names for get the platform's; "pt" reads "pt_BR".
    ['de', 'ko', '독일'],
    ['de', 'ru', 'Германия'],
    ['de', 'pt', 'Alemanha'],
    // Interface languages outside the app's, and members the library has no names for, get English.
    ['de', 'sv', 'Germany'],
    ['de', 'zh_TW', 'Germany'],
  ])('names %j in %j as %j', (area, language, name) => {
    // The language may come with an underscore or a hyphen ("pt_BR", "sr-Cyrl"), and the area in
    // mixed case ("Us").
    expect(resolveLineDisplayName(area, language)).toBe(name);
  });

  it.each(['', 'auto', 'AUTO', 'XX', 'USA', '840', 'u'])('gives nothing for %j', (area) => {
    // "USA" and "840" are the three-letter and numeric ISO codes of a real country, yet they count
    // as unknown here: just two-letter codes get a name. The undefined result is what lets a
    // caller put its own title in place.
    expect(resolveLineDisplayName(area, 'en')).toBeUndefined();
  });
});

describe('buildSections', () => {
  it('groups "us", "US" and "Us", and "uk" and "gb", into one section each, in first-seen order', () => {
    // The order matters. The United States group opens at the second entry and keeps that place
    // although its lines are scattered, and its best latency arrives late, with id -7.
    const lines = [
      line({ id: -1, area: 'auto', pingValue: 300 }),
      line({ id: 1, area: 'us', pingValue: 80 }),
      line({ id: 2, area: 'uk', pingValue: 70 }),
      line({ id: 3, area: 'US', pingValue: 50 }),
      line({ id: 4, area: 'XX', pingValue: 60 }),
      line({ id: 5, area: 'Us', pingValue: 90 }),
      line({ id: -7, area: 'us', pingValue: 10 }),
      line({ id: 6, area: 'gb', pingValue: 20 }),
    ];
    const sections = sectionsOf(lines);
    // Two rows share the title "Auto Select" because "auto" and "XX" have no country name, but
    // they stay separate sections: grouping goes by code, not by title. In the United States row
    // the minimum of 80, 50, 90 and 10 is 10, so line -7 is the header while the listed ids are 1,
    // 3 and 5.
    expect(sections.map((s) => [s.name, s.lines.map((l) => l.id), s.header.id, s.ping, s.expand])).toEqual([
      ['Auto Select', [-1], -1, 300, false],
      // A negative id may head a section but is never listed in it.
      ['United States of America', [1, 3, 5], -7, 10, false],
      ['United Kingdom', [2, 6], 6, 20, false],
      ['Auto Select', [4], 4, 60, false],
    ]);
  });

  it.each([
    [0, 2, 40],
    [1, 2, 40],
    [2, 1, 40],
  ])(
    // The bars show the best line of the location, whoever may use it.
    'for a user of level %i heads a premium-and-free section by line %i (ping %i)',
    (level, header, ping) => {
      const lines = [
        line({ id: 1, area: 'de', level: 3, pingValue: 40 }),
        line({ id: 2, area: 'de', pingValue: 90 }),
      ];
      const [section] = sectionsOf(lines, level);
      expect([section.header.id, section.ping]).toEqual([header, ping]);
    },
  );

  it('heads an all-premium section by its last line for a free user, whatever the latencies', () => {
    // Ids 1, 2 and 3 get latencies 30, 10 and 20, so the last line (3) and the fastest line (2)
    // differ and the two rules can be told apart.
    const lines = [30, 10, 20].map((pingValue, i) => line({ id: i + 1, area: 'jp', level: 3, pingValue }));
    expect(sectionsOf(lines, 0).map((s) => [s.header.id, s.ping])).toEqual([[3, 10]]);
    expect(sectionsOf(lines, 2).map((s) => [s.header.id, s.ping])).toEqual([[2, 10]]);
  });

  it('names sections in the interface language', () => {
    expect(sectionsOf([line({ area: 'fr' })], 0, 'es')[0].name).toBe('Francia');
  });
});

describe('carryOverPings', () => {
  it('keeps the measured latency of a line that keeps its id (the first one with that id counts)', () => {
    const previous = [
      line({ id: 1, pingValue: 33 }),
      line({ id: 1, pingValue: 44 }),
      line({ id: 2, pingValue: 55 }),
    ];
    // Id 1 takes 33 from the first of the two old entries, id 3 has no old entry and keeps its
    // default, and id 2 is gone from the new list, so its 55 is dropped.
    const fetched = [line({ id: 1 }), line({ id: 3 })];
    carryOverPings(fetched, previous);
    expect(fetched.map((l) => l.pingValue)).toEqual([33, 10000]);
  });
});

describe('lineForProtocol', () => {
  it.each([
    [0, [0, 3, 5]],
    [1, [0, 3, 5]],
    [2, [0, 1, 2, 4]],
  ])('protocol %i suits line types %j', (protocol, suitable) => {
    // Runs types 0 to 5 through the predicate. Type 0 suits each of the protocols here, which is
    // why it is a usable choice whatever the user picks.
    expect([0, 1, 2, 3, 4, 5].filter((t) => lineSuitsProtocol(t, protocol))).toEqual(suitable);
  });

  // Type 3 suits protocols 0 and 1 but not 2. A case with protocol 2 therefore gets past the early
  // return and reaches the choice itself.
  const selected = line({ id: 10, area: 'us', level: 0, type: 3 });
  const cases: [string, VpnLine[], number, number | undefined][] = [
    ['keeps a selection that suits', [line({ id: 1, type: 0 })], 1, undefined],
    [
      'takes the first suitable same-level line of the same area',
      [
        line({ id: 1, area: 'de', type: 2 }),
        line({ id: 2, area: 'us', level: 3, type: 2 }),
        line({ id: 3, area: 'us', type: 3 }),
        line({ id: 4, area: 'us', type: 4 }),
        line({ id: 5, area: 'us', type: 1 }),
      ],
      2,
      4,
    ],
    ['takes the first suitable line when none is in the area', [line({ id: 1, area: 'US', type: 1 })], 2, 1],
    [
      'takes the first same-level line when none suits',
      [line({ id: 1, level: 3, type: 1 }), line({ id: 2, type: 5 }), line({ id: 3, type: 3 })],
      2,
      2,
    ],
    ['takes the first line when none has the level', [line({ id: 1, level: 3, type: 5 })], 2, 1],
    ['keeps the selection when there is no line at all', [], 2, undefined],
  ];
  it.each(cases)('%s', (_what, list, protocol, expectedId) => {
    expect(lineForProtocol(list, selected, protocol)?.id).toBe(expectedId);
  });
});
