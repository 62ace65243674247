/*
 * Pins how a typed friend code becomes a number, how a bonus is written and what the share link
 * carries.
 */
import { describe, expect, it } from 'vitest';
import { formatEarn, parseFriendCode, shareLink } from './referral-code';
import { settings } from '../kernel/settings';

describe('referral texts', () => {
  // parseInt alone would read "12abc" as 12; the digits-only pattern makes it 0. Twenty nines pass
  // that pattern but exceed the safe integer range, so they give 0 too.
  it.each([
    ['0012', 12],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    [' 12 ', 12],
    ['\t12\n', 12],
    ['1 2', 0],
    ['1.5', 0],
    ['-3', -3],
    ['99999999999999999999', 0],
  ])('the friend code %j is sent as %d', (text, value) => {
    expect(parseFriendCode(text)).toBe(value);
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
