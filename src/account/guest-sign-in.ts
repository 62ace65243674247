// The device-bound guest session: the guest sign-in (one at a time), the sign-in again after a
// refused token with its back-off, and how a sign-in's token is adopted.

import { UserUpdate } from '../kernel/event-bus';
import { errorText } from '../kernel/error-text';
import { debugPrint } from '../kernel/log';
import { loginBody, type LoginBody } from '../backend/app-api';
import { failureText } from '../backend/app-http';
import type { UserData } from '../backend/records/user-data';
import type { AppStateHost } from '../state/app-state-host';
import { SignInBackoff, defaultSignInBackoff, type SignInBackoffOptions } from './sign-in-backoff';

export interface GuestSignInDeps {
  api: { login(body: LoginBody): Promise<UserData> };
  app: AppStateHost;
  /** Settles once the device record is filled (its uuid is the guest's account). */
  deviceReady: () => Promise<void>;
  backoff?: Partial<Omit<SignInBackoffOptions, 'now'>>;
  now: () => number;
}

export class GuestSignIn {
  /** The guest sign-in under way, which every further request joins. */
  private pending: Promise<void> | undefined;
  private readonly backoff: SignInBackoff;
  /** The token last written with the state by a sign-in; a sign-in that brings it again saves nothing. */
  private savedToken: string | null;

  constructor(private readonly deps: GuestSignInDeps) {
    this.savedToken = deps.app.appData.token;
    this.backoff = new SignInBackoff({ ...defaultSignInBackoff, ...deps.backoff, now: deps.now });
  }

  /** Signs in as the device-bound guest, unless a token is held (then only refreshes). */
  loginGuest(): Promise<void> {
    const { app } = this.deps;
    const token = app.appData.token;
    if (token !== null && token !== '') {
      app.eventBus.fire(new UserUpdate());
      return Promise.resolve();
    }
    this.pending ??= this.signIn().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  /** After a refusal of `refusedPath`: signs in again, at once or after the back-off's wait. */
  async signInAgain(refusedPath: string): Promise<void> {
    const waitMs = this.backoff.nextWait(refusedPath);
    if (waitMs > 0) {
      debugPrint(`loginGuest: the new token was refused too; signing in again in ${waitMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, waitMs));
    }
    await this.loginGuest();
  }

  tokenAccepted(path: string): void {
    this.backoff.accepted(path);
  }

  /** Adopts a sign-in's token; the event refreshes everything that depends on the user. */
  adopt(userData: UserData): void {
    const { app } = this.deps;
    const token = userData.token ?? null;
    app.appData.token = token;
    // A backend that hands out the same token again gives nothing new to keep.
    if (token !== this.savedToken) {
      this.savedToken = token;
      app.saveAppData();
    }
    app.eventBus.fire(new UserUpdate());
  }

  /**
   * Forgets this device's token and record of the signed-out account (the backend did not confirm
   * the sign-out), then signs in as the device's guest.
   */
  forget(): Promise<void> {
    const { app } = this.deps;
    app.appData.token = null;
    this.savedToken = null;
    app.saveAppData();
    return this.loginGuest();
  }

  private async signIn(): Promise<void> {
    // A sign-in asked for before the device record is filled (a 401 answer at the very first
    // start) waits for it: without the uuid the backend cannot find or create the guest.
    await this.deps.deviceReady().catch(() => undefined);
    const device = this.deps.app.appData.userDevice;
    try {
      this.adopt(await this.deps.api.login(loginBody.guest(device.uuid, device)));
    } catch (error) {
      debugPrint(`loginGuest: ${failureText(error) ?? errorText(error)}`);
    } finally {
      this.backoff.signInEnded();
    }
  }
}
