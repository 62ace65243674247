// Follows the device's network for the connection. A loss is told at once (so that nothing is
// tried while offline); a return and a change of network type are told once the network has been
// quiet for `settleMs`, so that a network that flaps twenty times makes one check or one
// reconnect, not twenty.

import type { NetworkPort, NetworkState } from '../platform/ports';

export const settleMs = 2_000;

export interface NetworkWatchDeps {
  network: NetworkPort;
  /** The network went away. */
  onOffline(): void;
  /** The network came back and stayed. */
  onOnline(): void;
  /** The device moved to another kind of network and stayed there. */
  onChanged(): void;
}

export class NetworkWatch {
  /** The last state acted on. */
  private settled: NetworkState | undefined;
  private latest: NetworkState | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The network was lost since the last settled state. */
  private dropped = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: NetworkWatchDeps) {}

  get online(): boolean {
    return this.latest?.connected ?? true;
  }

  start(): void {
    this.unsubscribe = this.deps.network.subscribe((state) => this.onChange(state));
    void this.deps.network.status().then(
      (state) => {
        if (this.latest === undefined) {
          this.latest = state;
          this.settled = state;
          if (!state.connected) {
            this.dropped = true;
            this.deps.onOffline();
          }
        }
      },
      () => {},
    );
  }

  dispose(): void {
    this.unsubscribe?.();
    clearTimeout(this.timer);
  }

  private onChange(next: NetworkState): void {
    const wasOnline = this.online;
    this.latest = next;
    if (!next.connected) {
      this.dropped = true;
      if (wasOnline) this.deps.onOffline();
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.settle(), settleMs);
  }

  private settle(): void {
    this.timer = undefined;
    const before = this.settled;
    const now = this.latest;
    if (!now) return;
    this.settled = now;
    if (!now.connected) return;
    const dropped = this.dropped;
    this.dropped = false;
    if (dropped || (before && !before.connected)) {
      this.deps.onOnline();
      return;
    }
    const typeChanged =
      before !== undefined &&
      before.connectionType !== now.connectionType &&
      before.connectionType !== 'unknown' &&
      now.connectionType !== 'unknown';
    // Online all along, but it flapped: the tunnel may have lost its path, so check it.
    if (typeChanged || before === undefined || before.connected) this.deps.onChanged();
  }
}
