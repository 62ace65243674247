import { describe, expect, it } from 'vitest';
import { formatEarn, parseFriendCode, shareLink } from './referral-code';
import { settings } from '../kernel/settings';

describe('referral texts', () => {
  it.each([
    ['0012', 12],
    [' 12 ', 12],
    ['\t12\n', 12],
    // Arabic-Indic, Persian, Devanagari, Bengali, Thai and full-width digits.
    ['١٢', 12],
    ['۱۲۳', 123],
    ['१२', 12],
    ['১২', 12],
    ['๑๒', 12],
    ['１２', 12],
    ['1٢', 12],
  ])('the friend code %j is sent as %d', (text, userNumber) => {
    expect(parseFriendCode(text)).toEqual({ ok: true, userNumber });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['abc', 'invalid'],
    ['12abc', 'invalid'],
    ['1 2', 'invalid'],
    ['1.5', 'invalid'],
    ['-3', 'invalid'],
    ['0', 'invalid'],
    ['99999999999999999999', 'invalid'],
    // Numerals that are no decimal digits are no code.
    ['十二', 'invalid'],
    ['Ⅻ', 'invalid'],
  ])('the friend code %j is refused as %s, with no request', (text, problem) => {
    expect(parseFriendCode(text)).toEqual({ ok: false, problem });
  });

  it.each([
    [0, '0.0'],
    [12.5, '12.5'],
    [3, '3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('a bonus of %d reads %s', (earn, text) => {
    expect(formatEarn(earn)).toBe(text);
  });

  it('the share link carries the user number, and nothing for an unknown one', () => {
    expect(shareLink(804400)).toBe(`${settings.webSiteUrl}/share?code=804400`);
    expect(shareLink(undefined)).toMatch(/\/share\?code=$/);
  });
});
