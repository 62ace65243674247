// What the latency probes found last, kept per network with the time of each measurement, so the
// line screen can show the last values at once (with their age) while the fresh probe runs. A
// value from the other network would mislead (a server near on Wi-Fi may be far on mobile data),
// and one older than a day says little about today.

import type { VpnLine } from '../backend/records/vpn-line';
import type { NetworkConnectionType } from '../platform/ports';
import type { LatencyNetwork, LineLatencies, RememberedLatency } from '../state/app-data';

/** How long a measured latency is kept. */
export const latencyKeptMs = 24 * 60 * 60 * 1000;

/** The network whose latencies apply, or nothing when the device is offline or says no type. */
export function latencyNetwork(type: NetworkConnectionType): LatencyNetwork | undefined {
  return type === 'wifi' || type === 'cellular' ? type : undefined;
}

function isFresh([, measuredAt]: RememberedLatency, now: number): boolean {
  return now - measuredAt < latencyKeptMs && measuredAt <= now;
}

/** The memory without the values older than a day; the same object when nothing was dropped. */
export function dropStale(memory: LineLatencies, now: number): LineLatencies {
  let changed = false;
  const kept: LineLatencies = {};
  for (const [network, entries] of Object.entries(memory) as [
    LatencyNetwork,
    LineLatencies[LatencyNetwork],
  ][]) {
    if (!entries) continue;
    const fresh: Record<string, RememberedLatency> = {};
    for (const [id, entry] of Object.entries(entries)) {
      if (isFresh(entry, now)) fresh[id] = entry;
      else changed = true;
    }
    kept[network] = fresh;
  }
  return changed ? kept : memory;
}

/**
 * The memory after a probe run on `network` at `now`: every line that was measured (it has an
 * address) gets its value and time; the other lines and the other network keep theirs.
 */
export function rememberRun(
  memory: LineLatencies,
  network: LatencyNetwork,
  lines: readonly Pick<VpnLine, 'id' | 'connAddress' | 'pingValue'>[],
  now: number,
): LineLatencies {
  const current = dropStale(memory, now);
  const entries: Record<string, RememberedLatency> = { ...current[network] };
  for (const line of lines) {
    if (line.connAddress !== '') entries[String(line.id)] = [line.pingValue, now];
  }
  return { ...current, [network]: entries };
}

/** The latencies of `network` that are younger than a day, by line id. */
export function recall(
  memory: LineLatencies,
  network: LatencyNetwork,
  now: number,
): Map<number, RememberedLatency> {
  const found = new Map<number, RememberedLatency>();
  for (const [id, entry] of Object.entries(memory[network] ?? {})) {
    if (isFresh(entry, now)) found.set(Number(id), entry);
  }
  return found;
}

/** How old a measurement is, in whole minutes (0 for less than one). */
export function ageInMinutes(measuredAt: number, now: number): number {
  return Math.max(0, Math.floor((now - measuredAt) / 60_000));
}
