// Whether traffic flows while connected: a check through the tunnel every 30 s, and at once when
// asked (after a network change, when the traffic looks stuck, or after the app mended the
// connection). A failed check is confirmed by another 3 s later: two failures in a row, or one
// where a single one is enough, make the tunnel count as dead. A check that does not answer in
// 5 s has failed. For the battery, a check of the schedule that falls while the app is in the
// background and nothing flows through the tunnel is left out; the schedule goes on.

import type { ConnectionStepReason } from './connection-telemetry';

export const tunnelCheckIntervalMs = 30_000;
/** After a failed check, the next one comes this soon. */
export const confirmCheckMs = 3_000;
/** A check with no answer by then counts as failed. */
export const tunnelCheckTimeoutMs = 5_000;
/** Failed checks in a row, on the regular schedule, that make a tunnel count as dead. */
export const deadAfterFailures = 2;

export interface TunnelHealthDeps {
  /** One check through the tunnel; true when traffic got through. Never rejects. */
  check(): Promise<boolean>;
  /** A check failed (`inRow` failures so far). */
  onFailure(reason: ConnectionStepReason, inRow: number): void;
  /** The tunnel counts as dead. */
  onDead(reason: ConnectionStepReason): void;
  /** True while no check of the schedule is worth its battery (background, nothing flowing). */
  quiet?(): boolean;
}

export class TunnelHealth {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private running = false;
  // Results of checks begun before the last stop (or start) are ignored.
  private generation = 0;
  private checking = false;

  constructor(private readonly deps: TunnelHealthDeps) {}

  get active(): boolean {
    return this.running;
  }

  /** Connected: checks every 30 s from now; a running schedule goes on as it is. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.failures = 0;
    this.generation++;
    this.schedule();
  }

  /** No longer connected (or no network): no checks until the next start. */
  stop(): void {
    this.running = false;
    this.failures = 0;
    this.generation++;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * A check at once; `failuresToDead` failures in a row (counting this one) make the tunnel dead.
   * The regular schedule starts again from this check.
   */
  checkNow(reason: ConnectionStepReason, failuresToDead = 1): void {
    if (!this.running) return;
    void this.runCheck(reason, failuresToDead);
  }

  private schedule(ms = tunnelCheckIntervalMs, reason: ConnectionStepReason = 'tunnel_check'): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // A failure already seen is confirmed whatever the battery; a regular check waits.
      if (this.failures === 0 && this.deps.quiet?.()) this.schedule();
      else void this.runCheck(reason, deadAfterFailures);
    }, ms);
  }

  /** One check, failed when it says so, fails, or gives no answer in time; outside the schedule. */
  async checkOnce(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), tunnelCheckTimeoutMs);
    });
    try {
      return await Promise.race([this.deps.check().catch(() => false), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async runCheck(reason: ConnectionStepReason, failuresToDead: number): Promise<void> {
    if (this.checking) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const generation = this.generation;
    this.checking = true;
    let ok: boolean;
    try {
      ok = await this.checkOnce();
    } finally {
      this.checking = false;
    }
    if (generation !== this.generation || !this.running) return;
    if (ok) {
      this.failures = 0;
      this.schedule();
      return;
    }
    this.failures++;
    this.deps.onFailure(reason, this.failures);
    if (this.failures >= failuresToDead) {
      this.failures = 0;
      this.deps.onDead(reason);
      // What follows (a reconnect) restarts the checks once connected again.
      return;
    }
    this.schedule(confirmCheckMs, reason);
  }
}
