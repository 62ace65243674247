// The browser's stand-in for the device's network: the page's online and offline events, and
// the network the development core simulates ("/network/events"), so a test can move the
// "device" from Wi-Fi to mobile data.

import { isJsonObject, tryParseJson } from '../../backend/json';
import type { NetworkConnectionType, NetworkPort, NetworkState } from '../ports';
import { readServerSentEvents } from './server-sent-events';

const types: readonly string[] = ['wifi', 'cellular', 'none', 'unknown'];
const retryMs = 2000;

function readState(data: unknown): NetworkState | undefined {
  if (!isJsonObject(data) || typeof data.connected !== 'boolean') return undefined;
  const type =
    typeof data.connectionType === 'string' && types.includes(data.connectionType)
      ? data.connectionType
      : 'unknown';
  return { connected: data.connected, connectionType: type as NetworkConnectionType };
}

export class WebNetwork implements NetworkPort {
  /** What the development core last said; Wi-Fi until it says otherwise. */
  private simulated: NetworkState = { connected: true, connectionType: 'wifi' };

  constructor(private readonly devCoreUrl: string) {}

  status(): Promise<NetworkState> {
    return Promise.resolve(this.current());
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    const abort = new AbortController();
    const tell = () => listener(this.current());
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    void this.follow(abort.signal, tell);
    return () => {
      abort.abort();
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  }

  private current(): NetworkState {
    if (!navigator.onLine) return { connected: false, connectionType: 'none' };
    return this.simulated;
  }

  /** Follows the development core's simulated network; a core that is not running changes nothing. */
  private async follow(signal: AbortSignal, tell: () => void): Promise<void> {
    const url = `${this.devCoreUrl.replace(/\/+$/, '')}/network/events`;
    while (!signal.aborted) {
      try {
        const response = await fetch(url, { signal, headers: { Accept: 'text/event-stream' } });
        if (response.ok && response.body) {
          await readServerSentEvents(response.body, (data) => {
            const state = readState(tryParseJson(data));
            if (!state) return;
            this.simulated = state;
            tell();
          });
        }
      } catch {
        if (signal.aborted) return;
      }
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }
}
