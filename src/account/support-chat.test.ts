/*
 * Checks which e-mail address the support chat knows a user by, and that the chat page address is
 * built only for a well-formed one.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedEmail, supportChatPageUrl } from '../platform/support-chat-page';
import { supportChatEmail } from './support-chat';

describe('support chat address', () => {
  // An address of spaces trims to nothing and falls back to the user number, as a missing one
  // does; without a user the number is 0.
  it.each([
    [{ email: 'ana@example.com', userNumber: 7 }, 'ana@example.com'],
    [{ email: '  ', userNumber: 804400 }, 'user-804400@users.norvane.app'],
    [{ userNumber: 12 }, 'user-12@users.norvane.app'],
    [undefined, 'user-0@users.norvane.app'],
  ])('%j is known to the chat as %s', (user, expected) => {
    const email = supportChatEmail(user, 'users.norvane.app');
    expect(email).toBe(expected);
    expect(isWellFormedEmail(email)).toBe(true);
  });

  it.each(['ID: 12@users.norvane.app', 'no-at-sign', 'a@nodot', 'a b@x.com', '@x.com'])(
    'the chat refuses %s',
    (email) => {
      expect(isWellFormedEmail(email)).toBe(false);
      expect(
        supportChatPageUrl('http://127.0.0.1:8787/chat', {
          websiteId: 'w',
          enableNotifications: true,
          email,
          nickname: 'n',
          companyLocation: 'en_US',
        }),
      ).toBeUndefined();
    },
  );

  it('puts the values in the fragment, none in the query', () => {
    const url = new URL(
      supportChatPageUrl('http://127.0.0.1:8787/chat?x=1', {
        websiteId: 'site',
        enableNotifications: true,
        email: 'a+b@example.org',
        nickname: 'Sam & co',
        companyLocation: 'en_US',
      })!,
    );
    expect(url.search).toBe('?x=1');
    // The leading "#" is cut off first because URLSearchParams strips only a "?". It also reads a
    // bare "+" as a space, so "a+b" and "Sam & co" come back intact only if they were
    // percent-encoded.
    expect(Object.fromEntries(new URLSearchParams(url.hash.slice(1)))).toEqual({
      website_id: 'site',
      notifications: '1',
      email: 'a+b@example.org',
      nickname: 'Sam & co',
      company_location: 'en_US',
    });
  });
});
