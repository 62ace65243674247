// Reads the core's traffic stream while the tunnel is up and publishes each report as the
// current `Traffic` sample, which the main screen shows. A stream that ends or breaks while
// connected is opened again after a growing pause (0.5 s doubling to 8 s); the pause starts over
// only once a stream has delivered steadily for `steadyStreamMs`, so a stream that ends after
// every report is not reopened twice a second. Until reports flow again the samples count as
// stale, and the screen shows a dash rather than frozen figures. Reports that show the tunnel
// sending but receiving nothing, and a stream that ended (at most once per `endCheckGapMs`), are
// told as suspect, which has the tunnel checked.

import { action, makeObservable, observable } from 'mobx';
import { errorText } from '../kernel/error-text';
import { readLines } from '../kernel/line-reader';
import { debugPrint } from '../kernel/log';
import type { CoreService } from './core-service';
import { Traffic, TrafficDecoder } from './traffic';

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
/** A stream that has delivered reports this long is a steady one: its end starts the pauses over. */
export const steadyStreamMs = 10_000;
/** Streams that end make at most one check in this time. */
export const endCheckGapMs = 30_000;
/** Traffic counts as flowing for this long after a report that moved bytes. */
export const flowWindowMs = 30_000;

export interface TrafficMonitorDeps {
  core: TrafficSource;
  /** Whether the tunnel is up: only then is a stream opened or reopened. */
  connected(): boolean;
  /** The tunnel sends but receives nothing, or its stream ended while connected. */
  onSuspect(): void;
  now?: () => number;
}

/** Logs a failure of the traffic stream; nothing is shown to the user, nothing throws. */
export function handleTrafficError(error?: unknown): void {
  debugPrint(
    `loadTraffic error: ${error === undefined || error === null ? 'unknown traffic error' : errorText(error)}`,
  );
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
  /** When a report last moved bytes; none yet. */
  private flowedAt = -Infinity;
  /** When an ended stream last had the tunnel checked. */
  private endCheckedAt: number | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: TrafficMonitorDeps) {
    this.now = deps.now ?? Date.now;
    makeObservable<TrafficMonitor, 'setLive'>(this, {
      traffic: observable.ref,
      live: observable,
      publish: action,
      setLive: action,
    });
  }

  /** Whether bytes moved through the tunnel lately. */
  get flowing(): boolean {
    return this.now() - this.flowedAt < flowWindowMs;
  }

  /** Opens the traffic stream when connected and no stream is open; returns at once. */
  load(): void {
    if (!this.deps.connected() || this.trafficLoading) return;
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    this.trafficLoading = true;
    this.stuck = 0;
    const stream = {};
    this.current = stream;
    const isCurrent = () => this.current === stream;
    void (async () => {
      let delivered = false;
      let firstAt: number | undefined;
      try {
        const response = await this.deps.core.getTraffic();
        if (response.body)
          await readReports(response.body, isCurrent, (sample, raw) => {
            delivered = true;
            firstAt ??= this.now();
            if (this.now() - firstAt >= steadyStreamMs) this.reopens = 0;
            this.publish(sample);
            this.watch(raw);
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
    this.flowedAt = -Infinity;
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
    if (!this.deps.connected()) return;
    const now = this.now();
    if (delivered && (this.endCheckedAt === undefined || now - this.endCheckedAt >= endCheckGapMs)) {
      this.endCheckedAt = now;
      this.deps.onSuspect();
    }
    const wait = trafficReopenMs(this.reopens++);
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = undefined;
      this.load();
    }, wait);
  }

  private watch(raw: { up: number; down: number }): void {
    if (raw.up > 0 || raw.down > 0) this.flowedAt = this.now();
    if (raw.up > 0 && raw.down === 0) {
      if (++this.stuck === stuckReports) this.deps.onSuspect();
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
