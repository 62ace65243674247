// The referral texts: the share link of the user's invitation code, the friend's code as typed,
// and the bonus figure.

import { normaliseDigits } from './digits';
import { formatDecimal } from '../i18n/format';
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

/** A real number the way the bonus is shown: at least one decimal ("12.0"), in the UI language's digits. */
export function formatEarn(earn: number): string {
  return formatDecimal(earn);
}
