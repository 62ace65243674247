// Browser stand-in of Google sign-in: an account picker over the sandbox backend's simulated
// Google accounts, whose access tokens the sandbox accepts for the "google" sign-in. The picked
// account is remembered for the page's session, so a second sign-in is silent, as on a phone.

import type { GoogleAccount, GoogleSignInPort } from '../ports';
import { element, openStandInSheet, standInButtonStyle } from './stand-in-sheet';

/**
 * The access token stays inside this class at sign-in: callers get only id and email, and
 * `authorizeScopes` hands the token out separately.
 */
interface SandboxGoogleAccount {
  id: string;
  email: string;
  displayName: string;
  accessToken: string;
}

const rememberKey = 'norvane.google-account';

/**
 * Returns an empty list when the answer has no `accounts` array. An entry missing a string id,
 * email or access token is dropped by mapping it to an empty array, which `flatMap` removes; a
 * missing display name falls back to the email.
 */
function readAccounts(json: unknown): SandboxGoogleAccount[] {
  const list = (json as { accounts?: unknown } | null)?.accounts;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const e = entry as Partial<Record<keyof SandboxGoogleAccount, unknown>>;
    return typeof e.id === 'string' && typeof e.email === 'string' && typeof e.accessToken === 'string'
      ? [
          {
            id: e.id,
            email: e.email,
            accessToken: e.accessToken,
            displayName: typeof e.displayName === 'string' ? e.displayName : e.email,
          },
        ]
      : [];
  });
}

export class WebGoogleSignIn implements GoogleSignInPort {
  private initialized = false;

  constructor(private readonly baseUrl: string) {}

  /**
   * Nothing is cached, so each caller sees the backend's current list. An error status rejects
   * here, before any account is read.
   */
  private async accounts(): Promise<SandboxGoogleAccount[]> {
    const answer = await fetch(`${this.baseUrl}/__sandbox/google/accounts`);
    if (!answer.ok) throw new Error(`Google accounts: HTTP ${answer.status}`);
    return readAccounts(await answer.json());
  }

  /**
   * The client id is only checked for being non-empty and is not kept. A rejected call leaves the
   * flag as it was.
   */
  initialize(serverClientId: string): Promise<void> {
    if (serverClientId === '') return Promise.reject(new Error('no OAuth server client id'));
    this.initialized = true;
    return Promise.resolve();
  }

  /**
   * Called first in each async method below, so the throw reaches callers as a rejected promise
   * and no request goes out.
   */
  private checkInitialized(): void {
    if (!this.initialized) throw new Error('Google sign-in is not initialised');
  }

  /**
   * Shows no picker. The result is undefined when nothing is remembered, which costs no request,
   * or when the remembered id is no longer in the list.
   */
  async attemptLightweightAuthentication(): Promise<GoogleAccount | undefined> {
    this.checkInitialized();
    const id = sessionStorage.getItem(rememberKey);
    if (id === null) return undefined;
    const known = (await this.accounts()).find((a) => a.id === id);
    return known ? { id: known.id, email: known.email } : undefined;
  }

  async authenticate(): Promise<GoogleAccount> {
    this.checkInitialized();
    // Fetched before the sheet opens, so a failed request rejects without leaving a picker on
    // screen.
    const accounts = await this.accounts();
    // A row click resolves with its account; Cancel and the sheet's own callback resolve with
    // undefined. Only the first resolve counts.
    const picked = await new Promise<SandboxGoogleAccount | undefined>((resolve) => {
      const sheet = openStandInSheet('Choose an account', 'google-account-picker', () => resolve(undefined));
      for (const account of accounts) {
        const row = element(
          'button',
          'display:flex;flex-direction:column;align-items:flex-start;min-height:52px;padding:8px 12px;border:1px solid #dadce0;border-radius:10px;background:#fff;cursor:pointer;text-align:start;',
        );
        row.type = 'button';
        row.append(
          element('span', 'font-size:15px;color:#202124;', account.displayName),
          element('span', 'font-size:13px;color:#5f6368;', account.email),
        );
        row.addEventListener('click', () => {
          sheet.close();
          resolve(account);
        });
        sheet.panel.append(row);
      }
      const cancel = element('button', standInButtonStyle, 'Cancel');
      cancel.type = 'button';
      cancel.addEventListener('click', () => {
        sheet.close();
        resolve(undefined);
      });
      sheet.panel.append(cancel);
    });
    // Throwing before the write below keeps an earlier remembered account when the picker is
    // cancelled.
    if (!picked) throw new Error('the account choice was cancelled');
    sessionStorage.setItem(rememberKey, picked.id);
    return { id: picked.id, email: picked.email };
  }

  /**
   * Matches by id alone and gives undefined when the account has left the list.
   */
  async authorizeScopes(account: GoogleAccount): Promise<string | undefined> {
    this.checkInitialized();
    // Every answer carries fresh tokens; the simulated accounts grant every scope.
    return (await this.accounts()).find((a) => a.id === account.id)?.accessToken;
  }
}
