/*
 * Checks `trackingPort` with the platform name and the plugin passed in, so the test picks the
 * branch and no device is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { trackingPort } from './tracking';

describe('app-tracking authorisation', () => {
  it.each(['android', 'web'])(
    '%s has no prompt: unsupported, and the plugin is never asked',
    async (platform) => {
      const plugin = { getStatus: vi.fn(), requestPermission: vi.fn() };
      const port = trackingPort(platform, plugin);
      expect(await port.status()).toBe('unsupported');
      expect(await port.request()).toBe('unsupported');
      expect(plugin.getStatus).not.toHaveBeenCalled();
      expect(plugin.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('iOS reads and asks through the plugin; a plugin failure reads as unsupported', async () => {
    // One method resolves and the other rejects, so a single port shows both paths: the status
    // passes through unchanged, and the rejection becomes a value instead of reaching the caller.
    const plugin = {
      getStatus: vi.fn(() => Promise.resolve({ status: 'notDetermined' as const })),
      requestPermission: vi.fn(() => Promise.reject(new Error('no prompt'))),
    };
    const port = trackingPort('ios', plugin);
    expect(await port.status()).toBe('notDetermined');
    expect(await port.request()).toBe('unsupported');
  });
});
