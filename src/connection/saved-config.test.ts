/*
 * Checks the saved configuration's life from save to use, start-up pruning and removal, against an
 * in-memory key-value store. Times are passed in as numbers, so expiry and age are tested without
 * waiting or faking a clock. A store remembers its entry after the first read or save, so a test
 * that wants to see what reached storage builds a second store over the same disk. The signed-in
 * account comes from a callback, which lets a test change accounts under a live store.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../kernel/log';
import { MemoryStore } from '../platform/fakes/memory-store';
import {
  keyValueStorage,
  savedConfigKey,
  SavedConfigStore,
  savedConfigMaxAgeMs,
  type LineSelection,
} from './saved-config';

const t0 = Date.UTC(2026, 5, 1, 12);
const hour = 3_600_000;
const config = 'mixed-port: 20080\nproxies:\n  - {name: a, password: s3cret}\n';

/**
 * Calling this again with the same disk stands for an app restart: the new store has nothing in
 * memory and must read the stored text.
 */
function storeOver(disk: MemoryStore, owner: () => number | undefined = () => 7) {
  return new SavedConfigStore({ storage: keyValueStorage(disk), owner });
}

describe('the saved configuration', () => {
  it('is kept across a restart and is the same line’s, or any under the automatic choice', async () => {
    const disk = new MemoryStore();
    await storeOver(disk).save({
      lineId: 12,
      config,
      credentialExpiresAt: new Date(t0 + 2 * hour),
      owner: 7,
      now: t0,
    });

    const restarted = storeOver(disk);
    const cases: [LineSelection, boolean][] = [
      [12, true],
      [13, false],
      ['auto', true],
      [-1, true],
    ];
    for (const [selection, found] of cases) {
      const entry = await restarted.usable(selection, t0 + hour);
      expect(entry?.config, String(selection)).toBe(found ? config : undefined);
    }
    // Another line's connect leaves it for its own line.
    expect(disk.values.has(savedConfigKey)).toBe(true);
    expect(await restarted.usable(12, t0 + hour)).toMatchObject({ lineId: 12, savedAt: t0, owner: 7 });
  });

  // The limits are exclusive: at an age of 86,399,999 ms the entry is used, at 86,400,000 it is
  // dropped, and a credential fails at the very millisecond it expires. A saving time one hour
  // ahead exceeds the five minutes of slack.
  it.each<[string, { expires?: number; at: number; owner?: number }, boolean]>([
    ['credential valid, an hour old', { expires: t0 + 2 * hour, at: t0 + hour }, true],
    ['no expiry in it, almost a day old', { at: t0 + savedConfigMaxAgeMs - 1 }, true],
    ['credential expired', { expires: t0 + 2 * hour, at: t0 + 2 * hour }, false],
    ['a day old', { at: t0 + savedConfigMaxAgeMs }, false],
    ['saved “in the future” by more than a clock slip', { at: t0 - hour }, false],
    ['another account signed in', { at: t0 + hour, owner: 8 }, false],
  ])('%s: used %s', async (_name, { expires, at, owner = 7 }, used) => {
    const disk = new MemoryStore();
    let signedIn = 7;
    const store = storeOver(disk, () => signedIn);
    await store.save({ lineId: 3, config, credentialExpiresAt: expires, owner: 7, now: t0 });
    // The account changes only after the save, because the store asks for the owner at each
    // lookup.
    signedIn = owner;
    expect((await store.usable(3, at)) !== undefined).toBe(used);
    // What can never be used again is dropped from storage too.
    expect(disk.values.has(savedConfigKey)).toBe(used);
  });

  it('is dropped by clear (sign-out, account change), also for the next start', async () => {
    const disk = new MemoryStore();
    const store = storeOver(disk);
    await store.save({ lineId: 3, config, owner: 7, now: t0 });
    await store.clear();
    // This lookup is answered from memory, the next one from storage, so both copies must be gone.
    expect(await store.usable('auto', t0)).toBeUndefined();
    expect(await storeOver(disk).usable('auto', t0)).toBeUndefined();
  });

  it.each([
    '',
    'not json',
    '[]',
    '{"lineId":"3","config":"x","savedAt":1}',
    '{"lineId":3,"config":"","savedAt":1}',
  ])('reads a stored text that is no entry (%s) as none', async (text) => {
    const disk = new MemoryStore({ [savedConfigKey]: text });
    expect(await storeOver(disk).usable('auto', t0)).toBeUndefined();
  });

  it('still serves this run when storage refuses the write', async () => {
    const disk = new MemoryStore();
    disk.failWrites = true;
    const store = storeOver(disk);
    await store.save({ lineId: 3, config, owner: 7, now: t0 });
    // The entry is set in memory before the write is tried, so the failed write does not lose it.
    expect((await store.usable(3, t0))?.config).toBe(config);
    expect(await storeOver(disk).usable(3, t0)).toBeUndefined();
  });

  it('belongs to an account: one of no account is never kept, used or left in storage', async () => {
    const disk = new MemoryStore();
    await storeOver(disk).save({ lineId: 3, config, owner: undefined, now: t0 });
    expect(disk.values.has(savedConfigKey)).toBe(false);
    // An entry an earlier version stored without its owner.
    disk.values.set(savedConfigKey, JSON.stringify({ lineId: 3, config, savedAt: t0 }));
    expect(await storeOver(disk).usable(3, t0)).toBeUndefined();
    expect(disk.values.has(savedConfigKey)).toBe(false);
  });

  it.each([
    ['a 3 MB text that is no entry', 'x'.repeat(3 * 1024 * 1024), false],
    ['an entry of no account', JSON.stringify({ lineId: 3, config, savedAt: t0 }), false],
    ['a good entry', JSON.stringify({ lineId: 3, config, savedAt: t0, owner: 7 }), true],
  ])('at start-up, %s is %s kept', async (_name, text, kept) => {
    const disk = new MemoryStore({ [savedConfigKey]: text });
    const log = captureLog();
    await storeOver(disk).prune();
    log.stop();
    expect(disk.values.has(savedConfigKey)).toBe(kept);
    expect(log.lines).toHaveLength(kept ? 0 : 1);
    // The log line gives the length of the unreadable text, not its content, which could hold a
    // credential.
    expect(log.lines.join()).not.toContain('xxx');
  });

  it('names the last configuration of the account for the line, whatever its age', async () => {
    const disk = new MemoryStore();
    let signedIn = 7;
    const store = storeOver(disk, () => signedIn);
    // The credential expires at the moment of saving, so `usable` would drop this entry, while
    // `lastOf` checks just owner and line.
    await store.save({ lineId: -1, config, credentialExpiresAt: t0, owner: 7, now: t0 });
    expect((await store.lastOf('auto'))?.config).toBe(config);
    // Unlike `usable`, `lastOf` matches the automatic choice only with an entry saved for line -1.
    expect(await store.lastOf(3)).toBeUndefined();
    signedIn = 8;
    expect(await store.lastOf('auto')).toBeUndefined();
  });
});
