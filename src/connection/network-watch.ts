// Follows the device's network for the connection: while the tunnel is wanted, losing the
// network shows "waiting" instead of an error, its return reconnects (again after a growing
// pause while reconnecting fails), and a change of network type has the tunnel checked at once.

import type { NetworkPort, NetworkState } from '../platform/ports';
import type { ConnectionStepReason } from './connection-telemetry';

/** Pause before the n-th retry (0-based) of a reconnect after the network came back. */
export function reconnectBackoffMs(retry: number): number {
  return Math.min(2000 * 2 ** retry, 60_000);
}

export interface NetworkWatchDeps {
  network: NetworkPort;
  /** Whether the person wants the tunnel up (they started it and have not stopped it). */
  wanted(): boolean;
  connected(): boolean;
  /** The network is back: connect (or reconnect) the wanted tunnel. */
  reconnect(reason: ConnectionStepReason): void;
  /** The network changed under a running tunnel: check it at once. */
  checkNow(reason: ConnectionStepReason): void;
  /** The network went away (`false`) or came back (`true`). */
  onOnline(online: boolean): void;
}

export class NetworkWatch {
  private state: NetworkState | undefined;
  private retry = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnecting = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: NetworkWatchDeps) {}

  get online(): boolean {
    return this.state?.connected ?? true;
  }

  start(): void {
    this.unsubscribe = this.deps.network.subscribe((state) => this.onChange(state));
    void this.deps.network.status().then(
      (state) => {
        if (this.state === undefined) this.onChange(state);
      },
      () => {},
    );
  }

  dispose(): void {
    this.unsubscribe?.();
    this.cancelRetry();
  }

  /** The reconnect after the network's return failed: try again after the back-off. */
  onAttemptFailed(): void {
    if (!this.reconnecting || !this.online || !this.deps.wanted()) return;
    clearTimeout(this.retryTimer);
    const wait = reconnectBackoffMs(this.retry++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.online && this.deps.wanted() && !this.deps.connected()) this.deps.reconnect('network_return');
    }, wait);
  }

  /** Connected again, or the person took over: no more retries. */
  cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retry = 0;
    this.reconnecting = false;
  }

  private onChange(next: NetworkState): void {
    const previous = this.state;
    this.state = next;
    if (!next.connected) {
      if (previous?.connected !== false) {
        this.cancelRetry();
        this.deps.onOnline(false);
      }
      return;
    }
    if (previous && !previous.connected) {
      this.deps.onOnline(true);
      if (this.deps.wanted()) {
        this.reconnecting = true;
        this.deps.reconnect('network_return');
      }
      return;
    }
    const typeChanged =
      previous !== undefined &&
      previous.connectionType !== next.connectionType &&
      previous.connectionType !== 'unknown' &&
      next.connectionType !== 'unknown';
    if (typeChanged && this.deps.connected()) this.deps.checkNow('network_change');
  }
}
