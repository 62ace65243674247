import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { randomUuidV4 } from './random-uuid';

/**
 * The fourth group starts with 8, 9, a or b because the variant step limits that byte to
 * 0x80–0xbf.
 */
const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const getRandomValues = <T extends ArrayBufferView | null>(array: T): T =>
  webcrypto.getRandomValues(array as never);

describe('randomUuidV4', () => {
  it.each([
    ['randomUUID is missing (an insecure context)', { getRandomValues }],
    [
      'randomUUID throws',
      {
        getRandomValues,
        randomUUID: () => {
          throw new Error('not a secure context');
        },
      },
    ],
  ])('gives a random v4 uuid when %s', (_name, source) => {
    // A repeated id would shrink the set below 50.
    const ids = new Set(Array.from({ length: 50 }, () => randomUuidV4(source)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(v4);
  });

  it('uses randomUUID where there is one', () => {
    expect(randomUuidV4({ getRandomValues, randomUUID: () => 'from-platform' })).toBe('from-platform');
  });
});
