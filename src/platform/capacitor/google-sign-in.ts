// Google sign-in on a device, over @capgo/capacitor-social-login (the Credential Manager on
// Android). The plugin hands out the access token together with the account, so the token of the
// last sign-in answers the scope request when it was made for the same account.

import { SocialLogin, type GoogleLoginResponse } from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignInPort } from '../ports';

const signInScopes = ['openid', 'email', 'profile'];

interface Held {
  account: GoogleAccount;
  accessToken: string | undefined;
}

function heldFrom(result: GoogleLoginResponse): Held {
  if (result.responseType !== 'online') throw new Error('Google answered without an account');
  const { id, email } = result.profile;
  if (!id) throw new Error('Google answered without an account id');
  return { account: { id, email: email ?? '' }, accessToken: result.accessToken?.token ?? undefined };
}

let held: Held | undefined;

async function login(options: Parameters<typeof SocialLogin.login>[0]['options']): Promise<GoogleAccount> {
  const answer = await SocialLogin.login({ provider: 'google', options });
  if (answer.provider !== 'google') throw new Error('unexpected sign-in provider');
  held = heldFrom(answer.result);
  return held.account;
}

export const capacitorGoogleSignIn: GoogleSignInPort = {
  async initialize(serverClientId) {
    await SocialLogin.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
  },

  async attemptLightweightAuthentication() {
    try {
      // Only accounts that signed in to the app before, picked without a prompt.
      return await login({
        scopes: signInScopes,
        style: 'bottom',
        filterByAuthorizedAccounts: true,
        autoSelectEnabled: true,
      });
    } catch {
      return undefined;
    }
  },

  authenticate() {
    return login({ scopes: signInScopes, style: 'standard' });
  },

  async authorizeScopes(account, scopes) {
    if (held?.account.id === account.id && held.accessToken) return held.accessToken;
    await login({ scopes: [...scopes], style: 'standard', forceRefreshToken: true });
    return held?.account.id === account.id ? held.accessToken : undefined;
  },
};
