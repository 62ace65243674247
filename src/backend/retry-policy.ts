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
 * a cancelled request is not. Retry-After headers are ignored so that the waits stay the policy's.
 */
export function kyRetryOptions(signal?: AbortSignal, policy: RetryPolicy = retryPolicy): RetryOptions {
  const waits = policy.waitsMs;
  return {
    limit: policy.limit,
    methods: [...policy.methods],
    statusCodes: [...policy.statusCodes],
    afterStatusCodes: [],
    backoffLimit: Number.POSITIVE_INFINITY,
    delay: (attempt) => waits[Math.min(attempt, waits.length) - 1],
    retryOnTimeout: true,
    shouldRetry: ({ error }) => (isCancellation(error, signal) ? false : undefined),
  };
}
