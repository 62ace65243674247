// How a failed backend request is tried again before the caller hears of it. The policy is plain
// data; `kyRetryOptions` turns it into the HTTP library's options.

import type { RetryOptions } from 'ky';

export const retryPolicy = {
  /** Retries after the first attempt, so a request is sent at most four times. */
  limit: 3,
  /** The wait before the first, second and third retry. */
  waitsMs: [1000, 3000, 5000],
  /** The only error statuses worth another attempt; any other (401, 403, 404, ...) fails at once. */
  statusCodes: [408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599],
  /** Sign-in and the other POSTs are retried like GETs. */
  methods: ['get', 'post'],
} as const;

export type RetryPolicy = typeof retryPolicy;

/** A request the caller cancelled; never retried. */
export function isCancellation(error: unknown, signal?: AbortSignal): boolean {
  if (signal?.aborted) return true;
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The policy as the HTTP library's retry options. Time-outs and connection errors are retried;
 * a cancelled request is not, and neither is one whose wait would end past `deadline` (milliseconds
 * since 1970). Retry-After headers are ignored so that the waits stay the policy's.
 */
export function kyRetryOptions(
  signal?: AbortSignal,
  policy: RetryPolicy = retryPolicy,
  deadline?: number,
  now: () => number = Date.now,
): RetryOptions {
  const waits = policy.waitsMs;
  const waitBefore = (retry: number) => waits[Math.min(retry, waits.length) - 1];
  return {
    limit: policy.limit,
    methods: [...policy.methods],
    statusCodes: [...policy.statusCodes],
    afterStatusCodes: [],
    backoffLimit: Number.POSITIVE_INFINITY,
    delay: waitBefore,
    retryOnTimeout: true,
    shouldRetry: ({ error, retryCount }) => {
      if (isCancellation(error, signal)) return false;
      // A retry whose wait alone runs past the request's deadline could never answer in time.
      if (deadline !== undefined && now() + waitBefore(retryCount) >= deadline) return false;
      return undefined;
    },
  };
}
