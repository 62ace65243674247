// The code button of the password reset: ready with "Send Code", or counting the seconds before
// the next code may be asked for. It shows 60 at once, counts down to 0, and one second after 0
// (61 seconds after the code was sent) is ready again. It belongs to the account controller, not
// to the screen, so leaving and reopening the screen keeps the count; it reads the clock, so a
// count the server set (its "please wait" answer) and the time the app was away both hold.

import { action, computed, makeObservable, observable } from 'mobx';

export const countdownSeconds = 60;

export class CodeCountdown {
  /** The clock as of the last tick. */
  private clock = 0;
  private startedAt: number | undefined = undefined;
  private seconds = countdownSeconds;
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * `readyText` gives the current translation of "Send Code"; `now` is the clock in milliseconds
   * (`Date.now` unless given).
   */
  constructor(
    private readonly readyText: () => string,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<CodeCountdown, 'clock' | 'startedAt' | 'tick'>(this, {
      clock: observable,
      startedAt: observable,
      countdown: computed,
      isReady: computed,
      start: action,
      tick: action,
    });
  }

  /** The seconds left, as the button shows them while counting. */
  get countdown(): number {
    if (this.startedAt === undefined) return this.seconds;
    const elapsed = Math.floor((this.clock - this.startedAt) / 1000);
    return Math.max(0, this.seconds - elapsed);
  }

  /** True while a code may be requested. */
  get isReady(): boolean {
    return this.startedAt === undefined;
  }

  /**
   * The button's label. While ready it is the translation of "Send Code" in the language shown
   * now, so a language change on another screen leaves a working button in the new language.
   */
  get codeButtonText(): string {
    return this.isReady ? this.readyText() : String(this.countdown);
  }

  /** Counts `seconds` (60 after a sent code, or the wait the server asked for). */
  start(seconds = countdownSeconds): void {
    this.cancel();
    this.seconds = Math.max(0, Math.ceil(seconds));
    this.startedAt = this.now();
    this.clock = this.startedAt;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.clock = this.now();
    if (this.startedAt === undefined) return;
    // Ready one second after the count reached 0.
    if (this.clock - this.startedAt < (this.seconds + 1) * 1000) return;
    this.startedAt = undefined;
    this.seconds = countdownSeconds;
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The seconds a refusal of a code request asks to wait ("Please wait 58 seconds ..."), if it says. */
export function waitSecondsOf(text: string): number | undefined {
  const match = /\bwait\D{0,20}?(\d{1,4})\s*(?:s\b|sec)/i.exec(text);
  return match ? Number(match[1]) : undefined;
}
