import { expect, it } from 'vitest';
import { captureLog } from '../kernel/log';
import { handleTrafficError } from './vpn-state-transition';

it.each([
  [new Error('socket hang up'), 'loadTraffic error: socket hang up'],
  ['stream closed', 'loadTraffic error: stream closed'],
  [undefined, 'loadTraffic error: unknown traffic error'],
  [null, 'loadTraffic error: unknown traffic error'],
])('handleTrafficError(%j) prints one line', (error, line) => {
  const log = captureLog();
  handleTrafficError(error);
  log.stop();
  expect(log.lines).toEqual([line]);
});
