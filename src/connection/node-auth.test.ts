/*
 * Exercises the credential reader, the integer reader, the refresh margin, the in-memory cache and
 * the fetch that joins them. Expiries are offsets from one fixed instant, and that instant or a
 * variable is passed in as the clock, so the refresh and cache results do not depend on when the
 * tests run. Backend answers come from a queue of canned values, so a wrong extra fetch shows up
 * both in the call count and in the password returned.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  NodeAuthCredential,
  NodeAuthStore,
  obtainNodeAuth,
  readInteger,
  type NodeAuthApi,
} from './node-auth';

const t0 = Date.UTC(2025, 0, 1, 12, 0, 0);

/**
 * Throws when the answer is unreadable, so a bad fixture stops here instead of surfacing later as
 * a missing property.
 */
function credential(json: Record<string, unknown>): NodeAuthCredential {
  const c = NodeAuthCredential.fromJson(json);
  if (!c) throw new Error('unreadable');
  return c;
}

describe('NodeAuthCredential.fromJson', () => {
  // The last column names just the members that differ from the empty credential; the assertion
  // merges them over those defaults.
  it.each<[string, unknown, Partial<NodeAuthCredential>]>([
    ['a list', [1], { nodeId: 0, username: '', password: '' }],
    [
      'camel-case members',
      { nodeId: 4, username: 'u', password: 'p', expireTime: t0, updateTime: 1 },
      {
        nodeId: 4,
        username: 'u',
        password: 'p',
        expireTime: new Date(t0),
        updateTime: new Date(1),
      },
    ],
    [
      'snake-case members, id as text',
      { node_id: '17', expire_time: t0, update_time: '1000' },
      {
        nodeId: 17,
        expireTime: new Date(t0),
        updateTime: new Date(1000),
      },
    ],
    [
      'null camel-case falls back',
      { nodeId: null, node_id: 9, expireTime: null, expire_time: 5 },
      {
        nodeId: 9,
        expireTime: new Date(5),
      },
    ],
    [
      'a fractional id and time',
      { nodeId: 7.9, expireTime: 1500.7 },
      { nodeId: 7, expireTime: new Date(1500) },
    ],
    [
      'texts that are no numbers',
      { nodeId: 'x7', username: 3, password: true },
      { nodeId: 0, username: '', password: '' },
    ],
    ['zero times', { expireTime: 0, updateTime: '0' }, {}],
    ['unreadable time texts', { expireTime: 'soon', updateTime: '2025-02-30T00:00:00Z' }, {}],
    ['a time with a zone', { expireTime: '2025-01-01T14:00:00+02:00' }, { expireTime: new Date(t0) }],
    ['a UTC time', { expireTime: '2025-01-01T12:00:00.250Z' }, { expireTime: new Date(t0 + 250) }],
    [
      'a time without a zone',
      { expireTime: '2025-01-01T12:00:00' },
      {
        expireTime: new Date(2025, 0, 1, 12, 0, 0),
      },
    ],
    ['a date without a time', { expireTime: '2025-01-01' }, { expireTime: new Date(2025, 0, 1) }],
  ])('reads %s', (_name, json, expected) => {
    const c = NodeAuthCredential.fromJson(json);
    // toEqual treats an absent member and an undefined one alike, but a time that was read by
    // mistake still fails the row that expects none.
    expect(c).toEqual({ nodeId: 0, username: '', password: '', ...expected });
  });

  it('reads a time text without a zone as device local time', () => {
    // The zone is shared by the whole process, so the earlier value is saved and put back in the
    // finally block even when an expectation fails.
    const previous = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
    try {
      // Tokyo is nine hours ahead of UTC, so 21:00 there is 12:00 UTC, which is t0.
      expect(credential({ expireTime: '2025-01-01T21:00:00' }).expireTime).toEqual(new Date(t0));
      // A bare date means local midnight: 2 January 00:00 in Tokyo is 1 January 15:00 UTC.
      expect(credential({ expireTime: '2025-01-02' }).expireTime).toEqual(new Date(Date.UTC(2025, 0, 1, 15)));
      // The Z designator overrides the device zone, so the same digits now land nine hours after
      // t0.
      expect(credential({ expireTime: '2025-01-01T21:00:00Z' }).expireTime).toEqual(
        new Date(t0 + 9 * 3_600_000),
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    }
  });

  it('reads an integer time as milliseconds, never as seconds', () => {
    // Read as milliseconds this number falls on 20 January 1970; read as seconds it would be in
    // 2023.
    expect(credential({ expire_time: 1_700_000_000 }).expireTime).toEqual(new Date(1_700_000_000));
  });

  // A Date holds at most 8.64e15 ms either side of 1970, so the first two values are one past each
  // end. 1e300 is still finite and is therefore stopped by the range check, not the finiteness
  // check.
  it.each([8.64e15 + 1, -8.64e15 - 1, '99999999999999999', 1e300])(
    'gives nothing for the out-of-range time %j',
    (t) => {
      // One bad time makes the whole answer unreadable, even beside a good password, and the
      // diagnostic update time counts as much as the expiry.
      expect(NodeAuthCredential.fromJson({ password: 'p', expireTime: t })).toBeUndefined();
      expect(NodeAuthCredential.fromJson({ password: 'p', updateTime: t })).toBeUndefined();
    },
  );

  it('never throws on arbitrary JSON', () => {
    // The dictionary arm uses real member names so that random values reach the time and id
    // parsing, which purely random keys would seldom do.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(fc.constantFrom('nodeId', 'expireTime', 'expire_time', 'password'), fc.jsonValue()),
        ),
        (v) => {
          NodeAuthCredential.fromJson(v);
        },
      ),
    );
  });
});

describe('readInteger', () => {
  it.each<[unknown, number | undefined]>([
    [5, 5],
    [-5.9, -5],
    [' 42 ', 42],
    ['+3', 3],
    ['-0', 0],
    ['4.5', undefined],
    ['0x10', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
  ])('%j → %j', (value, expected) => {
    // toBe tells -0 from 0, so the "-0" row fails if the reader stops normalising zero. Numbers
    // truncate towards zero (-5.9 gives -5), whereas a fractional text such as "4.5" is rejected.
    expect(readInteger(value)).toBe(expected);
  });
});

describe('needsRefresh', () => {
  // The margin is 300 s and its edge is inclusive: at exactly 300 s left the credential is already
  // due, at 301 s it is not.
  it.each([
    [299, true],
    [300, true],
    [301, false],
    [-10, true],
  ])('a credential expiring in %i s needs refreshing: %s', (seconds, expected) => {
    const c = credential({ password: 'p', expireTime: t0 + seconds * 1000 });
    expect(NodeAuthCredential.needsRefresh(c, t0)).toBe(expected);
  });

  it('is false without an expiry', () => {
    expect(NodeAuthCredential.needsRefresh(credential({ password: 'p', expireTime: '0' }), t0)).toBe(false);
  });
});

describe('NodeAuthStore', () => {
  it('keeps usable credentials and forgets the rest', () => {
    // The store reads this variable through its clock function at each lookup, so assigning it
    // moves time.
    let now = t0;
    const store = new NodeAuthStore(() => now);
    store.put(credential({ nodeId: 1, password: 'a', expireTime: t0 + 600_000 }));
    store.put(credential({ nodeId: 2, password: '' }));
    expect(store.getUsable(1)?.password).toBe('a');
    expect(store.getUsable(2)).toBeUndefined();

    // Now 299 s remain, inside the 300 s margin, so the next lookup deletes the entry and does not
    // merely hide it.
    now = t0 + 301_000;
    expect(store.getUsable(1)).toBeUndefined();
    // Once given up it is gone, even if the clock went back.
    now = t0;
    expect(store.getUsable(1)).toBeUndefined();
  });

  it('replaces an older credential of the same node', () => {
    const store = new NodeAuthStore(() => t0);
    store.put(credential({ nodeId: 1, password: 'old' }));
    store.put(credential({ nodeId: 1, password: 'new' }));
    expect(store.getUsable(1)?.password).toBe('new');
  });
});

describe('obtainNodeAuth', () => {
  // Each call takes the next answer off the list; an Error becomes a rejected promise, and an
  // exhausted list answers undefined.
  function fakeApi(answers: Array<unknown>): NodeAuthApi & { getNodeAuth: ReturnType<typeof vi.fn> } {
    const getNodeAuth = vi.fn((_body: { nodeId: number }) => {
      const next = answers.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    return { getNodeAuth };
  }

  it('fetches once and then serves from the cache', async () => {
    const store = new NodeAuthStore(() => t0);
    // With a single answer queued, the second call can get this password from the cache alone.
    const api = fakeApi([{ nodeId: 3, password: 's', expireTime: t0 + 3_600_000 }]);
    expect((await obtainNodeAuth(3, store, api))?.password).toBe('s');
    expect((await obtainNodeAuth(3, store, api))?.password).toBe('s');
    // The empty object is what remains of the default options once onRefused is split off.
    expect(api.getNodeAuth).toHaveBeenCalledExactlyOnceWith({ nodeId: 3 }, {});
  });

  it('caches under the id the answer names, so the requested node is fetched again', async () => {
    const store = new NodeAuthStore(() => t0);
    const api = fakeApi([
      { nodeId: 8, password: 'other' },
      { nodeId: 3, password: 'mine' },
    ]);
    // The answer for node 8 is still handed to the caller who asked for 3, but it is stored under
    // 8. The next lookup of 3 therefore misses and takes the second answer.
    expect((await obtainNodeAuth(3, store, api))?.password).toBe('other');
    expect((await obtainNodeAuth(3, store, api))?.password).toBe('mine');
    expect(store.getUsable(8)?.password).toBe('other');
    expect(api.getNodeAuth).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown]>([
    ['an empty password', { nodeId: 3, password: '' }],
    ['no password', { nodeId: 3 }],
    ['a list', [{ password: 'x' }]],
    ['an out-of-range expiry', { nodeId: 3, password: 'x', expireTime: 9e15 }],
    ['a failed request', new Error('HTTP 500')],
  ])('completes with nothing and caches nothing for %s', async (_name, answer) => {
    const store = new NodeAuthStore(() => t0);
    // Checking for a resolved undefined also proves that the rejected request does not reach the
    // caller.
    await expect(obtainNodeAuth(3, store, fakeApi([answer]))).resolves.toBeUndefined();
    expect(store.getUsable(3)).toBeUndefined();
  });
});
