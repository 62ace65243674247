// `npm run bench`: runs every bench/*.bench.ts in turn and prints its figures, each with its target
// and whether it was met. Exits 0 only when every file ran to its end and every figure with a
// target met it.

import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Bench, BenchResult } from './harness';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * A target is an inclusive upper bound, so a growth of 0 meets a target of 0. A figure without a
 * target can't miss, and NaN against a target counts as missed.
 */
function met(result: BenchResult): boolean {
  return result.target === undefined || result.value <= result.target;
}

function format(result: BenchResult): string {
  // Rounded for display only: 1.1004 against a target of 1.1 prints as 1.100 yet is reported
  // missed, since the verdict compares the unrounded value.
  const value = `${result.value.toFixed(3)}${result.unit}`;
  const verdict =
    result.target === undefined
      ? ''
      : `  (target ≤ ${result.target}${result.unit}: ${met(result) ? 'met' : 'missed'})`;
  const detail = result.detail ? `\n    ${result.detail}` : '';
  return `  ${result.name}: ${value}${verdict}${detail}`;
}

async function main(): Promise<void> {
  // Arguments are substrings of file names, and matching one is enough: `mem` picks
  // memory.bench.ts.
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  if (files.length === 0) throw new Error(`no bench file matches ${only.join(' ')}`);
  const failed: string[] = [];
  const missed: string[] = [];
  for (const file of files) {
    console.log(`${file}`);
    // Loading is inside the try too, so a file that fails to import is recorded and the next still
    // runs.
    try {
      const module = (await import(pathToFileURL(join(here, file)).href)) as { default?: Bench };
      if (typeof module.default !== 'function') throw new Error('no default export to run');
      // Figures arrive together once the bench resolves; one that throws midway prints none.
      for (const result of await module.default()) {
        console.log(format(result));
        if (!met(result)) missed.push(`${file}: ${result.name}`);
      }
    } catch (error) {
      failed.push(file);
      console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  console.log(
    `${files.length - failed.length} of ${files.length} bench files ran; ${missed.length} figures missed their targets`,
  );
  for (const file of failed) console.log(`  did not run to its end: ${file}`);
  for (const figure of missed) console.log(`  missed: ${figure}`);
  // Setting the code instead of calling `process.exit` lets pending output be written first.
  if (failed.length > 0 || missed.length > 0) process.exitCode = 1;
}

await main();
