// The code button of the password reset: ready with "Send Code", or counting the seconds before
// the next code may be asked for. It shows 60 at once, counts down to 0, and one second after 0
// (61 seconds after the code was sent) is ready again.

import { action, computed, makeObservable, observable } from 'mobx';

export const countdownSeconds = 60;

export class CodeCountdown {
  countdown = countdownSeconds;
  private counting = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `readyText` gives the current translation of "Send Code". */
  constructor(private readonly readyText: () => string) {
    makeObservable<CodeCountdown, 'counting' | 'tick'>(this, {
      countdown: observable,
      counting: observable,
      isReady: computed,
      start: action,
      tick: action,
    });
  }

  /** True while a code may be requested. */
  get isReady(): boolean {
    return !this.counting;
  }

  /**
   * The button's label. While ready it is the translation of "Send Code" in the language shown
   * now, so a language change on another screen leaves a working button in the new language.
   */
  get codeButtonText(): string {
    return this.counting ? String(this.countdown) : this.readyText();
  }

  start(): void {
    this.cancel();
    this.timer = setInterval(() => this.tick(), 1000);
    this.counting = true;
  }

  private tick(): void {
    if (this.countdown !== 0) {
      this.countdown -= 1;
      return;
    }
    this.countdown = countdownSeconds;
    this.counting = false;
    this.cancel();
  }

  /** Stops the timer; the screen calls it when it closes. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
