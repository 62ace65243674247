// `npm run bench`: runs every bench/*.bench.ts in turn and prints its figures. Benchmarks report;
// they do not fail the build when a figure misses its target.

import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Bench, BenchResult } from './harness';

const here = dirname(fileURLToPath(import.meta.url));

function format(result: BenchResult): string {
  const value = `${result.value.toFixed(3)}${result.unit}`;
  // A result without a target prints no verdict, and a value equal to its target counts as met:
  // value 15000 with target 15000 and unit " ms" ends in "(target ≤ 15000 ms: met)".
  const verdict =
    result.target === undefined
      ? ''
      : `  (target ≤ ${result.target}${result.unit}: ${result.value <= result.target ? 'met' : 'MISSED'})`;
  const detail = result.detail ? `\n    ${result.detail}` : '';
  return `  ${result.name}: ${value}${verdict}${detail}`;
}

async function main(): Promise<void> {
  // Arguments select files by substring, so "mirror" picks mirror-connect.bench.ts; with no
  // argument every benchmark file runs.
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let failed = false;
  for (const file of files) {
    console.log(`${file}`);
    try {
      const module = (await import(pathToFileURL(join(here, file)).href)) as { default?: Bench };
      if (typeof module.default !== 'function') throw new Error('no default export to run');
      for (const result of await module.default()) console.log(format(result));
    } catch (error) {
      // A benchmark that throws is printed and remembered while the loop goes on to the next file.
      // The exit code turns 1 only after the last one.
      failed = true;
      console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

await main();
