/*
 * Pins the exact log line that handleTrafficError writes for each shape of failure value. The log
 * is captured around the calls and its full list of lines is compared, so an extra or a missing
 * line fails a test just as a wrong one does.
 */
import { expect, it } from 'vitest';
import { captureLog } from '../kernel/log';
import { handleTrafficError } from './vpn-state-transition';

it.each([
  [new Error('socket hang up'), 'loadTraffic error: socket hang up'],
  ['stream closed', 'loadTraffic error: stream closed'],
  [undefined, 'loadTraffic error: unknown traffic error'],
  [null, 'loadTraffic error: unknown traffic error'],
  [{ code: 7 }, 'loadTraffic error: {"code":7}'],
  [10n, 'loadTraffic error: 10'],
  [Symbol('closed'), 'loadTraffic error: Symbol(closed)'],
  [Object.assign(Object.create(null) as object, { a: 1 }), 'loadTraffic error: {"a":1}'],
])('handleTrafficError prints one line: %#', (error, line) => {
  const log = captureLog();
  handleTrafficError(error);
  log.stop();
  expect(log.lines).toEqual([line]);
});

it('prints a readable line for values without a JSON form, and never throws', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  const noText = Object.create(null) as Record<string, unknown>;
  // Without a prototype there is no toString, and the cycle makes JSON.stringify throw, so neither
  // usual way to text works; the expected [object Object] has to come from a further fallback.
  noText.self = noText;
  const throwing = {
    toJSON() {
      throw new Error('no');
    },
    toString() {
      throw new Error('no');
    },
  };
  const log = captureLog();
  for (const value of [cyclic, noText, throwing, () => 1])
    expect(() => handleTrafficError(value)).not.toThrow();
  log.stop();
  expect(log.lines).toEqual([
    'loadTraffic error: [object Object]',
    'loadTraffic error: [object Object]',
    'loadTraffic error: [object Object]',
    'loadTraffic error: () => 1',
  ]);
});
