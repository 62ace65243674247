// Watches the core once a start or a cancel has been sent to it: a start the core has not
// answered with `connected` in 30 s ends as a time-out, and a cancelled start the core says
// nothing more about is shown as stopped after a short grace.

import { NorvaneStatus } from './norvane-status';

export const connectTimeoutMs = 30_000;
export const stopGraceMs = 5_000;

export const connectTimeoutNotice = 'Could not connect in time. Try again or choose another location.';

export interface ConnectWatchdogHandlers {
  /** The core has not reported `connected` in time. */
  onTimeout(): void;
  /** The core has said nothing after a cancelled start. */
  onStopUnanswered(): void;
}

export class ConnectWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waitingFor: 'start' | 'stop' | undefined;

  constructor(private readonly handlers: ConnectWatchdogHandlers) {}

  /** True from a start request until the core reports how it went (or the time-out). */
  get awaitingStart(): boolean {
    return this.waitingFor === 'start';
  }

  /** A start request is on its way to the core. */
  armStart(): void {
    this.arm('start', connectTimeoutMs, () => this.handlers.onTimeout());
  }

  /** A stop was sent for a start the core may still be working on. */
  armStop(): void {
    this.arm('stop', stopGraceMs, () => this.handlers.onStopUnanswered());
  }

  disarm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waitingFor = undefined;
  }

  /** Every reported status: an outcome of the start (or of the stop) ends the watch. */
  onStatus(status: NorvaneStatus): void {
    if (this.waitingFor === 'start') {
      if (status === NorvaneStatus.connected || status === NorvaneStatus.connectError) this.disarm();
      // A core that drops a start it had begun ends it too.
      else if (status === NorvaneStatus.disconnected) this.disarm();
    } else if (this.waitingFor === 'stop' && status !== NorvaneStatus.connecting) {
      if (status !== NorvaneStatus.disconnecting) this.disarm();
    }
  }

  private arm(what: 'start' | 'stop', ms: number, fire: () => void): void {
    this.disarm();
    this.waitingFor = what;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.waitingFor = undefined;
      fire();
    }, ms);
  }
}
