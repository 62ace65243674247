// Reads the core's traffic stream while the tunnel is up and publishes each report as the
// current `Traffic` sample, which the main screen shows. A stream that ends or breaks while
// connected is opened again after a growing pause (0.5 s doubling to 8 s); until reports flow
// again the samples count as stale, and the screen shows a dash rather than frozen figures.
// Reports that show the tunnel sending but receiving nothing, and a stream that ended, are told
// to the self-healing, which checks the tunnel at once.

import { action, makeObservable, observable } from 'mobx';
import { readLines } from '../kernel/line-reader';
import { debugPrint } from '../kernel/log';
import type { CoreService } from './core-service';
import { NorvaneStatus } from './norvane-status';
import { Traffic, TrafficDecoder } from './traffic';
import { handleTrafficError } from './vpn-state-transition';

export type TrafficSource = Pick<CoreService, 'getTraffic'>;

/** Pause before the n-th (0-based) reopening of the stream. */
export function trafficReopenMs(retry: number): number {
  return Math.min(500 * 2 ** retry, 8_000);
}

/**
 * Seconds of reports with bytes sent and none received that make the tunnel suspect. The check
 * that follows decides; starting it at three seconds means that its own time-out (5 s) ends about
 * when five seconds of such traffic are over, so a dead tunnel is said within ten.
 */
export const stuckReports = 3;

export interface TrafficMonitorHooks {
  /** The tunnel sends but receives nothing, or its stream ended while connected. */
  onSuspect?(): void;
}

export class TrafficMonitor {
  /** The latest sample; nothing moving until the first report. */
  traffic: Traffic = Traffic.create();
  /** True while a stream delivers reports; false before the first and after it ended. */
  live = false;
  /** True from the moment a stream is requested until it ends or fails. */
  trafficLoading = false;
  /**
   * The stream that feeds the samples now. A stream that a newer one has replaced (the status
   * left `connected` and came back before the core closed the old one) stops publishing and no
   * longer owns the loading flag, so only one stream ever feeds the screens.
   */
  private current: object | undefined;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  private reopens = 0;
  private stuck = 0;

  constructor(
    private readonly core: TrafficSource,
    private readonly status: () => NorvaneStatus,
    private readonly hooks: TrafficMonitorHooks = {},
  ) {
    makeObservable<TrafficMonitor, 'setLive'>(this, {
      traffic: observable.ref,
      live: observable,
      publish: action,
      setLive: action,
    });
  }

  /** Opens the traffic stream when connected and no stream is open; returns at once. */
  load(): void {
    if (this.status() !== NorvaneStatus.connected || this.trafficLoading) return;
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    this.trafficLoading = true;
    this.stuck = 0;
    const stream = {};
    this.current = stream;
    const isCurrent = () => this.current === stream;
    void (async () => {
      let delivered = false;
      try {
        const response = await this.core.getTraffic();
        if (response.body)
          await readReports(response.body, isCurrent, (sample, raw) => {
            delivered = true;
            this.reopens = 0;
            this.publish(sample);
            this.watchStuck(raw);
          });
        debugPrint('get traffic Done');
      } catch (error) {
        handleTrafficError(error);
      } finally {
        if (isCurrent()) {
          this.current = undefined;
          this.trafficLoading = false;
          this.setLive(false);
          this.afterEnd(delivered);
        }
      }
    })();
  }

  /** The tunnel is no longer up: the samples are stale and nothing is reopened. */
  stop(): void {
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    this.reopens = 0;
    this.trafficLoading = false;
    this.setLive(false);
  }

  publish(sample: Traffic): void {
    this.traffic = sample;
    this.live = true;
  }

  private setLive(value: boolean): void {
    this.live = value;
  }

  /** A stream that delivered and then ended says the tunnel may be gone; one that never opened does not. */
  private afterEnd(delivered: boolean): void {
    if (this.status() !== NorvaneStatus.connected) return;
    if (delivered) this.hooks.onSuspect?.();
    const wait = trafficReopenMs(this.reopens++);
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = undefined;
      this.load();
    }, wait);
  }

  private watchStuck(raw: { up: number; down: number }): void {
    if (raw.up > 0 && raw.down === 0) {
      if (++this.stuck === stuckReports) this.hooks.onSuspect?.();
    } else this.stuck = 0;
  }
}

/**
 * Reads the stream's reports line by line (a line over 64 KB is dropped and the stream goes on);
 * the decoder finds the reports inside each line.
 */
async function readReports(
  body: ReadableStream<Uint8Array>,
  isCurrent: () => boolean,
  publish: (sample: Traffic, raw: { up: number; down: number }) => void,
): Promise<void> {
  const decoder = new TrafficDecoder();
  await readLines(
    body,
    (line) => {
      for (const sample of decoder.push(`${line}\n`)) publish(sample, rawOf(sample));
    },
    {
      keepReading: isCurrent,
      onDropped: (bytes) => debugPrint(`traffic report skipped: a line of ${bytes} bytes`),
    },
  );
  if (isCurrent()) decoder.end();
}

/** Whether a sample moved bytes each way (its units do not matter for that). */
function rawOf(sample: Traffic): { up: number; down: number } {
  return { up: sample.up, down: sample.down };
}
