// The lines the person connected to last, newest first, for the "Recent" section of the line
// screen. Kept as line ids, so a refreshed list shows its own (fresh) line objects.

import type { VpnLine } from '../backend/records/vpn-line';

/** How many recent lines are kept. */
export const recentLinesKept = 3;

/**
 * The recent ids after a connection through `line`: it moves to the front, the oldest beyond
 * `recentLinesKept` go. The automatic entry is no place of its own and is not kept.
 */
export function afterConnecting(recent: readonly number[], line: Pick<VpnLine, 'id'>): number[] {
  if (line.id < 0) return [...recent];
  return [line.id, ...recent.filter((id) => id !== line.id)].slice(0, recentLinesKept);
}

/**
 * The lines of `list` whose ids are in `ids`, in the order of `ids` (the first line of the list
 * with an id counts). An id the list no longer offers is skipped, not forgotten: the line may
 * come back with the next fetch.
 */
export function linesByIds(list: readonly VpnLine[], ids: readonly number[]): VpnLine[] {
  if (ids.length === 0) return [];
  const wanted = new Set(ids);
  const byId = new Map<number, VpnLine>();
  for (const line of list) if (wanted.has(line.id) && !byId.has(line.id)) byId.set(line.id, line);
  return ids.flatMap((id) => byId.get(id) ?? []);
}
