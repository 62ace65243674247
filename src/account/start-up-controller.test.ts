/*
 * Checks what follows once the main screen is shown: after a short delay, one automatic update
 * check and a tracking request only for an undecided user. Fake timers stand in for the delay, and
 * the tracking fake can answer with a status or reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackingStatus } from '../platform/ports';
import { StartUpController, updateCheckDelayMs } from './start-up-controller';

function setUp(status: TrackingStatus | Error) {
  const checkUpdate = vi.fn((_manual: boolean) => Promise.resolve());
  const tracking = {
    status: vi.fn(() => (status instanceof Error ? Promise.reject(status) : Promise.resolve(status))),
    request: vi.fn(() => Promise.resolve<TrackingStatus>('authorized')),
  };
  return { checkUpdate, tracking, controller: new StartUpController({ checkUpdate, tracking }) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the main screen on display', () => {
  it.each<[TrackingStatus | Error, number]>([
    ['notDetermined', 1],
    ['denied', 0],
    ['unsupported', 0],
    [new Error('no plugin'), 0],
  ])('checks for an update shortly after, and with tracking %s asks %i times', async (status, asked) => {
    const t = setUp(status);
    t.controller.mainScreenShown();
    // One millisecond short of the delay nothing may have run; the next millisecond fires the
    // timer. The async advance also lets the awaited status settle before the requests are
    // counted.
    await vi.advanceTimersByTimeAsync(updateCheckDelayMs - 1);
    expect(t.checkUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.checkUpdate).toHaveBeenCalledExactlyOnceWith(false);
    expect(t.tracking.request).toHaveBeenCalledTimes(asked);
  });

  it('does neither for a screen that went away first', async () => {
    const t = setUp('notDetermined');
    const gone = t.controller.mainScreenShown();
    // Cancelling clears the one timer behind both actions, so even ten times the delay brings
    // neither.
    gone();
    await vi.advanceTimersByTimeAsync(updateCheckDelayMs * 10);
    expect([t.checkUpdate.mock.calls.length, t.tracking.status.mock.calls.length]).toEqual([0, 0]);
  });
});
