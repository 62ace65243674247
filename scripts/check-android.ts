// npm run check:android: checks the Android project without the Android SDK. First the manifests
// and resource files (scripts/android-check/android-rules.ts), then, where Debian's Kotlin
// compiler is installed, a compile of the app's Kotlin against the stubs in android/check/.
// `--xml-only` runs the first part alone (CI does). Exits 1 when anything is missing or wrong.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { loadAndroidProject } from './android-check/android-project';
import { checkAndroidProject } from './android-check/android-rules';
import { compileKotlin } from './android-check/kotlin-compile';

const root = path.resolve(import.meta.dirname, '..');
const androidDir = path.join(root, 'android');

async function main(): Promise<number> {
  const xmlOnly = process.argv.includes('--xml-only');
  const project = await loadAndroidProject(androidDir, path.join(root, 'capacitor.config.ts'));

  let failed = false;
  console.log('Android manifests and resources (android/):');
  for (const result of checkAndroidProject(project)) {
    console.log(`  ${result.problems.length === 0 ? 'ok  ' : 'FAIL'}  ${result.title}`);
    for (const problem of result.problems) console.log(`          ${problem}`);
    if (result.problems.length > 0) failed = true;
  }

  if (!xmlOnly) {
    const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      version: string;
    };
    const report = compileKotlin(androidDir, version);
    if (report.skipped) console.log(`Kotlin compile: ${report.skipped}`);
    else {
      console.log(`Kotlin compile against android/check/stubs (${report.compiler}):`);
      for (const line of report.lines) console.log(`  ${line}`);
      if (!report.ok) failed = true;
    }
  }
  console.log(failed ? 'check:android: FAILED' : 'check:android: everything checked is in place');
  return failed ? 1 : 0;
}

process.exitCode = await main();
