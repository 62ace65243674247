/*
 * Checks that BackendReach remembers the last address that answered across restarts. A restart is
 * simulated by resetting SpUtilXX and configuring it again with the same MemoryStore, so only what
 * reached the store carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OriginChoice } from '../backend/origin-choice';
import { MemoryStore } from '../platform/fakes/memory-store';
import { BackendReach } from './backend-reach';
import { SpUtilXX } from './sp-util';

/**
 * The order matters: the reset drops the old instance, and the new one is awaited before
 * BackendReach is built on it.
 */
async function restart(store: MemoryStore): Promise<BackendReach> {
  SpUtilXX.resetForTests();
  SpUtilXX.configure(store);
  await SpUtilXX.getInstance();
  return new BackendReach('https://api.norvane.test/');
}

afterEach(() => SpUtilXX.resetForTests());

describe('the backend address that answered last', () => {
  it('is kept across a restart, and a request starts there after it', async () => {
    const store = new MemoryStore();
    const before = await restart(store);
    expect([before.reached, before.viaMirror]).toEqual([undefined, false]);
    before.save({ origin: 'https://mirror.norvane.test', at: 1_750_000_000_000 });
    // Yields one microtask turn between the save and the simulated restart.
    await Promise.resolve();

    const after = await restart(store);
    expect(after.reached).toEqual({ origin: 'https://mirror.norvane.test', at: 1_750_000_000_000 });
    expect(after.viaMirror).toBe(true);
    const choice = new OriginChoice({
      origins: ['https://api.norvane.test', 'https://mirror.norvane.test'],
      memory: after,
    });
    // Although the mirror is listed second, the remembered address is the one OriginChoice
    // reports.
    expect(choice.lastReached()?.origin).toBe('https://mirror.norvane.test');
  });

  it.each(['', 'not json', '{"origin":1,"at":2}', '{"origin":"https://api.norvane.test"}', '[]'])(
    'reads a stored value it cannot use (%s) as none',
    async (text) => {
      const reach = await restart(new MemoryStore({ api_origin: text }));
      expect(reach.reached).toBeUndefined();
    },
  );

  it('counts the main address in another spelling as the main one', async () => {
    const reach = await restart(new MemoryStore());
    // Saved without the trailing slash that restart passes in, so a plain text comparison would
    // take it for a mirror.
    reach.save({ origin: 'https://api.norvane.test', at: 1 });
    expect(reach.viaMirror).toBe(false);
  });
});
