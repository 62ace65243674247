/*
 * Checks the life of one action in BusyActions: the tap, the request, then an answer, a failure or
 * a cancellation. A recording feedback port shows when the overlay comes and goes, and a request
 * settled by hand holds an action open while the test looks at it or taps again. Much rests on
 * `run` working synchronously up to the sending step, so the state can be checked before its
 * promise is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusyActions, OfflineFailure } from './busy-action';

/**
 * Overlay calls and toasts share one array, so a test can check their order as well as their
 * number.
 */
function feedback() {
  const calls: string[] = [];
  return {
    calls,
    port: {
      showLoading: () => calls.push('show'),
      dismissLoading: () => calls.push('dismiss'),
      toast: (message: string) => calls.push(`toast:${message}`),
    },
  };
}

/** A request that answers or fails when told, and fails as a cancelled fetch does when aborted. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  let signal: AbortSignal | undefined;
  const send = vi.fn((request: { signal: AbortSignal }) => {
    signal = request.signal;
    return new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  });
  // These are functions because `resolve`, `reject` and `signal` are assigned when `send` is
  // called; values read here would still be undefined. Answering or failing must therefore come
  // after `run`.
  return { send, answer: (v: T) => resolve(v), fail: (e: unknown) => reject(e), signal: () => signal };
}

describe('BusyActions', () => {
  it('sends once for repeated taps, keeps the overlay until the answer and reports it', async () => {
    const fb = feedback();
    const busy = new BusyActions(fb.port);
    const request = pending<string>();
    const done = vi.fn();
    // Not awaited: the action has already taken the single slot when `run` hands back its promise,
    // so both later taps are refused, the one with another name too.
    const first = busy.run('signIn', { send: request.send, done });
    const second = await busy.run('signIn', { send: request.send, done });
    const other = await busy.run('logout', { send: request.send, done });
    expect([second, other]).toEqual([false, false]);
    expect(request.send).toHaveBeenCalledTimes(1);
    expect(busy.busy).toBe(true);
    expect(busy.isRunning('signIn')).toBe(true);
    request.answer('ok');
    expect(await first).toBe(true);
    expect(done).toHaveBeenCalledWith('ok');
    expect(fb.calls).toEqual(['show', 'dismiss']);
    expect(busy.busy).toBe(false);
  });

  // The two rows cover the two places where `run` asks whether the action is still live: after the
  // answer and in the catch.
  it.each([
    ['an answer', (r: ReturnType<typeof pending<string>>) => r.answer('late')],
    ['a failure', (r: ReturnType<typeof pending<string>>) => r.fail(new Error('late'))],
  ])('after back, %s that still arrives changes nothing', async (_, settle) => {
    const fb = feedback();
    const busy = new BusyActions(fb.port);
    const request = pending<string>();
    const done = vi.fn();
    const failed = vi.fn();
    const cancelled = vi.fn();
    const run = busy.run('signIn', { send: request.send, done, failed, cancelled });
    // `cancel` aborts and ends the action synchronously, so the overlay is gone on the next line,
    // while the `cancelled` callback runs in a later microtask and is checked after the awaits.
    expect(busy.cancel()).toBe(true);
    expect(request.signal()?.aborted).toBe(true);
    expect(fb.calls).toEqual(['show', 'dismiss']);
    expect(busy.busy).toBe(false);
    settle(request);
    // The late result still completes `run`, but its finally block finds that the slot is no
    // longer its own and does not dismiss a second time.
    await run;
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(fb.calls).toEqual(['show', 'dismiss']);
    expect(busy.cancel()).toBe(false);
  });

  it('reports a failure, bounds the request with a deadline, and is free for the next tap', async () => {
    const fb = feedback();
    // With the clock fixed at 1000 and a limit of 5000, the deadline must be 6000.
    const busy = new BusyActions(fb.port, { limitMs: 5000, now: () => 1000 });
    const failed = vi.fn();
    const send = vi.fn((request: { deadline: number }) => {
      // A mismatch here throws inside `send`, so `run` hands it to `failed`, and the check for
      // 'refused' after the first run shows it.
      expect(request.deadline).toBe(6000);
      return Promise.reject(new Error('refused'));
    });
    await busy.run('kickOut', { send, failed });
    expect(failed).toHaveBeenCalledWith(new Error('refused'));
    expect(busy.busy).toBe(false);
    // Without an overlay neither the beginning nor the end touches the feedback, so the calls stay
    // those of the first run.
    await busy.run('kickOut', { send, failed, overlay: false });
    expect(send).toHaveBeenCalledTimes(2);
    expect(fb.calls).toEqual(['show', 'dismiss']);
  });

  it('gives every tap a key of its own for the changes it sends', async () => {
    const busy = new BusyActions(feedback().port);
    const keys: string[] = [];
    const send = (request: { idempotencyKey: string }) => (
      keys.push(request.idempotencyKey),
      Promise.resolve()
    );
    await busy.run('signIn', { send });
    await busy.run('signIn', { send });
    // The 4 and the [89ab] are the version and variant digits of a random UUID.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('keeps the overlay while the answer is being taken', async () => {
    const fb = feedback();
    const busy = new BusyActions(fb.port);
    await busy.run('kickOut', {
      send: () => Promise.resolve('ok'),
      done: async () => {
        fb.calls.push('taking');
        await Promise.resolve();
      },
    });
    // The dismissal comes from the finally block, which is reached after `done` has been awaited.
    expect(fb.calls).toEqual(['show', 'taking', 'dismiss']);
  });

  it('keeps a failure for its screen until another action begins or the screen lets it go', async () => {
    const busy = new BusyActions(feedback().port);
    await busy.run('kickOut', {
      send: () => Promise.reject(new Error('no')),
      // The message is set while the action still runs; ending the action leaves it in place, so
      // it outlives `run`.
      failed: () => busy.fail('kickOut', 'The device could not be signed out.'),
    });
    expect(busy.failureOf(['kickOut'])).toBe('The device could not be signed out.');
    expect(busy.failureOf(['signIn'])).toBeUndefined();
    busy.clearFailure(['signIn']);
    expect(busy.failureOf(['kickOut'])).toBeDefined();
    const request = pending<string>();
    // Beginning an action clears the old failure at once, before the new request has an answer.
    const next = busy.run('kickOut', { send: request.send });
    expect(busy.failure).toBeUndefined();
    request.answer('ok');
    await next;
    busy.fail('pay', 'x');
    busy.clearFailure(['pay', 'restore']);
    expect(busy.failure).toBeUndefined();
  });

  it('offline, an action fails at once without a request or the overlay', async () => {
    const fb = feedback();
    let offline = true;
    const busy = new BusyActions(fb.port, { offline: () => offline });
    const send = vi.fn(() => Promise.resolve('answer'));
    const failed = vi.fn();
    // True means the action is over, here by failing; false is kept for a tap that was ignored.
    expect(await busy.run('signIn', { send, failed })).toBe(true);
    expect(send).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(expect.any(OfflineFailure));
    expect(fb.calls).toEqual([]);
    offline = false;
    await busy.run('signIn', { send, failed });
    expect(send).toHaveBeenCalledTimes(1);
  });
});
