// What the app refuses in an answer, whoever it asked: a redirect (never followed: the request's
// headers and body would go to a host nobody configured), and a body larger than the caller can
// use (read up to the cap and no further, so a huge answer costs no more memory than the cap).

/** The most an envelope or a node configuration may hold. */
export const maxAnswerBytes = 8 * 1024 * 1024;

/** An answer that came but is refused as it is; trying again would get the same. */
export class RefusedAnswer extends Error {
  override name = 'RefusedAnswer';
}

export const redirectRefusedText = 'The server answered with a redirect; nothing was sent on.';

/** A 3xx answer (or the browser's opaque stand-in for one) to a request sent with redirects refused. */
export class RedirectRefused extends RefusedAnswer {
  override name = 'RedirectRefused';
  /** The redirect's status; 0 where the browser hides it. */
  readonly status: number;
  /** The host the answer pointed to, where it can be seen. */
  readonly targetHost: string | undefined;

  constructor(response: Response) {
    super(redirectRefusedText);
    this.status = response.status;
    this.targetHost = redirectTarget(response);
  }

  /** For the log: the status and the host it pointed to, never the rest of the address. */
  describe(): string {
    const status = this.status === 0 ? '3xx (hidden by the browser)' : String(this.status);
    return `HTTP ${status} to ${this.targetHost ?? 'an unknown host'}`;
  }
}

export class AnswerTooLarge extends RefusedAnswer {
  override name = 'AnswerTooLarge';
  constructor(readonly maxBytes: number) {
    super(`The server's answer is larger than ${sizeText(maxBytes)}; it was not read.`);
  }
}

function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MB`;
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024} KB`;
  return `${bytes} bytes`;
}

/**
 * Whether an answer to a request sent with `redirect: 'manual'` is a redirect: a 3xx status with
 * a target (Node), or the opaque answer a browser gives in its place. A 304 is no redirect.
 */
export function isRedirect(response: Response): boolean {
  if (response.type === 'opaqueredirect') return true;
  return response.status >= 300 && response.status < 400 && response.status !== 304;
}

function redirectTarget(response: Response): string | undefined {
  const location = response.headers.get('location');
  if (location === null) return undefined;
  try {
    return new URL(location, response.url || undefined).host || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The body's text, read up to `maxBytes`. A longer body (by its Content-Length, or once more
 * than that has arrived) is not read further: the rest is cancelled and the read fails with
 * `AnswerTooLarge`.
 */
export async function readLimitedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLarge(maxBytes);
  }
  const body = response.body;
  if (!body) return '';
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new AnswerTooLarge(maxBytes);
      }
      parts.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return new TextDecoder().decode(all);
}
