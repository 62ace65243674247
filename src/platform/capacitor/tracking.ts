// App-tracking authorisation: iOS asks through its own prompt; every other platform has none,
// so it reports the feature as unsupported and nothing is ever asked.

import { Capacitor } from '@capacitor/core';
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import type { TrackingPort, TrackingStatus } from '../ports';

type Plugin = Pick<typeof AppTrackingTransparency, 'getStatus' | 'requestPermission'>;

export function trackingPort(
  platform: string = Capacitor.getPlatform(),
  plugin: Plugin = AppTrackingTransparency,
): TrackingPort {
  if (platform !== 'ios') {
    const unsupported = (): Promise<TrackingStatus> => Promise.resolve('unsupported');
    return { status: unsupported, request: unsupported };
  }
  const ask = async (call: () => Promise<{ status: TrackingStatus }>): Promise<TrackingStatus> => {
    try {
      return (await call()).status;
    } catch {
      return 'unsupported';
    }
  };
  return {
    status: () => ask(() => plugin.getStatus()),
    request: () => ask(() => plugin.requestPermission()),
  };
}
