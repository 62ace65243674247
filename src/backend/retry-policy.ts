// How a failed backend request is tried again before the caller hears of it. The policy is plain
// data; `retryWaitMs` decides, for one failed try, whether another follows and after what wait.

import { RefusedAnswer } from './answer-checks';

export const retryPolicy = {
  /** Retries after the first attempt, so a request is sent at most four times. */
  limit: 3,
  /** The wait before the first, second and third retry. */
  waitsMs: [1000, 3000, 5000],
  /** The only error statuses worth another attempt; any other (401, 403, 404, ...) fails at once. */
  statusCodes: [408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599],
  /**
   * Sign-in and the other POSTs are retried like GETs: every POST that changes something carries
   * an Idempotency-Key, so the backend acts on it once however often it arrives.
   */
  methods: ['get', 'post'],
  /** A request without a deadline of its own is over this long after it began, retries included. */
  requestLimitMs: 30_000,
  /** The longest "Retry-After" waited for; a server asking for more ends the request at once. */
  maxRetryAfterMs: 60_000,
} as const;

export type RetryPolicy = typeof retryPolicy;

/** A request the caller cancelled; never retried. */
export function isCancellation(error: unknown, signal?: AbortSignal): boolean {
  if (signal?.aborted) return true;
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * How one try ended without success: an HTTP answer with an error status (and the wait its
 * "Retry-After" asked for, if any), or no answer at all.
 */
export type TryFailure = { status: number; retryAfterMs?: number } | { error: unknown };

/**
 * The wait a "Retry-After" header asks for, in milliseconds: a number of seconds, or an HTTP
 * date (a date already past asks for none). Nothing for no header or one of another form.
 */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  const text = header?.trim() ?? '';
  if (text === '') return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // Only the date forms of HTTP; a bare number was handled above.
  if (!/[a-z]/i.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export interface RetryContext {
  /** The request's method, in any case. */
  method: string;
  /** Which retry would come next: 1 after the first try failed. */
  retry: number;
  signal?: AbortSignal;
  /** When the whole request must be over (milliseconds since 1970). */
  deadline?: number;
  now?: () => number;
}

/**
 * The wait before the next try, or nothing when the failure is final. Time-outs and connection
 * errors are retried, and so are the listed statuses; a cancelled request is not, nor an answer
 * refused as it came (a redirect, one too large), nor one whose wait would end past its
 * deadline. A "Retry-After" makes the wait at least that long; one over `maxRetryAfterMs` ends
 * the request at once.
 */
export function retryWaitMs(
  failure: TryFailure,
  { method, retry, signal, deadline, now = Date.now }: RetryContext,
  policy: RetryPolicy = retryPolicy,
): number | undefined {
  if (retry > policy.limit) return undefined;
  if (!(policy.methods as readonly string[]).includes(method.toLowerCase())) return undefined;
  let asked = 0;
  if ('status' in failure) {
    if (!(policy.statusCodes as readonly number[]).includes(failure.status)) return undefined;
    asked = failure.retryAfterMs ?? 0;
    if (asked > policy.maxRetryAfterMs) return undefined;
  } else if (isCancellation(failure.error, signal) || failure.error instanceof RefusedAnswer) {
    return undefined;
  }
  if (signal?.aborted) return undefined;
  const wait = Math.max(asked, policy.waitsMs[Math.min(retry, policy.waitsMs.length) - 1]);
  // A retry whose wait alone runs past the request's deadline could never answer in time.
  if (deadline !== undefined && now() + wait >= deadline) return undefined;
  return wait;
}
