// Sends one backend request, trying again as the retry policy says: each try has its own
// time-out, the whole request ends by its deadline (30 s unless the caller gives one), the waits
// between tries end early when the caller cancels, and the caller hears only of the last try.
// Redirects are never followed: a redirect answer fails the request at once.

import { isRedirect, RedirectRefused } from './answer-checks';
import { retryAfterMs, retryPolicy, retryWaitMs } from './retry-policy';
import type { FetchFunction } from './origin-choice';

/** A try that got no answer within its time. */
export class RequestTimeout extends Error {
  override name = 'RequestTimeout';
  constructor() {
    super('The request timed out.');
  }
}

/** The last try was answered with an error status; its answer is kept for the caller to read. */
export class ErrorStatus extends Error {
  override name = 'ErrorStatus';
  readonly response: Response;
  constructor(response: Response) {
    super(`HTTP status ${response.status}`);
    this.response = response;
  }
}

export interface TriesOptions {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /**
   * When the whole request, retries included, must be over (milliseconds since 1970); without
   * one, `retryPolicy.requestLimitMs` after it began.
   */
  deadline?: number;
  /** The time-out of one try when no nearer deadline cuts it short. */
  tryTimeoutMs: number;
  /**
   * Whether the request may go to another origin when the first has not begun to answer in
   * time; passed on to `OriginChoice.fetchThrough`.
   */
  repeatable?: boolean;
}

/** The time-out of one try: the usual one, or less when the request's deadline is nearer. */
function timeoutOfTry(usual: number, deadline: number): number {
  return Math.max(1, Math.min(usual, deadline - Date.now()));
}

/** Waits `ms`, or fails with the cancellation as soon as `signal` is aborted. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason as Error);
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason as Error);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** One try: the answer, or the error it failed with (a `RequestTimeout` when its time ran out). */
async function oneTry(
  fetchFn: FetchFunction,
  url: string,
  options: TriesOptions,
  deadline: number,
): Promise<Response> {
  const timer = new AbortController();
  const handle = setTimeout(
    () => timer.abort(new RequestTimeout()),
    timeoutOfTry(options.tryTimeoutMs, deadline),
  );
  const signal = options.signal ? AbortSignal.any([options.signal, timer.signal]) : timer.signal;
  try {
    const init: RequestInit & { repeatable?: boolean } = {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal,
      redirect: 'manual',
    };
    if (options.repeatable !== undefined) init.repeatable = options.repeatable;
    const response = await fetchFn(url, init);
    if (isRedirect(response)) {
      await response.body?.cancel().catch(() => undefined);
      throw new RedirectRefused(response);
    }
    return response;
  } catch (error) {
    if (timer.signal.aborted && !options.signal?.aborted) throw new RequestTimeout();
    throw error;
  } finally {
    clearTimeout(handle);
  }
}

/**
 * The first successful answer of up to `retryPolicy.limit + 1` tries. Fails with `ErrorStatus` when
 * the last answer had an error status, with `RequestTimeout` when the last try timed out, with
 * `RedirectRefused` at the first redirect, with the caller's cancellation as it came, and
 * otherwise with the transport's own error.
 */
export async function sendWithRetries(
  fetchFn: FetchFunction,
  url: string,
  options: TriesOptions,
): Promise<Response> {
  const deadline = options.deadline ?? Date.now() + retryPolicy.requestLimitMs;
  for (let retry = 1; ; retry++) {
    let failure: Error;
    let wait: number | undefined;
    const context = { method: options.method, retry, signal: options.signal, deadline };
    try {
      const response = await oneTry(fetchFn, url, options, deadline);
      if (response.ok) return response;
      failure = new ErrorStatus(response);
      const asked = retryAfterMs(response.headers.get('retry-after'), Date.now());
      wait = retryWaitMs({ status: response.status, retryAfterMs: asked }, context);
    } catch (error) {
      failure = error as Error;
      wait = retryWaitMs({ error }, context);
    }
    if (wait === undefined) throw failure;
    await pause(wait, options.signal);
  }
}
