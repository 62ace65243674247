/*
 * Checks the key-value layer over an in-memory store: defaults, the shared opening, conversion by
 * type, and what a read gives while a write is under way or has failed. Reads are synchronous and
 * writes give a promise of a success flag, so several tests compare what memory serves with what
 * the store took. The layer is one shared object, reset after each test so that the next one
 * starts unopened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes/memory-store';
import { SpUtilXX } from './sp-util';

async function open(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  SpUtilXX.configure(store);
  await SpUtilXX.getInstance();
  return store;
}

afterEach(() => SpUtilXX.resetForTests());

describe('SpUtilXX', () => {
  it('reads the defaults of every setting on a fresh installation', async () => {
    await open();
    expect(SpUtilXX.setting('protocolport')).toBe('20080');
    expect(SpUtilXX.setting('language')).toBe('English');
    expect(SpUtilXX.setting('username')).toBe('USERNAME');
    expect(SpUtilXX.setting('DisplayNetwork')).toBe('1');
    expect(SpUtilXX.setting('notification')).toBe('1');
    expect(SpUtilXX.setting('blockwebsites')).toBe('0');
    expect(SpUtilXX.setting('adblock')).toBe('0');
    // The one setting checked here without a default; `startLocale` takes undefined as "use the
    // device locale".
    expect(SpUtilXX.setting('lan')).toBeUndefined();
  });

  it('gives the default while the store is not open', () => {
    // No store is opened in this test, so the value can only come from `defValue`.
    expect(SpUtilXX.getData('protocolport', 'text', { defValue: '20080' })).toBe('20080');
  });

  it('opens the store once for callers that arrive together', async () => {
    const store = new MemoryStore({ lan: 'ko_KO' });
    SpUtilXX.configure(store);
    // All three calls are made before the first opening can complete, so they have to share it.
    const [a, b, c] = await Promise.all([
      SpUtilXX.getInstance(),
      SpUtilXX.getInstance(),
      SpUtilXX.getInstance(),
    ]);
    expect(store.opened).toBe(1);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(SpUtilXX.getData('lan', 'text')).toBe('ko_KO');
  });

  it('writes by run-time type and reads back by the asked type', async () => {
    const store = await open();
    // Key, value to write, type asked for on reading, and the value expected back.
    const cases: [string, unknown, 'text' | 'bool' | 'int' | 'double' | 'list', unknown][] = [
      ['t', 'hello', 'text', 'hello'],
      ['b', true, 'bool', true],
      ['i', 42, 'int', 42],
      ['d', 7.5, 'double', 7.5],
      ['l', ['a', 'b'], 'list', ['a', 'b']],
    ];
    for (const [key, value, type, expected] of cases) {
      expect(await SpUtilXX.setData(key, value)).toBe(true);
      expect(SpUtilXX.getData(key, type)).toEqual(expected);
    }
    // The store itself holds text: the boolean lies there as "true" and becomes a boolean again on
    // reading.
    expect(store.values.get('b')).toBe('true');
  });

  it('does not write values of other types and reports false', async () => {
    const store = await open();
    // An unsupported value is answered with false, not with an exception, so callers have to look
    // at the flag.
    expect(await SpUtilXX.setData('x', { a: 1 })).toBe(false);
    expect(await SpUtilXX.setData('y', null)).toBe(false);
    expect(store.values.has('x')).toBe(false);
  });

  it('serves a write that was started and not awaited to the very next read', async () => {
    await open();
    const written = SpUtilXX.setData('lan', 'ko_KO');
    // Nothing is awaited between the two calls, so the new value must be readable before the write
    // completes.
    expect(SpUtilXX.getData('lan', 'text')).toBe('ko_KO');
    expect(await written).toBe(true);
  });

  it('reports a failed write and still serves the value from memory', async () => {
    const store = await open();
    store.failWrites = true;
    expect(await SpUtilXX.setData('protocolport', '1080')).toBe(false);
    // Reading 1080 and not the default 20080 shows that memory keeps the value although the write
    // gave false.
    expect(SpUtilXX.setting('protocolport')).toBe('1080');
  });

  it('gives the default for a stored text of another type', async () => {
    await open({ n: 'not a number' });
    // The text cannot be read as an integer, so the caller's 3 is given, as if nothing were
    // stored.
    expect(SpUtilXX.getData('n', 'int', { defValue: 3 })).toBe(3);
  });
});
