// Small timing helpers shared by the benchmarks. Every figure is a median over repeated runs
// after a warm-up, so that one slow run (a GC pause, a JIT tier change) does not decide it.

import { performance } from 'node:perf_hooks';

/** One printed figure of a benchmark. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** The figure should stay at or below this. */
  target?: number;
  /** Extra facts printed after the figure, e.g. the raw timings behind a ratio. */
  detail?: string;
}

/** A benchmark file's default export. */
export type Bench = () => Promise<BenchResult[]>;

export interface TimingOptions {
  warmup: number;
  runs: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Results are kept here so the engine cannot drop work whose result nobody reads. */
export const blackhole: unknown[] = [];

/**
 * Times several tasks against each other, interleaved run by run so that all of them see the
 * same machine state; gives each task's median in milliseconds, by name.
 */
export async function compareMedians(
  tasks: Readonly<Record<string, () => unknown>>,
  { warmup, runs }: TimingOptions,
): Promise<Record<string, number>> {
  const names = Object.keys(tasks);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < warmup + runs; i++) {
    for (const name of names) {
      const start = performance.now();
      const result = await tasks[name]();
      const elapsed = performance.now() - start;
      blackhole[0] = result;
      if (i >= warmup) samples[name].push(elapsed);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n])]));
}

export function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}
