// Where a dead connection moves: never to a line that just failed. For a line of a country, the
// best-measured other line of that country that the person may use, else the automatic entry;
// for the automatic entry, the best-measured usable line anywhere but the one that failed.

import { unmeasuredPing, type VpnLine } from '../backend/records/vpn-line';
import { normalizeAreaCode } from './line-display';
import { isLockedFor } from './vpn-line-section';

const autoArea = 'AUTO';

export function isAutoLine(line: VpnLine): boolean {
  const area = normalizeAreaCode(line.area);
  return area === autoArea || area === '';
}

/** The best-measured line among `lines` that `userLevel` may use and `failed` does not hold. */
export function bestMeasuredLine(
  lines: readonly VpnLine[],
  userLevel: number,
  failed: ReadonlySet<number>,
  where: (line: VpnLine) => boolean = () => true,
): VpnLine | undefined {
  let best: VpnLine | undefined;
  for (const line of lines) {
    if (failed.has(line.id) || isAutoLine(line) || !where(line)) continue;
    if (isLockedFor(line, userLevel) || line.pingValue >= unmeasuredPing) continue;
    if (!best || line.pingValue < best.pingValue) best = line;
  }
  return best;
}

/**
 * The line a dead connection moves to; nothing when there is none left to try. `failed` holds
 * the ids of the lines that failed in this repair (the dead line's own id is added here).
 */
export function failoverLine(
  list: readonly VpnLine[],
  dead: VpnLine,
  userLevel: number,
  failed: ReadonlySet<number> = new Set(),
): VpnLine | undefined {
  const excluded = new Set(failed).add(dead.id);
  if (isAutoLine(dead)) return bestMeasuredLine(list, userLevel, excluded);
  const area = normalizeAreaCode(dead.area);
  return (
    bestMeasuredLine(list, userLevel, excluded, (line) => normalizeAreaCode(line.area) === area) ??
    list.find((line) => isAutoLine(line) && !excluded.has(line.id))
  );
}
