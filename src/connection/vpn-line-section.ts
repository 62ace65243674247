// The line-selection screen groups lines by location: one section per area, in the order the
// backend lists them.

import type { VpnLine } from '../backend/records/vpn-line';
import { resolveLineDisplayName } from './line-display';

export interface VpnLineSection {
  /** Whether the screen shows the section's lines; only the screen changes it. */
  expand: boolean;
  /** The latency shown for the section: the `pingValue` of the line that last became `header`. */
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
 * Groups `lines` by area (compared upper-cased) in first-seen order. A section's header is its
 * fastest line the user may use; a section made only of premium lines, for a user who may not
 * use them, ends with its last line as header. `autoName` names areas that are no country.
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
    const area = line.area.toUpperCase();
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
  return sections;
}
