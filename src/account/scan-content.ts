// What a scanned QR code may hold: a link of a login request. The text must contain "http"
// (exactly so, in lower case, anywhere) and, read as a URL, carry the query parameter
// "loginCode"; its decoded value, also when empty, is the code to confirm. Scheme, host and
// path are not looked at.

export type ScanContent =
  | { kind: 'login'; loginCode: string }
  | { kind: 'unsupported' }
  /** Holds "http" but is no URL at all; nothing is shown for it. */
  | { kind: 'unreadable' };

// Relative references ("share?loginCode=...") resolve against this; it is never opened.
const parseBase = 'http://scan.invalid/';

export function readScanContent(text: string): ScanContent {
  if (!text.includes('http')) return { kind: 'unsupported' };
  let url: URL;
  try {
    url = new URL(text, parseBase);
  } catch {
    return { kind: 'unreadable' };
  }
  const loginCode = url.searchParams.get('loginCode');
  return loginCode === null ? { kind: 'unsupported' } : { kind: 'login', loginCode };
}

/** Lets each code through once while it stays in view: a code equal to the one before is dropped. */
export class DistinctCodes {
  private last: string | undefined;

  accept(text: string): boolean {
    if (text === this.last) return false;
    this.last = text;
    return true;
  }
}
