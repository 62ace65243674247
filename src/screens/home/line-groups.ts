// What the line list shows, group by group: "Favourites" and "Recent" on top, then one group per
// location. A search keeps, in each group, the lines that match and the locations that hold one.
// The groups point at the controller's own line and section objects; nothing is copied per line.

import type { VpnLine } from '../../backend/records/vpn-line';
import { lineMatches, searchSections, type LineQuery } from '../../connection/line-search';
import type { VpnLineSection } from '../../connection/vpn-line-section';

export type LineGroup =
  | {
      readonly kind: 'title';
      readonly key: string;
      readonly title: string;
      readonly lines: readonly VpnLine[];
    }
  | {
      readonly kind: 'section';
      readonly key: string;
      readonly section: VpnLineSection;
      readonly lines: readonly VpnLine[];
    };

export interface LineGroupSources {
  sections: readonly VpnLineSection[];
  favourites: readonly VpnLine[];
  recents: readonly VpnLine[];
  /** The titles of the two groups above the locations, in the interface language. */
  titles: { favourites: string; recents: string };
}

/** A location lists its lines when it has more than one: a single line is its header. */
function listsLines(section: VpnLineSection): boolean {
  return section.lines.length >= 2;
}

export function buildLineGroups(sources: LineGroupSources, query: LineQuery): LineGroup[] {
  const groups: LineGroup[] = [];
  const searching = query.text !== '';
  const pick = (lines: readonly VpnLine[]) =>
    searching ? lines.filter((l) => lineMatches(l, query)) : lines;
  const favourites = pick(sources.favourites);
  if (favourites.length > 0)
    groups.push({ kind: 'title', key: 'favourites', title: sources.titles.favourites, lines: favourites });
  const recents = pick(sources.recents);
  if (recents.length > 0)
    groups.push({ kind: 'title', key: 'recents', title: sources.titles.recents, lines: recents });

  if (searching) {
    // Found lines are shown under their location whether or not it was opened.
    for (const { section, lines } of searchSections(sources.sections, query)) {
      groups.push({
        kind: 'section',
        key: sectionKey(section),
        section,
        lines: listsLines(section) ? lines : [],
      });
    }
  } else {
    for (const section of sources.sections) {
      const lines = section.expand && listsLines(section) ? section.lines : [];
      groups.push({ kind: 'section', key: sectionKey(section), section, lines });
    }
  }
  return groups;
}

function sectionKey(section: VpnLineSection): string {
  return `area:${section.header.area.toUpperCase()}`;
}
