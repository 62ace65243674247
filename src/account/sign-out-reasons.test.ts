/*
 * Checks signOutReasonText in two passes: a table of reasons under the fallback locale, then the
 * same function after a switch to Arabic. Known refusals must come out as translated app text,
 * unknown ones untouched, and blank ones as the plain notice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ensureLocaleTable, fallbackLocale, setLocale } from '../i18n/translate';
import { signOutReasonText } from './sign-out-reasons';

describe('what a person reads when the account was signed out from outside', () => {
  // The locale is shared module state, so without this reset the Arabic case would leak into tests
  // that run after it.
  afterEach(() => setLocale(fallbackLocale));

  it.each([
    // The backend's refusals of an account's token, as the sandbox gives them.
    ['This device was signed out from another device.', 'This device was signed out from another device.'],
    [
      'Signed out: this account is signed in on too many devices.',
      'This account is signed in on too many devices, so this device was signed out.',
    ],
    ['Your sign-in has expired. Please sign in again.', 'Your sign-in has expired. Please sign in again.'],
    ['Token expired', 'Your sign-in has expired. Please sign in again.'],
    ['This account has been deleted.', 'This account has been deleted.'],
    // Any other reason is the backend's own words; none at all is the plain notice.
    ['Invalid token. Please sign in again.', 'Invalid token. Please sign in again.'],
    ['', 'You were signed out of this account.'],
    ['   ', 'You were signed out of this account.'],
  ])('%j reads %j', (reason, text) => {
    expect(signOutReasonText(reason)).toBe(text);
  });

  it('a known reason reads in the UI language; an unknown one keeps the backend words', async () => {
    const arabic = { languageCode: 'ar', countryCode: 'AE' };
    // The table is awaited before the locale is switched, so the synchronous lookups below find
    // the Arabic texts.
    await ensureLocaleTable(arabic);
    setLocale(arabic);
    const kicked = signOutReasonText('This device was signed out from another device.');
    expect(kicked).not.toBe('This device was signed out from another device.');
    // Any character of the Arabic block is enough, so rewording the translation does not break the
    // test.
    expect(kicked).toMatch(/[\u0600-\u06ff]/);
    expect(signOutReasonText('')).toMatch(/[\u0600-\u06ff]/);
    expect(signOutReasonText('Session closed by the operator.')).toBe('Session closed by the operator.');
  });
});
