/*
 * Runs BackendReach with a real OriginChoice over an in-memory store, to check what survives a
 * restart and what counts as answering through a mirror. An answer told to the choice arrives at
 * the reach's `save`, which sets this run's value and writes the store. A restart builds both
 * objects anew, so the stored text alone links two runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OriginChoice } from '../backend/origin-choice';
import { MemoryStore } from '../platform/fakes/memory-store';
import { BackendReach } from './backend-reach';
import { SpUtilXX } from './sp-util';

const main = 'https://api.norvane.test';
const mirror = 'https://mirror.norvane.test';

/** The reach and the origin choice as start-up makes them, over `store`, for the addresses `list`. */
async function restart(store: MemoryStore, list: readonly string[] = [`${main}/`, mirror]) {
  // BackendReach reads the stored address in its constructor, so the store must be configured and
  // awaited before the reach is built.
  SpUtilXX.resetForTests();
  SpUtilXX.configure(store);
  await SpUtilXX.getInstance();
  const reach = new BackendReach(list);
  return { reach, choice: new OriginChoice({ origins: list, memory: reach }) };
}

afterEach(() => SpUtilXX.resetForTests());

describe('the backend address that answered last', () => {
  it('is kept across a restart, so that requests start there, but says nothing before this run answers', async () => {
    const store = new MemoryStore();
    const before = await restart(store);
    expect([before.reach.reached, before.reach.viaMirror]).toEqual([undefined, false]);
    before.choice.answered(mirror);
    expect(before.reach.viaMirror).toBe(true);
    // `save` does not await its write, so the write gets a turn before the restart reads the
    // store.
    await Promise.resolve();

    const after = await restart(store);
    expect(after.choice.lastReached()?.origin).toBe(mirror);
    // Kept from the last run: where to start, not what the about screen tells.
    expect([after.reach.reached, after.reach.viaMirror]).toEqual([undefined, false]);
    after.choice.answered(mirror);
    expect(after.reach.viaMirror).toBe(true);
    after.choice.answered(main);
    expect(after.reach.viaMirror).toBe(false);
  });

  it('tells of the first answer of a run also when the same address answered a moment before the restart', async () => {
    // One second old, so within the minute in which repeats are not told: if it counted as this
    // run's answer, `reached` would stay undefined.
    const store = new MemoryStore({ api_origin: JSON.stringify({ origin: mirror, at: Date.now() - 1000 }) });
    const { reach, choice } = await restart(store);
    choice.answered(mirror);
    expect(reach.reached?.origin).toBe(mirror);
    expect(reach.viaMirror).toBe(true);
  });

  // Listed addresses are normalised on construction, so `/api/` in the list matches an answer from
  // `/api`.
  it.each([
    ['the main address written with a trailing slash', [`${main}/`, mirror], main, false],
    ['the main address with a path and a trailing slash', [`${main}/api/`, mirror], `${main}/api`, false],
    ['a stored address that is no longer listed', [main, mirror], 'https://old-mirror.norvane.test', false],
    ['a listed mirror', [main, mirror], mirror, true],
  ])('%s', async (_name, list, answered, viaMirror) => {
    const { reach } = await restart(new MemoryStore(), list);
    reach.save({ origin: answered, at: 1 });
    expect(reach.viaMirror).toBe(viaMirror);
  });

  it.each(['', 'not json', '{"origin":1,"at":2}', '{"origin":"https://api.norvane.test"}', '[]'])(
    'reads a stored value it cannot use (%s) as none',
    async (text) => {
      const { reach } = await restart(new MemoryStore({ api_origin: text }));
      expect(reach.load()).toBeUndefined();
    },
  );
});
