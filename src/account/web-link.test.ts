/*
 * Runs linkToOpen with one fixed token and host through two tables: links that come back as an
 * address to open, and links that come back undefined. Results are compared as whole strings, so
 * parameter order and escaping are checked along with the choice to add the token.
 */
import { describe, expect, it } from 'vitest';
import { linkToOpen } from './web-link';

const host = 'norvane.app';

describe('message links', () => {
  it.each([
    [
      'our site over HTTPS gets the token',
      'https://norvane.app/promo?a=1',
      'https://norvane.app/promo?a=1&token=tok',
    ],
    [
      'a token already there is replaced',
      'https://norvane.app/p?token=old&b=2',
      'https://norvane.app/p?token=tok&b=2',
    ],
    ['another host is unchanged', 'https://example.com/x?y=1', 'https://example.com/x?y=1'],
    [
      'a look-alike host is unchanged',
      'https://norvane.app.evil.example/x',
      'https://norvane.app.evil.example/x',
    ],
    ['a subdomain is unchanged', 'https://www.norvane.app/x', 'https://www.norvane.app/x'],
    ['our site over plain HTTP gets no token', 'http://norvane.app/x', 'http://norvane.app/x'],
    // The address that was checked is the one opened: no stray white space or odd forms.
    ['another host is opened as it was read', '  HTTPS://Example.COM/a b ', 'https://example.com/a%20b'],
    [
      'a backslash form is opened as the browser reads it',
      'https:\\\\example.com\\x',
      'https://example.com/x',
    ],
  ])('%s', (_name, link, expected) => {
    expect(linkToOpen(link, 'tok', host)).toBe(expected);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'file:///data/data/com.Norvane.tervos/shared_prefs/app.xml',
    'intent://scan/#Intent;scheme=zxing;end',
    '',
    'not a url',
  ])('%j is never opened', (link) => {
    // The empty string and "not a url" make the URL constructor throw, as no base address is
    // given. The other three parse well and are turned away by the scheme test, so both ways to
    // undefined are covered.
    expect(linkToOpen(link, 'tok', host)).toBeUndefined();
  });
});
