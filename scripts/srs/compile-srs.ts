// Compiles the rule-set sources (scripts/srs/sources/<name>.txt) into the binary rule sets the
// app ships (public/assets/core/srs/<name>.srs), one per catalogue entry. Run: npm run srs

import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildRuleSetCatalogue,
  RULE_SET_ASSET_DIR,
} from '../../src/connection/split-tunnel/rule-set-catalogue';
import { parseRuleSource, ruleSetOfSource } from './rule-source';
import { encodeRuleSet } from './srs-encoder';

/**
 * Resolved from this module's own location, two folders up, so the paths below do not depend on
 * the directory the command is started in.
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const SOURCES_DIR = join(repoRoot, 'scripts/srs/sources');
export const OUTPUT_DIR = join(repoRoot, 'public', RULE_SET_ASSET_DIR);

/** The source file of a catalogue path: "netflix.srs" -> "netflix.txt". */
export function sourceFileOf(path: string): string {
  return basename(path, '.srs') + '.txt';
}

/**
 * When errors is not empty, written and removed are both empty, because the run returns before it
 * touches the output folder. An entry count is the parsed source's suffixes plus its networks.
 */
export interface CompileReport {
  written: { path: string; entries: number; bytes: number }[];
  removed: string[];
  errors: string[];
}

/** Compiles every catalogue entry; writes nothing unless every source is sound. */
export function compileRuleSets(sourcesDir = SOURCES_DIR, outputDir = OUTPUT_DIR): CompileReport {
  const report: CompileReport = { written: [], removed: [], errors: [] };
  const catalogue = buildRuleSetCatalogue();
  const wanted = new Set(catalogue.map((entry) => sourceFileOf(entry.data.path)));
  // A source that no catalogue entry maps to is an error, so a leftover or misspelled .txt cannot
  // go unnoticed. Files with other extensions are ignored.
  for (const file of readdirSync(sourcesDir)) {
    if (file.endsWith('.txt') && !wanted.has(file))
      report.errors.push(`${file}: no catalogue entry uses this source`);
  }

  // Results stay in memory until every source has been handled, so a failure in the last one still
  // leaves the output folder as it was.
  const compiled: { path: string; bytes: Uint8Array; entries: number }[] = [];
  for (const { data } of catalogue) {
    const file = sourceFileOf(data.path);
    let text: string;
    try {
      text = readFileSync(join(sourcesDir, file), 'utf8');
    } catch {
      // Any read failure lands here, and the loop goes on so that one run reports the problems of
      // all sources.
      report.errors.push(`${file}: missing source for "${data.path}"`);
      continue;
    }
    const parsed = parseRuleSource(text, file);
    if (!parsed.ok) {
      report.errors.push(...parsed.errors);
      continue;
    }
    const { domainSuffix, ipCidr } = parsed.source;
    compiled.push({
      path: data.path,
      bytes: encodeRuleSet(ruleSetOfSource(parsed.source)),
      entries: domainSuffix.length + ipCidr.length,
    });
  }
  if (report.errors.length > 0) return report;

  mkdirSync(outputDir, { recursive: true });
  // Only .srs files outside the catalogue are deleted; anything else in the folder stays.
  const shipped = new Set(compiled.map((c) => c.path));
  for (const file of readdirSync(outputDir)) {
    if (file.endsWith('.srs') && !shipped.has(file)) {
      rmSync(join(outputDir, file));
      report.removed.push(file);
    }
  }
  for (const { path, bytes, entries } of compiled) {
    writeFileSync(join(outputDir, path), bytes);
    report.written.push({ path, entries, bytes: bytes.length });
  }
  return report;
}

function main(): void {
  const report = compileRuleSets();
  if (report.errors.length > 0) {
    for (const error of report.errors) console.error(error);
    console.error(`rule sets not compiled: ${report.errors.length} problem(s)`);
    // Setting the exit code instead of exiting at once lets pending error output drain.
    process.exitCode = 1;
    return;
  }
  for (const file of report.removed) console.log(`removed ${file} (not in the catalogue)`);
  for (const { path, entries, bytes } of report.written)
    console.log(`${path}: ${entries} entries, ${bytes} bytes`);
}

// Compiles only when started as a script. The tests import this module for its paths, and without
// this check that import would rewrite the rule sets.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
