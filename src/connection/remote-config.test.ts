/*
 * Covers the kill switch from reading an answer, through the gate that polls for it, to the single
 * fetch that asks the backend. The gate is driven by fake timers and a stub fetcher whose answers
 * set the next interval, so polling is checked to the millisecond without waiting. The fetch tests
 * use stub package information and a stub backend, and share a small cache object whose changes
 * are part of what is checked.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KillSwitchConfig,
  KillSwitchGate,
  _fetchKillSwitchOnce,
  type KillSwitchApi,
  type PackageInfoSource,
} from './remote-config';

describe('KillSwitchConfig.fromJson', () => {
  // Just booleans and numbers can set the flag, so the text "true" leaves it off. The expected
  // members are laid over the default configuration.
  it.each<[string, unknown, Partial<KillSwitchConfig>]>([
    ['a list', [{ useLegacyCore: true }], {}],
    [
      'the number 1 with a notice',
      { useLegacyCore: 1, notice: 'Update now', reason: 'old' },
      {
        useLegacyCore: true,
        notice: 'Update now',
        reason: 'old',
      },
    ],
    ['the number 0', { useLegacyCore: 0 }, { useLegacyCore: false }],
    ['a text flag', { useLegacyCore: 'true' }, { useLegacyCore: false }],
    ['a boolean flag', { useLegacyCore: true }, { useLegacyCore: true }],
    ['texts of other types', { notice: 5, reason: null }, { notice: '', reason: '' }],
  ])('reads %s', (_name, json, expected) => {
    expect(KillSwitchConfig.fromJson(json)).toEqual({ ...KillSwitchConfig.create(), ...expected });
  });

  // An interval below 30 is replaced by 300, not raised to 30: 29 gives 300 while 30 stays 30.
  // Truncation comes first, so 45.9 gives 45.
  it.each<[unknown, number]>([
    [29, 300],
    [30, 30],
    ['45', 45],
    [45.9, 45],
    [-5, 300],
    [undefined, 300],
    ['soon', 300],
    [true, 300],
  ])('nextPollSeconds %j gives %i', (value, expected) => {
    expect(KillSwitchConfig.fromJson({ nextPollSeconds: value }).nextPollSeconds).toBe(expected);
  });

  it('never throws and never polls faster than every 30 seconds', () => {
    // The record arm supplies the interval member with arbitrary values, so the generated data
    // regularly reaches the minimum check.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ nextPollSeconds: fc.jsonValue() })), (v) => {
        expect(KillSwitchConfig.fromJson(v).nextPollSeconds).toBeGreaterThanOrEqual(30);
      }),
    );
  });
});

describe('KillSwitchGate', () => {
  beforeEach(() => {
    // The fake clock must be in place before a gate arms its timer, otherwise advancing time would
    // not fire it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each fetch takes the next interval from the list; once the list is empty the interval is
  // undefined and becomes 300 s.
  function gateWith(polls: unknown[]) {
    const fetcher = vi.fn(() =>
      Promise.resolve(KillSwitchConfig.fromJson({ nextPollSeconds: polls.shift() })),
    );
    return { gate: new KillSwitchGate(fetcher), fetcher };
  }

  it.each<[unknown, number]>([
    [29, 300],
    [30, 30],
    ['45', 45],
    [45.9, 45],
    [-5, 300],
    [undefined, 300],
  ])('after an answer of %j it polls %i seconds later', async (poll, seconds) => {
    const { gate, fetcher } = gateWith([poll, 60]);
    // ensureReady completes after the next poll has been scheduled, so the interval is counted
    // from this point.
    await gate.ensureReady();
    expect(fetcher).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval nothing may fire; the following step supplies that
    // millisecond. The async form also lets promises settle, which the gate needs because it
    // re-arms its timer only after a fetch has finished.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetcher).toHaveBeenCalledTimes(2);
    // The next interval comes from the answer just fetched.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetcher).toHaveBeenCalledTimes(3);
    gate.dispose();
  });

  it('fetches only for the first ensureReady, and waits for that first answer', async () => {
    // The fetcher replaces this placeholder with the real resolve function as soon as ensureReady
    // calls it, so the test decides when the fetch ends.
    let answer: (c: KillSwitchConfig) => void = () => undefined;
    const fetcher = vi.fn(() => new Promise<KillSwitchConfig>((resolve) => (answer = resolve)));
    const gate = new KillSwitchGate(fetcher);
    let ready = false;
    void gate.ensureReady().then(() => (ready = true));
    // The second call gets the promise the first one stored, so both wait for the same fetch.
    const second = gate.ensureReady();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ready).toBe(false);
    // Until the first answer is in, the gate reports the default, which allows connections.
    expect(gate.config.useLegacyCore).toBe(false);

    answer(KillSwitchConfig.fromJson({ useLegacyCore: true, notice: 'n' }));
    await second;
    expect(ready).toBe(true);
    expect(gate.config.notice).toBe('n');
    await gate.ensureReady();
    expect(fetcher).toHaveBeenCalledTimes(1);
    gate.dispose();
  });

  it('after dispose a poll that was about to fire fetches and schedules nothing', async () => {
    const { gate, fetcher } = gateWith([30, 30]);
    await gate.ensureReady();
    // This leaves the 30 s timer 1 ms from firing.
    await vi.advanceTimersByTimeAsync(29_999);
    gate.dispose();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(fetcher).toHaveBeenCalledTimes(1);
    // No timer left means dispose cleared the pending one, rather than leaving it to wake up and
    // return early.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('falls back to the default when the fetcher fails', async () => {
    const fetcher = vi
      .fn<() => Promise<KillSwitchConfig>>()
      .mockResolvedValueOnce(KillSwitchConfig.fromJson({ useLegacyCore: true, nextPollSeconds: 30 }))
      .mockRejectedValueOnce(new Error('bug'));
    const gate = new KillSwitchGate(fetcher);
    await gate.ensureReady();
    expect(gate.config.useLegacyCore).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // A failed poll does not keep the last good answer: the switch was on and is now back to the
    // default.
    expect(gate.config).toEqual(KillSwitchConfig.create());
    // The one pending timer shows that polling goes on after a failure.
    expect(vi.getTimerCount()).toBe(1);
    gate.dispose();
  });

  it('waits the longest a timer can for a huge interval instead of firing at once', async () => {
    // 1e12 s is far beyond the longest timer delay of 2^31 - 1 ms, about 24.8 days, so the gate
    // caps it. Advancing 24 days stays just below that cap.
    const { gate, fetcher } = gateWith([1e12]);
    await gate.ensureReady();
    await vi.advanceTimersByTimeAsync(24 * 86_400_000);
    expect(fetcher).toHaveBeenCalledTimes(1);
    gate.dispose();
  });
});

describe('_fetchKillSwitchOnce', () => {
  // An Error as the answer stands for a failed request; any other value is returned as the decoded
  // body.
  function api(answer: unknown) {
    return {
      getKillSwitchConfig: vi.fn((_body: Parameters<KillSwitchApi['getKillSwitchConfig']>[0]) =>
        answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
      ),
    };
  }
  const packageInfo = (buildNumber: string): PackageInfoSource => ({
    getPackageInfo: () => Promise.resolve({ version: '2.3.1', buildNumber }),
  });
  const noPackageInfo: PackageInfoSource = { getPackageInfo: () => Promise.reject(new Error('no info')) };

  it('sends the version name and caches the build number', async () => {
    // The caller owns this object and the fetch writes to it, so the number outlives a single
    // call.
    const cache = { cachedBuildNumber: 0 };
    const backend = api({ useLegacyCore: true, notice: 'Update' });
    const config = await _fetchKillSwitchOnce(cache, packageInfo('57'), backend, 'type-1');
    expect(backend.getKillSwitchConfig).toHaveBeenCalledWith({
      protocol: 'type-1',
      clientVersion: '2.3.1',
      platform: 'android',
    });
    expect(cache.cachedBuildNumber).toBe(57);
    expect(config).toMatchObject({ useLegacyCore: true, notice: 'Update' });

    // "beta" is no decimal integer, so the cached 57 is overwritten with 0 instead of being kept.
    await _fetchKillSwitchOnce(cache, packageInfo('beta'), backend, 'type-1');
    expect(cache.cachedBuildNumber).toBe(0);
  });

  it('sends the cached build number when the package information cannot be read', async () => {
    const cache = { cachedBuildNumber: 57 };
    const backend = api({});
    // Reading the package information fails before the cache is written, so 57 survives and is
    // sent as text in place of the version name.
    await _fetchKillSwitchOnce(cache, noPackageInfo, backend, 'type-0');
    expect(backend.getKillSwitchConfig).toHaveBeenCalledWith({
      protocol: 'type-0',
      clientVersion: '57',
      platform: 'android',
    });
    expect(cache.cachedBuildNumber).toBe(57);
  });

  // The rejection is caught, while the text and null are answers that are no JSON object; both
  // routes end in the default.
  it.each([new Error('timeout'), 'not json', null])('gives the default for the answer %j', async (answer) => {
    const config = await _fetchKillSwitchOnce(
      { cachedBuildNumber: 0 },
      packageInfo('1'),
      api(answer),
      'type-0',
    );
    expect(config).toEqual(KillSwitchConfig.create());
  });
});
