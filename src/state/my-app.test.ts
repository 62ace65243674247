/*
 * Runs `MyApp` over an in-memory store to check how the application state is loaded, saved and
 * kept when it cannot be read, and which way to buying time opens. The state lives in module
 * variables, so a restart is played by resetting them and starting again on a copy of what the
 * store holds. Saving gives no promise back, so tests poll the store or the captured log for its
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/fakes/memory-store';
import { SpUtilXX } from './sp-util';
import { captureLog } from '../kernel/log';
import { MyApp } from './my-app';
import type { Protocol } from '../backend/records/protocol';
import { put, resetRegistry, type ServiceTypes } from '../kernel/registry';

async function start(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  // The order matters: the store is configured, then opened, and only then does `init` look for
  // the stored record, which it does without waiting for an opening.
  SpUtilXX.configure(store);
  await SpUtilXX.getInstance();
  await MyApp.init();
  return store;
}

/** Simulates a restart: a new process reads what the previous one wrote. */
async function restart(store: MemoryStore) {
  SpUtilXX.resetForTests();
  MyApp.resetForTests();
  // Copies the written values into a new store, so a change that was never saved does not survive.
  return start(Object.fromEntries(store.values));
}

afterEach(() => {
  SpUtilXX.resetForTests();
  MyApp.resetForTests();
  resetRegistry();
});

describe('MyApp state', () => {
  it('starts with the default record when nothing is stored', async () => {
    await start();
    expect(MyApp.appData.isFirst).toBe(true);
    expect(MyApp.appData.selectLine).toMatchObject({ id: -1, area: 'auto', name: 'Auto Select' });
  });

  it('restores a selected line after a save and a restart', async () => {
    const store = await start();
    MyApp.appData.selectLine = { ...MyApp.appData.selectLine, id: 12, name: 'Frankfurt', area: 'de' };
    MyApp.saveAppData();
    await vi.waitFor(() => expect(store.values.has('app_data')).toBe(true));
    await restart(store);
    expect(MyApp.appData.selectLine).toMatchObject({ id: 12, name: 'Frankfurt', area: 'de' });
  });

  // The first two texts make `JSON.parse` throw. The list and the number parse well, and are
  // turned down by `AppData.fromJson` instead.
  it.each([
    ['empty', ''],
    ['not JSON', '{"token": "abc", '],
    ['a list', '[1, 2, 3]'],
    ['a number', '42'],
  ])('keeps an unreadable stored record (%s) and starts with defaults', async (_name, text) => {
    const log = captureLog();
    const store = await start({ app_data: text });
    log.stop();
    expect(MyApp.appData.isFirst).toBe(true);
    // The key ends in the time of the start, so the copy is found by its prefix.
    const backups = [...store.values].filter(([k]) => k.startsWith('app_data.unreadable.'));
    expect(backups).toHaveLength(1);
    expect(backups[0][1]).toBe(text);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('app_data could not be read');
  });

  it('keeps only the three newest unreadable records', async () => {
    // The times are compared as numbers: with the new copy, stamped now, the order is new, 3000,
    // 2000, 1000, 500, and the last two go. Compared as text, "500" would rank above "3000".
    const older = {
      'app_data.unreadable.1000': 'a',
      'app_data.unreadable.3000': 'c',
      'app_data.unreadable.2000': 'b',
      'app_data.unreadable.500': 'z',
    };
    const log = captureLog();
    const store = await start({ ...older, app_data: 'broken' });
    log.stop();
    const backups = [...store.values.keys()].filter((k) => k.startsWith('app_data.unreadable.')).sort();
    expect(backups).toHaveLength(3);
    expect(backups).toContain('app_data.unreadable.3000');
    expect(backups).toContain('app_data.unreadable.2000');
    expect(backups).not.toContain('app_data.unreadable.1000');
    expect([...store.values.values()]).toContain('broken');
  });

  it('says so when the store refuses to keep the unreadable record', async () => {
    const store = new MemoryStore({ app_data: 'not json' });
    // Set before `init`, which is why this test opens the store itself instead of calling `start`.
    store.failWrites = true;
    SpUtilXX.configure(store);
    await SpUtilXX.getInstance();
    const log = captureLog();
    await MyApp.init();
    log.stop();
    expect(MyApp.appData.isFirst).toBe(true);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^app_data could not be read, and the store refused to keep it as /);
  });

  it('prints a save that cannot be encoded and keeps the change in memory', async () => {
    await start();
    const cyclic: Protocol = { type: 1 };
    // A record that contains itself has no JSON form, so encoding throws before a write starts.
    // `saveAppData` catches that and prints it, and the state in memory is left alone.
    cyclic.self = cyclic;
    MyApp.appData.protocol = cyclic;
    const log = captureLog();
    expect(() => MyApp.saveAppData()).not.toThrow();
    log.stop();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^save appData: TypeError/);
    expect(MyApp.appData.protocol).toBe(cyclic);
  });

  it('saves again after reading a stored protocol with a member nested 20,000 levels deep', async () => {
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    const stored = `{"isFirst":false,"protocol":{"type":2,"title":"TCP","extra":${deep},"note":{"a":[1]}}}`;
    const log = captureLog();
    const store = await start({ app_data: stored });
    log.stop();
    // The member that is too deep is dropped whole, while its shallow neighbours, `note` with its
    // own nesting included, stay as they were.
    expect(MyApp.appData.protocol).toEqual({ type: 2, title: 'TCP', note: { a: [1] } });
    expect(log.lines).toEqual([
      'protocol: dropped 1 stored member(s) too deep (over 32 levels) or too large (over 64 KB in all) to keep: "extra"',
    ]);
    // A change made now survives the next start.
    MyApp.appData.bypasserType = 2;
    MyApp.saveAppData();
    // The key exists from the beginning, so the wait is for its text to differ from the one
    // loaded.
    await vi.waitFor(() => expect(store.values.get('app_data')).not.toBe(stored));
    await restart(store);
    expect(MyApp.appData.bypasserType).toBe(2);
    expect(MyApp.appData.protocol).toEqual({ type: 2, title: 'TCP', note: { a: [1] } });
  });

  it('prints a save the store refused', async () => {
    const store = await start();
    store.failWrites = true;
    const log = captureLog();
    MyApp.saveAppData();
    // A refused write completes with false and is printed from a promise callback, so the log must
    // stay captured until the line arrives.
    await vi.waitFor(() => expect(log.lines).toEqual(['save appData: the store did not take the write']));
    log.stop();
  });
});

describe('MyApp.toPlan', () => {
  const toRecharge = vi.fn();
  const push = vi.fn();

  // Runs before each row because the `afterEach` above empties the registry and the state.
  beforeEach(async () => {
    await start();
    // The shell only asks the account controller for the recharge page.
    put('UserController', { toRecharge } as Partial<
      ServiceTypes['UserController']
    > as ServiceTypes['UserController']);
    put('Navigator', { push, replaceAll: vi.fn(), pop: vi.fn(), popToFirst: vi.fn() });
  });

  it.each([
    ['ir', 'recharge'],
    ['RU', 'recharge'],
    ['de', 'plan'],
    [undefined, 'plan'],
  ])('a device country %s opens the %s way', (code, way) => {
    // The two spies are shared by all rows, so calls from an earlier row would spoil the counts.
    toRecharge.mockClear();
    push.mockClear();
    // "ir" is matched after upper-casing; a missing country matches neither code and so opens the
    // plan screen.
    MyApp.appData.userDevice.deviceCountryCode = code;
    MyApp.toPlan();
    if (way === 'recharge') {
      expect(toRecharge).toHaveBeenCalledTimes(1);
      expect(push).not.toHaveBeenCalled();
    } else {
      expect(push).toHaveBeenCalledWith('PlanPage');
      expect(toRecharge).not.toHaveBeenCalled();
    }
  });
});
