// Sign-in with a Google account: silent when the user chose an account before, else the account
// picker; then the access token for the three scopes goes to the account controller. A failure,
// the user's cancelling included, is only written to the debug log.

import { debugPrint } from '../kernel/log';
import type { GoogleSignInPort } from '../platform/ports';
import type { FeedbackPort } from '../state/ui-ports';

export const googleScopes = ['openid', 'email', 'profile'] as const;

export interface GoogleSignInDeps {
  google: GoogleSignInPort;
  feedback: FeedbackPort;
  serverClientId: string;
  loginGoogleOrApple(account: string, accessToken: string, email: string): Promise<void>;
}

export async function signInWithGoogle(deps: GoogleSignInDeps): Promise<void> {
  const { google, feedback } = deps;
  feedback.showLoading();
  try {
    await google.initialize(deps.serverClientId);
    const account = (await google.attemptLightweightAuthentication()) ?? (await google.authenticate());
    const accessToken = await google.authorizeScopes(account, googleScopes);
    if (accessToken === undefined) throw new Error('no authorization for the requested scopes');
    await deps.loginGoogleOrApple(account.id, accessToken, account.email);
  } catch (error) {
    feedback.dismissLoading();
    debugPrint(`google sign-in error: ${error instanceof Error ? error.message : String(error)}`);
  }
}
