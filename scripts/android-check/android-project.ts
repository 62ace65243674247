// Reads the Android project from disk as the checks take it.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AndroidProject } from './android-rules';
import { filesUnder } from './kotlin-compile';

export async function loadAndroidProject(
  androidDir: string,
  capacitorConfigFile: string,
): Promise<AndroidProject> {
  const appSrc = path.join(androidDir, 'app', 'src');
  // Forward slashes on every system let a rule look a file up by one fixed key.
  const relative = (file: string) => path.relative(androidDir, file).split(path.sep).join('/');
  const read = (suffix: string) =>
    new Map(filesUnder(appSrc, suffix).map((file) => [relative(file), readFileSync(file, 'utf8')]));
  // Classes are found by text match, not by parsing: `internal class TileService` gives
  // "TileService", without its package.
  const kotlinSources = read('.kt');
  const kotlinClasses = new Set(
    [...kotlinSources.values()].flatMap((source) =>
      [...source.matchAll(/\b(?:class|object)\s+([A-Z]\w*)/g)].map((match) => match[1] ?? ''),
    ),
  );
  // Importing runs the config module. A relative name would resolve against this module's folder,
  // not the working directory.
  const config = (await import(capacitorConfigFile)) as { default: unknown };
  return { xml: read('.xml'), kotlinClasses, kotlinSources, capacitorConfig: config.default };
}
