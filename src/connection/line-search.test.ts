/*
 * Checks the search over server lines from the inside out: folding of text, matching of one line,
 * then filtering of whole sections. Queries are built the way a search field would, from typed
 * text and an interface language, and country names are resolved in that language.
 */
import { describe, expect, it } from 'vitest';
import { VpnLine } from '../backend/records/vpn-line';
import { buildSections } from './vpn-line-section';
import { foldForSearch, lineMatches, lineQuery, searchSections } from './line-search';

function line(id: number, area: string, name: string): VpnLine {
  return { ...VpnLine.create(), id, area, name };
}

describe('line search', () => {
  it('folds case, accents, "ß" and spacing', () => {
    expect(['Österreich', 'SÃO  Paulo ', 'Straße', 'İstanbul'].map(foldForSearch)).toEqual([
      'osterreich',
      'sao paulo',
      'strasse',
      'istanbul',
    ]);
  });

  // The optional fifth value is the interface language, German unless given; "deutsch" misses the
  // same line once the language is French.
  it.each<[string, string, Pick<VpnLine, 'area' | 'name'>, boolean, string?]>([
    ['the country name in the interface language', 'deutsch', line(1, 'de', 'Frankfurt 01'), true],
    ['the same name in another interface language', 'deutsch', line(1, 'de', 'Frankfurt 01'), false, 'fr'],
    ['a German name without its accent', 'osterreich', line(1, 'AT', 'Vienna 01'), true],
    ['a part of the name, in any case', 'LAND', line(1, 'fi', 'Helsinki 01'), true],
    ['the country code, whole', 'DE', line(1, 'de', 'Frankfurt 01'), true],
    ['"uk" as the backend writes it', 'uk', line(1, 'uk', 'London 01'), true],
    ['"gb" for a line written "uk"', 'gb', line(1, 'uk', 'London 01'), true],
    ['a piece of a code is no code', 'd', line(1, 'at', 'Vienna 01'), false],
    ['the line name with its accent left out', 'sao paulo', line(1, 'br', 'São Paulo 01'), true],
    ['a text found nowhere', 'tokyo', line(1, 'de', 'Frankfurt 01'), false],
  ])('finds by %s', (_what, typed, target, found, language = 'de') => {
    expect(lineMatches(target, lineQuery(typed, language))).toBe(found);
  });

  it('keeps the sections that hold a match, each with its matching lines; an empty search keeps all', () => {
    const lines = [
      line(-1, 'auto', 'Auto Select'),
      line(1, 'de', 'Frankfurt 01'),
      line(2, 'de', 'Berlin 01'),
      line(3, 'us', 'Berlin Ohio'),
      line(4, 'jp', 'Tokyo 01'),
      line(5, 'sg', 'Singapore 01'),
    ];
    // The sections are built in English while the queries use German, so a hit on "deutschland"
    // comes from the query's language and not from the section's own title.
    const sections = buildSections(lines, 0, 'en', 'Auto Select');
    const found = (typed: string) =>
      searchSections(sections, lineQuery(typed, 'de')).map((m) => [
        m.section.header.area,
        m.lines.map((l) => l.id),
      ]);
    // A section keeps only its matching lines: Frankfurt drops out of "de", and the "us" section
    // is found by its line's name.
    expect(found('berlin')).toEqual([
      ['de', [2]],
      ['us', [3]],
    ]);
    expect(found('deutschland')).toEqual([['de', [1, 2]]]);
    // A location with a single line is found through its header.
    expect(found('singapur')).toEqual([['sg', [5]]]);
    // An empty query matches every line and header, so even the automatic entry's section stays.
    expect(found('')).toHaveLength(sections.length);
    // Sections without a match are left out altogether rather than returned with no lines.
    expect(found('xyz')).toEqual([]);
  });
});
