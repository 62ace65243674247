// Finding a place in a long line list: a line matches a search by its country's name in the
// interface language, its country code, or its own name. Case and accents do not count, so
// "osterreich" finds "Österreich" and "sao" finds "São Paulo 01".

import type { VpnLine } from '../backend/records/vpn-line';
import { normalizeAreaCode, resolveLineDisplayName } from './line-display';
import type { VpnLineSection } from './vpn-line-section';

/** Text folded for comparison: decomposed, marks dropped, lower case, "ß" as "ss", spaces squeezed. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A search as typed, prepared once for matching many lines. */
export interface LineQuery {
  /** The folded text; empty means "no search". */
  readonly text: string;
  readonly languageCode: string;
  /**
   * Country names folded once per area for this search: a list of thousands of lines has a few
   * dozen countries. Kept with the search, not for good, as a language's names may still arrive.
   */
  readonly countries: Map<string, string | null>;
}

export function lineQuery(typed: string, languageCode: string): LineQuery {
  return { text: foldForSearch(typed), languageCode, countries: new Map() };
}

/**
 * Whether `line` matches: a country code is matched whole ("de", and "uk" for Great Britain),
 * country and line names anywhere inside ("land" finds "Deutschland" and "Finnland").
 */
export function lineMatches(line: Pick<VpnLine, 'area' | 'name'>, query: LineQuery): boolean {
  const { text } = query;
  if (text === '') return true;
  const code = normalizeAreaCode(line.area).toLowerCase();
  if (code !== '' && (text === code || text === line.area.toLowerCase())) return true;
  if (foldForSearch(line.name).includes(text)) return true;
  const country = countryName(line.area, query);
  return country !== undefined && country.includes(text);
}

function countryName(area: string, query: LineQuery): string | undefined {
  let folded = query.countries.get(area);
  if (folded === undefined) {
    const name = resolveLineDisplayName(area, query.languageCode);
    folded = name === undefined ? null : foldForSearch(name);
    query.countries.set(area, folded);
  }
  return folded ?? undefined;
}

/** A section as a search shows it: the section, and those of its lines that match. */
export interface SectionMatch {
  readonly section: VpnLineSection;
  readonly lines: readonly VpnLine[];
}

/**
 * The sections that hold a matching line, in their order, each with its matching lines in list
 * order. A section's header counts as one of its lines, so a location with a single line (whose
 * header stands for it) is found as well.
 */
export function searchSections(sections: readonly VpnLineSection[], query: LineQuery): SectionMatch[] {
  const found: SectionMatch[] = [];
  for (const section of sections) {
    const lines = section.lines.filter((line) => lineMatches(line, query));
    if (lines.length > 0 || lineMatches(section.header, query)) found.push({ section, lines });
  }
  return found;
}
