/*
 * Runs signInWithGoogle against fake Google, feedback and login ports. The helper builds a set of
 * ports whose default path goes through the account picker and ends with a granted token, and a
 * case overrides just the Google calls it wants to behave differently. A failure has to end in the
 * debug log, with the overlay gone and no login call.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../kernel/log';
import { signInWithGoogle, type GoogleSignInDeps } from './google-sign-in';

const account = { id: 'g-1', email: 'alex@example.com' };

/**
 * The overrides are spread last, so they replace single calls while the others keep succeeding.
 * The default silent attempt resolves to undefined, which is what sends the sign-in on to
 * authenticate.
 */
function deps(google: Partial<GoogleSignInDeps['google']>) {
  const feedback = { showLoading: vi.fn(), dismissLoading: vi.fn(), toast: vi.fn() };
  const loginGoogleOrApple = vi.fn(() => Promise.resolve());
  const full: GoogleSignInDeps = {
    google: {
      initialize: vi.fn(() => Promise.resolve()),
      attemptLightweightAuthentication: vi.fn(() => Promise.resolve(undefined)),
      authenticate: vi.fn(() => Promise.resolve(account)),
      authorizeScopes: vi.fn(() => Promise.resolve('access-token')),
      ...google,
    },
    feedback,
    serverClientId: 'client-id',
    loginGoogleOrApple,
  };
  return { full, feedback, loginGoogleOrApple };
}

describe('Google sign-in', () => {
  it('falls back to the picker, asks for the three scopes and hands id, token and e-mail on', async () => {
    const { full, loginGoogleOrApple } = deps({});
    await signInWithGoogle(full);
    expect(full.google.initialize).toHaveBeenCalledWith('client-id');
    expect(full.google.authenticate).toHaveBeenCalledTimes(1);
    expect(full.google.authorizeScopes).toHaveBeenCalledWith(account, ['openid', 'email', 'profile']);
    // All three arguments are strings, so the type checker would not notice a swapped order; this
    // line does.
    expect(loginGoogleOrApple).toHaveBeenCalledWith('g-1', 'access-token', 'alex@example.com');
  });

  it('a silent sign-in needs no picker', async () => {
    const { full } = deps({ attemptLightweightAuthentication: () => Promise.resolve(account) });
    await signInWithGoogle(full);
    expect(full.google.authenticate).not.toHaveBeenCalled();
  });

  it.each([
    ['the picker is cancelled', { authenticate: () => Promise.reject(new Error('cancelled')) }, 'cancelled'],
    ['no authorization is given', { authorizeScopes: () => Promise.resolve(undefined) }, 'no authorization'],
  ])('when %s: only the log hears of it, and the overlay goes', async (_case, google, reason) => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const { full, feedback, loginGoogleOrApple } = deps(google);
    await signInWithGoogle(full);
    // The log sink is put back before the assertions, so a failed expectation cannot leave it in
    // place for later tests.
    restore();
    expect(feedback.dismissLoading).toHaveBeenCalled();
    expect(feedback.toast).not.toHaveBeenCalled();
    expect(loginGoogleOrApple).not.toHaveBeenCalled();
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^google sign-in error: .*${reason}`))]);
  });
});
