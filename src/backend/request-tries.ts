// Sends one backend request, trying again as the retry policy says: each try has its own
// time-out, the waits between tries end early when the caller cancels, and the caller hears
// only of the last try.

import { retryWaitMs } from './retry-policy';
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
  /** When the whole request, retries included, must be over (milliseconds since 1970). */
  deadline?: number;
  /** The time-out of one try when no nearer deadline cuts it short. */
  tryTimeoutMs: number;
}

/** The time-out of one try: the usual one, or less when the request's deadline is nearer. */
function timeoutOfTry(usual: number, deadline: number | undefined): number {
  if (deadline === undefined) return usual;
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
async function oneTry(fetchFn: FetchFunction, url: string, options: TriesOptions): Promise<Response> {
  const timer = new AbortController();
  const handle = setTimeout(
    () => timer.abort(new RequestTimeout()),
    timeoutOfTry(options.tryTimeoutMs, options.deadline),
  );
  const signal = options.signal ? AbortSignal.any([options.signal, timer.signal]) : timer.signal;
  try {
    return await fetchFn(url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal,
    });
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
 * the caller's cancellation as it came, and otherwise with the transport's own error.
 */
export async function sendWithRetries(
  fetchFn: FetchFunction,
  url: string,
  options: TriesOptions,
): Promise<Response> {
  for (let retry = 1; ; retry++) {
    let failure: Error;
    let wait: number | undefined;
    const context = { method: options.method, retry, signal: options.signal, deadline: options.deadline };
    try {
      const response = await oneTry(fetchFn, url, options);
      if (response.ok) return response;
      failure = new ErrorStatus(response);
      wait = retryWaitMs({ status: response.status }, context);
    } catch (error) {
      failure = error as Error;
      wait = retryWaitMs({ error }, context);
    }
    if (wait === undefined) throw failure;
    await pause(wait, options.signal);
  }
}
