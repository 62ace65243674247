// The rules that keep the line catalogue consistent: what a fresh line list keeps of the old one,
// and which line replaces the selection when it does not suit the chosen protocol.

import type { VpnLine } from '../backend/records/vpn-line';

/**
 * Copies each line's measured latency from the previous list (the first line there with the same
 * id), so that a refresh does not forget what the last probe found. Changes `fetched` in place.
 */
export function carryOverPings(fetched: readonly VpnLine[], previous: readonly VpnLine[]): void {
  const pings = new Map<number, number>();
  for (const line of previous) if (!pings.has(line.id)) pings.set(line.id, line.pingValue);
  for (const line of fetched) {
    const ping = pings.get(line.id);
    if (ping !== undefined) line.pingValue = ping;
  }
}

/** Line types that suit a protocol "type": 0 automatic and 1 UDP take 0, 3, 5; TCP takes 0, 1, 2, 4. */
export function lineSuitsProtocol(lineType: number, protocolType: number): boolean {
  return protocolType === 0 || protocolType === 1
    ? lineType === 0 || lineType === 3 || lineType === 5
    : lineType === 0 || lineType === 1 || lineType === 2 || lineType === 4;
}

/**
 * The line to select after the protocol changed, or nothing when the selection stays: it already
 * suits, or there is no line to choose. Prefers lines of the selection's level, then of a suitable
 * type, then of the selection's area.
 */
export function lineForProtocol(
  list: readonly VpnLine[],
  selected: VpnLine,
  protocolType: number,
): VpnLine | undefined {
  if (lineSuitsProtocol(selected.type, protocolType)) return undefined;
  const sameLevel = list.filter((line) => line.level === selected.level);
  if (sameLevel.length === 0) return list[0];
  const suitable = sameLevel.filter((line) => lineSuitsProtocol(line.type, protocolType));
  if (suitable.length === 0) return sameLevel[0];
  return suitable.find((line) => line.area === selected.area) ?? suitable[0];
}
