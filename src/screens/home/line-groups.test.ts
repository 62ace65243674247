/*
 * Checks buildLineGroups on four lines in three locations. Real sections and a real query go in,
 * and each resulting group is flattened to a string of its key and line ids, so one comparison
 * covers order, grouping and filtering.
 */
import { describe, expect, it } from 'vitest';
import { VpnLine } from '../../backend/records/vpn-line';
import { lineQuery } from '../../connection/line-search';
import { buildSections } from '../../connection/vpn-line-section';
import { buildLineGroups } from './line-groups';

const line = (id: number, area: string, name: string): VpnLine => ({ ...VpnLine.create(), id, area, name });

describe('the groups of the line list', () => {
  const lines = [
    line(-1, 'auto', 'Auto Select'),
    line(1, 'de', 'Frankfurt 01'),
    line(2, 'de', 'Berlin 01'),
    line(3, 'jp', 'Tokyo 01'),
  ];
  const sections = buildSections(lines, 0, 'en', 'Auto Select');
  const sources = {
    sections,
    favourites: [lines[3]],
    recents: [lines[2], lines[1]],
    titles: { favourites: 'Favourites', recents: 'Recent' },
  };
  // The sections are read at call time, so a changed expand flag shows in the next call.
  const shown = (typed: string) =>
    buildLineGroups(sources, lineQuery(typed, 'de')).map(
      (g) => `${g.key}: ${g.lines.map((l) => l.id).join(' ')}`,
    );

  it('puts favourites and recents on top and lists the lines of opened locations only', () => {
    expect(shown('')).toEqual(['favourites: 3', 'recents: 2 1', 'area:AUTO: ', 'area:DE: ', 'area:JP: ']);
    sections[1].expand = true;
    expect(shown('')).toContain('area:DE: 1 2');
    sections[1].expand = false;
  });

  // JP matches "japan" but has a single line, so its group comes back with no lines.
  it('shows found lines under their location, opened or not, and filters the groups above', () => {
    expect(shown('berlin')).toEqual(['recents: 2', 'area:DE: 2']);
    expect(shown('japan')).toEqual(['favourites: 3', 'area:JP: ']);
    expect(shown('nowhere')).toEqual([]);
  });
});
