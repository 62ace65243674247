// The referral texts: the share link of the user's invitation code, the friend's code as typed,
// and the bonus figure.

import { normaliseDigits } from './digits';
import { webSitePage } from './web-link';

/** The link that carries the user's invitation code (the user number). */
export function shareLink(userNumber: number | undefined): string {
  return webSitePage(`/share?code=${userNumber ?? ''}`);
}

/** What the friend's code field holds: the code, or why it is none. */
export type FriendCode = { ok: true; userNumber: number } | { ok: false; problem: 'empty' | 'invalid' };

/**
 * The friend's code as the backend reads it, a positive decimal integer ("0012" is 12), written
 * with digits of any script; the spaces a paste brings along around it are dropped. Anything else
 * is refused before a request is made.
 */
export function parseFriendCode(text: string): FriendCode {
  const code = normaliseDigits(text).trim();
  if (code === '') return { ok: false, problem: 'empty' };
  if (!/^\d+$/.test(code)) return { ok: false, problem: 'invalid' };
  const userNumber = Number.parseInt(code, 10);
  return Number.isSafeInteger(userNumber) && userNumber > 0
    ? { ok: true, userNumber }
    : { ok: false, problem: 'invalid' };
}

/** A real number the way the bonus is shown: the shortest form, with ".0" after whole numbers. */
export function formatEarn(earn: number): string {
  const text = String(earn);
  return Number.isInteger(earn) && !/e/i.test(text) ? `${text}.0` : text;
}
