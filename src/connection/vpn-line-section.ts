// The line-selection screen groups lines by location: one section per area, in the order the
// backend lists them.

import type { VpnLine } from '../backend/records/vpn-line';
import { normalizeAreaCode, resolveLineDisplayName } from './line-display';

export interface VpnLineSection {
  /** Whether the screen shows the section's lines; only the screen changes it. */
  expand: boolean;
  /** The latency shown for the section: the best `pingValue` of its lines (see `withBestPing`). */
  ping: number;
  /** The lines listed under the section, in list order. */
  lines: VpnLine[];
  /** The section's representative line, chosen by a tap on the header. */
  header: VpnLine;
  /** The location's display name. */
  name: string;
}

/** Level of premium lines; users below `premiumUserLevel` may not use them. */
export const premiumLineLevel = 3;
export const premiumUserLevel = 2;

/** Whether a premium line is closed to a user of this level. */
export function isLockedFor(line: Pick<VpnLine, 'level'>, userLevel: number): boolean {
  return line.level === premiumLineLevel && userLevel < premiumUserLevel;
}

function mayHead(line: VpnLine, userLevel: number): boolean {
  return line.level < premiumLineLevel || (line.level === premiumLineLevel && userLevel >= premiumUserLevel);
}

/**
 * The section with its latency taken from its lines as they are now: the best of them and of its
 * header, so that the header's bars never look worse than a line below it.
 */
export function withBestPing(section: VpnLineSection): VpnLineSection {
  let ping = section.header.pingValue;
  for (const line of section.lines) ping = Math.min(ping, line.pingValue);
  return { ...section, ping };
}

/**
 * Groups `lines` by area (compared as normalised codes, so "uk" and "gb" are one United Kingdom)
 * in first-seen order. A section's header is its fastest line the user may use; a section made
 * only of premium lines, for a user who may not use them, ends with its last line as header. Its
 * latency is the best of its lines. `autoName` names areas that are no country.
 */
export function buildSections(
  lines: readonly VpnLine[],
  userLevel: number,
  languageCode: string,
  autoName: string,
): VpnLineSection[] {
  const sections: VpnLineSection[] = [];
  const byArea = new Map<string, VpnLineSection>();
  for (const line of lines) {
    const area = normalizeAreaCode(line.area);
    const section = byArea.get(area);
    if (!section) {
      const created: VpnLineSection = {
        expand: false,
        ping: line.pingValue,
        lines: [line],
        header: line,
        name: resolveLineDisplayName(line.area, languageCode) ?? autoName,
      };
      byArea.set(area, created);
      sections.push(created);
      continue;
    }
    if (line.pingValue < section.ping && mayHead(line, userLevel)) {
      section.ping = line.pingValue;
      section.header = line;
    }
    if (isLockedFor(section.header, userLevel)) {
      section.ping = line.pingValue;
      section.header = line;
    }
    if (line.id >= 0 && line.area !== 'auto') section.lines.push(line);
  }
  return sections.map(withBestPing);
}
