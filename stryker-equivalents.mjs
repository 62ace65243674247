// Mutants of the mutated files that no test can tell from the original, each with why. Stryker
// leaves out every mutant inside a listed node: `file` is the path's end, `code` the node's exact
// source text, `line` its first line.

import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

/** @type {{ file: string; line: number; code: string; why: string }[]} */
export const equivalents = [];

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'equivalent', {
    shouldIgnore(path) {
      const file = path.hub?.file?.opts?.filename ?? '';
      const line = path.node.loc?.start.line;
      const entry = equivalents.find(
        (e) => file.endsWith(e.file) && e.line === line && path.toString() === e.code,
      );
      return entry ? `equivalent: ${entry.why}` : undefined;
    },
  }),
];
