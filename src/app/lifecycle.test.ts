/*
 * Runs whole background and foreground state sequences through handleLifecycleState on a bus of
 * its own, then checks the captured log and how often UserUpdate fired.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, UserUpdate } from '../kernel/event-bus';
import { captureLog } from '../kernel/log';
import { lifecycleSequence } from '../platform/lifecycle-sequence';
import { handleLifecycleState } from './lifecycle';

describe('app lifecycle', () => {
  it('prints each change and fires one UserUpdate per return to the foreground', () => {
    const bus = new EventBus();
    const updates = vi.fn();
    bus.on(UserUpdate, updates);
    const log = captureLog();
    for (const state of [...lifecycleSequence(false), ...lifecycleSequence(true)])
      handleLifecycleState(state, bus);
    expect(updates).toHaveBeenCalledTimes(1);
    // Neither another trip to the background nor the detach contains a resumed state, so the count
    // below stays at 1.
    for (const state of lifecycleSequence(false)) handleLifecycleState(state, bus);
    handleLifecycleState('detached', bus);
    log.stop();
    expect(updates).toHaveBeenCalledTimes(1);
    // Ten lines: three for each of the three sequences, plus the final detach. Hidden and detached
    // print the same text, so this list can't tell them apart.
    expect(log.lines).toEqual([
      '************APP 可能暂停***************',
      '************APP 处于detached***************',
      '************APP 处于后台***************',
      '************APP 处于detached***************',
      '************APP 可能暂停***************',
      '************APP 处于前台***************',
      '************APP 可能暂停***************',
      '************APP 处于detached***************',
      '************APP 处于后台***************',
      '************APP 处于detached***************',
    ]);
  });
});
