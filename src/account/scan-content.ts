// What a scanned QR code may hold: a link of a login request. The text must contain "http"
// (exactly so, in lower case, anywhere) and, read as a URL, carry the query parameter
// "loginCode"; its decoded value, also when empty, is the code to confirm. Scheme, host and
// path are not looked at. The link may also say who asks: the requesting device's name ("device"),
// where it is ("place") and when it asked ("time", milliseconds since 1970); these are shown to
// the person as plain text, cut to a readable length, and are never needed.

/** Who asks to sign in, as the login link tells it. */
export interface LoginRequester {
  device?: string;
  place?: string;
  time?: number;
}

export type ScanContent =
  | ({ kind: 'login'; loginCode: string } & LoginRequester)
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
  if (loginCode === null) return { kind: 'unsupported' };
  return { kind: 'login', loginCode, ...requesterOf(url.searchParams) };
}

/** The longest name or place shown; a longer one is cut with an ellipsis. */
const shownLength = 80;

function shownText(value: string | null): string | undefined {
  // Control characters (line breaks among them) have no place on one line of the screen.
  const text = value?.replace(/\p{Cc}/gu, ' ').trim() ?? '';
  if (text === '') return undefined;
  const chars = [...text];
  return chars.length > shownLength ? `${chars.slice(0, shownLength - 1).join('')}…` : text;
}

function requesterOf(params: URLSearchParams): LoginRequester {
  const device = shownText(params.get('device'));
  const place = shownText(params.get('place'));
  const time = Number(params.get('time') ?? '');
  // A time from before 2001 or after 2286 is no time a request was made at.
  const plausible = Number.isSafeInteger(time) && time > 978_307_200_000 && time < 1e13;
  return {
    ...(device === undefined ? {} : { device }),
    ...(place === undefined ? {} : { place }),
    ...(plausible ? { time } : {}),
  };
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
