// The signed-in user's record, with the premium level every screen and controller reads: one
// observable owner, written by sign-ins and refreshes, and kept in the application state so the
// next start shows it at once.

import { action, computed, makeObservable, observable } from 'mobx';
import type { UserData } from '../backend/records/user-data';
import { keepInAppData, type AppStateHost } from './app-state-host';

export interface UserRecordApi {
  getUserInfo(): Promise<UserData>;
}

/** What readers of the premium level need; the line list's locks follow it. */
export interface UserLevel {
  readonly level: number;
}

export class UserRecord implements UserLevel {
  /** The last record the backend gave; the stored one until then. */
  data: UserData;

  constructor(
    private readonly api: UserRecordApi,
    private readonly app: AppStateHost,
  ) {
    this.data = app.appData.userData;
    makeObservable(this, {
      data: observable.ref,
      level: computed,
      isPremium: computed,
      take: action,
    });
  }

  /** Premium level; greater than 0 means premium service is active. */
  get level(): number {
    return this.data.level;
  }

  get isPremium(): boolean {
    return this.data.level > 0;
  }

  /** A new record: shown at once and saved with the application state. */
  take(user: UserData): void {
    this.data = user;
    keepInAppData(this.app, 'userData', user);
  }

  /**
   * Asks the backend for the record and takes it; undefined (and nothing changed) when it could
   * not be had, or when the token changed meanwhile (a sign-in, a sign-out): the answer is then
   * the record of an account this device has left, which the screens must not show.
   */
  async refresh(): Promise<UserData | undefined> {
    const asked = this.app.appData.token;
    let user: UserData;
    try {
      user = await this.api.getUserInfo();
    } catch {
      return undefined;
    }
    if (this.app.appData.token !== asked) return undefined;
    this.take(user);
    return user;
  }
}
