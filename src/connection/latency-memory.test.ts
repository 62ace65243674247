/*
 * Feeds the memory that one probe run returns into the next and reads it back per network, as
 * pairs of line id and [latency, time measured]. The clock is a plain argument throughout, so a
 * day passes by adding to t0, without timers.
 */
import { describe, expect, it } from 'vitest';
import type { LineLatencies } from '../state/app-data';
import {
  ageInMinutes,
  dropStale,
  latencyKeptMs,
  latencyNetwork,
  recall,
  rememberRun,
} from './latency-memory';

/**
 * The address decides whether a line counts as measured: the default one does, an empty one makes
 * rememberRun skip the line.
 */
const probed = (id: number, pingValue: number, connAddress = '127.0.0.1') => ({ id, pingValue, connAddress });
const minute = 60_000;

describe('latency memory', () => {
  it('keeps each network apart and only what was measured', () => {
    const t0 = 1_700_000_000_000;
    let memory: LineLatencies = {};
    memory = rememberRun(memory, 'wifi', [probed(1, 40), probed(2, 10000), probed(3, 55, '')], t0);
    memory = rememberRun(memory, 'cellular', [probed(1, 180)], t0 + minute);
    expect([...recall(memory, 'wifi', t0 + 2 * minute)]).toEqual([
      [1, [40, t0]],
      [2, [10000, t0]],
    ]);
    expect([...recall(memory, 'cellular', t0 + 2 * minute)]).toEqual([[1, [180, t0 + minute]]]);
    // A later run on Wi-Fi replaces its lines' values and leaves the others as they were.
    memory = rememberRun(memory, 'wifi', [probed(2, 70)], t0 + 5 * minute);
    expect(recall(memory, 'wifi', t0 + 5 * minute).get(2)).toEqual([70, t0 + 5 * minute]);
    expect(recall(memory, 'wifi', t0 + 5 * minute).get(1)).toEqual([40, t0]);
  });

  it('forgets values older than a day, and values from a clock that was set back', () => {
    const t0 = 1_700_000_000_000;
    const memory = rememberRun({}, 'wifi', [probed(1, 40)], t0);
    expect(recall(memory, 'wifi', t0 + latencyKeptMs - 1).size).toBe(1);
    // The limit is exclusive: at an age of exactly latencyKeptMs a value is already gone.
    expect(recall(memory, 'wifi', t0 + latencyKeptMs).size).toBe(0);
    expect(recall(memory, 'wifi', t0 - minute).size).toBe(0);
    // Dropping gives the same object when nothing went, so nothing needs saving.
    expect(dropStale(memory, t0 + minute)).toBe(memory);
    // The network keeps its key with an empty record.
    expect(dropStale(memory, t0 + latencyKeptMs)).toEqual({ wifi: {} });
    // A run after a day starts that network afresh.
    const later = rememberRun(memory, 'wifi', [probed(2, 30)], t0 + latencyKeptMs + minute);
    expect(Object.keys(later.wifi ?? {})).toEqual(['2']);
  });

  it('counts ages in whole minutes and keeps latencies for Wi-Fi and mobile data only', () => {
    // The last pair gives -10 ms, which floors to -1 and is raised to 0.
    expect([ageInMinutes(0, 59_999), ageInMinutes(0, 2 * minute + 5), ageInMinutes(10, 0)]).toEqual([
      0, 2, 0,
    ]);
    expect((['wifi', 'cellular', 'none', 'unknown'] as const).map(latencyNetwork)).toEqual([
      'wifi',
      'cellular',
      undefined,
      undefined,
    ]);
  });
});
