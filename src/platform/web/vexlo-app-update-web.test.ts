/*
 * Runs the simulated installer behind VexloAppUpdate, so one pass covers the request, the JSON
 * events and their decoding back to objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VexloAppUpdate } from '../../account/update/vexlo-app-update';
import { installerRequest } from '../plugins/vexlo-app-update';
import { VexloAppUpdateWeb } from './vexlo-app-update-web';

afterEach(() => {
  // Restores the real clock even when a test fails halfway.
  vi.useRealTimers();
});

describe('simulated installer', () => {
  it('reports a growing download and then its end', async () => {
    vi.useFakeTimers();
    const installer = new VexloAppUpdate(
      new VexloAppUpdateWeb({ packageBytes: 1000, steps: 4, stepMs: 100 }),
    );
    const events: Record<string, unknown>[] = [];
    installer.listener((event) => events.push(event));
    expect(await installer.update(installerRequest('https://downloads.norvane.app/n.apk'))).toBe(true);
    // Four steps of 100 ms finish at 400 ms; the remaining 600 ms would reveal an event sent after
    // the end. Each step adds 1000 / 4 = 250 bytes.
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([
      { type: 'downloading', progress: 250, max: 1000 },
      { type: 'downloading', progress: 500, max: 1000 },
      { type: 'downloading', progress: 750, max: 1000 },
      { type: 'downloading', progress: 1000, max: 1000 },
      { type: 'done' },
    ]);
  });

  it('refuses a package that is not on HTTPS', async () => {
    const installer = new VexloAppUpdate(new VexloAppUpdateWeb());
    expect(await installer.update(installerRequest('http://downloads.norvane.app/n.apk'))).toBe(false);
  });
});
