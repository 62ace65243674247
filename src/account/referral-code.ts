// The referral texts: the share link of the user's invitation code, the friend's code as typed,
// and the bonus figure.

import { formatDecimal } from '../i18n/format';
import { webSitePage } from './web-link';

/** The link that carries the user's invitation code (the user number). */
export function shareLink(userNumber: number | undefined): string {
  return webSitePage(`/share?code=${userNumber ?? ''}`);
}

/**
 * The friend's code as a decimal integer, read the way the backend expects it: an optional sign
 * and digits only ("0012" is 12), with the spaces a paste brings along around it dropped;
 * anything else, an empty field included, is 0.
 */
export function parseFriendCode(text: string): number {
  const code = text.trim();
  if (!/^[+-]?\d+$/.test(code)) return 0;
  const value = Number.parseInt(code, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A real number the way the bonus is shown: at least one decimal ("12.0"), in the UI language's digits. */
export function formatEarn(earn: number): string {
  return formatDecimal(earn);
}
