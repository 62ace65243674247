// What the app does once the main screen is on display: the automatic update check and, where the
// platform has one, the app-tracking prompt for a user who has not decided yet.

import type { TrackingPort } from '../platform/ports';

/** The update check waits this long after the main screen is shown. */
export const updateCheckDelayMs = 100;

export interface StartUpDeps {
  /** One update check; `manual` false for the automatic one (the account controller's). */
  checkUpdate(manual: boolean): Promise<void>;
  tracking: TrackingPort;
}

export class StartUpController {
  constructor(private readonly deps: StartUpDeps) {}

  /**
   * The main screen is shown: the update check and the tracking prompt follow shortly. Gives the
   * function that cancels both for a screen that went away before.
   */
  mainScreenShown(): () => void {
    const timer = setTimeout(() => {
      void this.deps.checkUpdate(false);
      void this.askTrackingOnce();
    }, updateCheckDelayMs);
    return () => clearTimeout(timer);
  }

  /** Asks for app-tracking authorisation while the user has not decided; only iOS has the prompt. */
  async askTrackingOnce(): Promise<void> {
    const { tracking } = this.deps;
    try {
      if ((await tracking.status()) === 'notDetermined') await tracking.request();
    } catch {
      // A platform that cannot say asks nothing.
    }
  }
}
