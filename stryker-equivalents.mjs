// Mutants of the mutated files that no test can tell from the original, each with why. Stryker
// leaves out every mutant inside a listed node: `file` is the end of the file's path, `code` the
// node's source text (white space does not count). Only what cannot change anything a caller or
// a person sees belongs here; every other surviving mutant wants a test.

import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

/** @type {{ file: string; code: string; why: string }[]} */
export const equivalents = [
  {
    file: 'src/connection/connection-driver.ts',
    code: 'if (this.dispatching) return;',
    why: 'no effect that sends an event at once is followed by another effect of its own transition, so handling that event at once or after them ends the same',
  },
  {
    file: 'src/connection/connection-driver.ts',
    code: 'this.dispatching = true;',
    why: 'the same guard as above, from its other side',
  },
  {
    file: 'src/connection/connect-attempt.ts',
    code: 'credential?.expireTime',
    why: 'without a credential the mutant throws inside the lookup, which the preparation takes as no credential, the very outcome of having none',
  },
  {
    file: 'src/connection/connect-attempt.ts',
    code: "signal.removeEventListener('abort', onAbort);",
    why: 'a listener left on the signal of a finished attempt is never called: the signal is dropped with the attempt',
  },
  {
    file: 'src/connection/connect-attempt.ts',
    code: '{ once: true }',
    why: 'a signal aborts once; the listener runs once either way',
  },
  {
    file: 'src/connection/traffic-monitor.ts',
    code: '{ stream: true }',
    why: 'the reports are ASCII JSON: no character is cut between chunks, so decoding each chunk on its own reads the same',
  },
  {
    file: 'src/connection/traffic-monitor.ts',
    code: '{ reader.releaseLock(); }',
    why: 'the stream is never read again once its reading ended, so its lock is never asked for',
  },
];

const flat = (text) => text.replace(/\s+/g, ' ').trim();

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'equivalent', {
    shouldIgnore(path) {
      const file = path.hub?.file;
      const name = (file?.opts?.filename ?? '').replaceAll('\\', '/');
      const { start, end } = path.node;
      if (typeof file?.code !== 'string' || typeof start !== 'number' || typeof end !== 'number')
        return undefined;
      const text = flat(file.code.slice(start, end));
      const entry = equivalents.find((e) => name.endsWith(e.file) && text === flat(e.code));
      return entry ? `equivalent: ${entry.why}` : undefined;
    },
  }),
];
