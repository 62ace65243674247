// Reads the core's traffic stream while the tunnel is up and publishes each report as the
// current `Traffic` sample, which the main screen shows.

import { action, makeObservable, observable } from 'mobx';
import { debugPrint } from '../kernel/log';
import type { CoreService } from './core-service';
import { NorvaneStatus } from './norvane-status';
import { Traffic, TrafficDecoder } from './traffic';
import { handleTrafficError } from './vpn-state-transition';

export type TrafficSource = Pick<CoreService, 'getTraffic'>;

export class TrafficMonitor {
  /** The latest sample; nothing moving until the first report. */
  traffic: Traffic = Traffic.create();
  /** True from the moment a stream is requested until it ends or fails. */
  trafficLoading = false;
  /**
   * The stream that feeds the samples now. A stream that a newer one has replaced (the status
   * left `connected` and came back before the core closed the old one) stops publishing and no
   * longer owns the loading flag, so only one stream ever feeds the screens.
   */
  private current: object | undefined;

  constructor(
    private readonly core: TrafficSource,
    private readonly status: () => NorvaneStatus,
  ) {
    makeObservable(this, { traffic: observable.ref, publish: action });
  }

  /** Opens the traffic stream when connected and no stream is open; returns at once. */
  load(): void {
    if (this.status() !== NorvaneStatus.connected || this.trafficLoading) return;
    this.trafficLoading = true;
    const stream = {};
    this.current = stream;
    const isCurrent = () => this.current === stream;
    void (async () => {
      try {
        const response = await this.core.getTraffic();
        if (response.body) await readReports(response.body, isCurrent, (sample) => this.publish(sample));
        debugPrint('get traffic Done');
      } catch (error) {
        handleTrafficError(error);
      } finally {
        if (isCurrent()) {
          this.current = undefined;
          this.trafficLoading = false;
        }
      }
    })();
  }

  publish(sample: Traffic): void {
    this.traffic = sample;
  }
}

async function readReports(
  body: ReadableStream<Uint8Array>,
  isCurrent: () => boolean,
  publish: (sample: Traffic) => void,
): Promise<void> {
  const reader = body.getReader();
  const utf8 = new TextDecoder();
  const decoder = new TrafficDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!isCurrent()) {
        await reader.cancel();
        return;
      }
      for (const sample of decoder.push(utf8.decode(value, { stream: true }))) publish(sample);
    }
    for (const sample of decoder.push(utf8.decode())) publish(sample);
    decoder.end();
  } finally {
    reader.releaseLock();
  }
}
