/*
 * Checks the three answers of `judgePortInput` against a stored port of 20080: stay, store or
 * refuse.
 */
import { describe, expect, it } from 'vitest';
import { badPortMessage, judgePortInput } from './transfer-view';

describe('the proxy-port dialog', () => {
  it.each([
    ['', 'stays open'],
    ['20080', 'stays open'],
  ])('"%s" with the current port 20080 %s', (text) => {
    expect(judgePortInput(text, '20080')).toEqual({ kind: 'stay' });
  });

  // " 20080" is stored, not kept open, because the comparison with the current port uses the raw
  // text, before whitespace is removed.
  it.each([' 20155 ', '2 0 1 5 5', '\t1\t', '65535', ' 20080'])('stores "%s" without its spaces', (text) => {
    expect(judgePortInput(text, '20080')).toEqual({ kind: 'store', port: text.replace(/\s/g, '') });
  });

  // Three spaces are not the empty text, so they get past the first check, shrink to nothing and
  // are refused.
  it.each(['abc', '70000', '65536', '0', '-1', '80.5', '1e3', '   ', '２００８０'])(
    'refuses "%s"',
    (text) => {
      expect(judgePortInput(text, '20080')).toEqual({ kind: 'refuse', message: badPortMessage });
    },
  );
});
