// Which of the backend's addresses a request goes to. The backend may be reachable under several
// origins (mirrors for places where the main address is blocked). A request goes to the origin
// that answered last; when that one cannot be connected to, does not answer in time or breaks
// off without an HTTP answer, the same request moves on to the next origin. Any HTTP answer, an
// error status or a redirect included, means the origin is reached and never moves the request
// on; a redirect is never followed, so nothing of a request reaches a host outside the list. The
// time an origin has to begin its answer ends with the answer's headers: a slow body does not
// move the request. A request that may have acted at an origin that was merely slow (a change
// without an Idempotency-Key) is not sent to another. The first origin is tried again at
// start-up and once an hour, so that the app returns to it once it is unblocked.

import { backendUrlProblem } from '../kernel/backend-url';

/** The origin that answered last, and when (milliseconds since the epoch). */
export interface ReachedOrigin {
  origin: string;
  at: number;
}

/** Where the last good origin is kept across restarts. */
export interface OriginMemory {
  load(): ReachedOrigin | undefined;
  save(reached: ReachedOrigin): void;
}

export type FetchFunction = (input: string | URL | Request, init?: OriginRequestInit) => Promise<Response>;

export interface OriginRequestInit extends RequestInit {
  /**
   * The request may reach the backend twice without harm: a read, or a change that carries an
   * Idempotency-Key. Only such a request goes on to the next origin when one has not begun to
   * answer in time. Unless given: GET and HEAD requests, and requests with that header.
   */
  repeatable?: boolean;
}

/** Whether a request may go on to another origin after one was slow to answer (see `repeatable`). */
function isRepeatable(init: OriginRequestInit, method: string | undefined): boolean {
  if (init.repeatable !== undefined) return init.repeatable;
  const verb = (method ?? 'GET').toUpperCase();
  return verb === 'GET' || verb === 'HEAD' || new Headers(init.headers).has('idempotency-key');
}

export interface OriginChoiceOptions {
  /** The backend's base URLs, the main one first. */
  origins: readonly string[];
  /**
   * Which origins may receive the token and the device description: in a release build only
   * HTTPS ones; `allowLoopback` lets the browser tests' build use the local sandbox.
   */
  release?: boolean;
  allowLoopback?: boolean;
  memory?: OriginMemory;
  now?: () => number;
  /** How long an origin that is not the last one to try may take to start its answer. */
  connectTimeoutMs?: number;
  /** How often the first origin is tried again while another one answers. */
  returnToFirstMs?: number;
}

export const originConnectTimeoutMs = 3000;
export const returnToFirstMs = 60 * 60_000;
/** The stored time of the last answer is brought up to date at most this often. */
const saveEveryMs = 60_000;

/** No origin of the list gave an HTTP answer to this request. */
export class NoOriginAnswered extends Error {
  override name = 'NoOriginAnswered';
  /** What the last origin tried failed with. */
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super('No address of the service answered.');
    this.cause = cause;
  }
}

/** The base URL in one spelling: parsed and without trailing slashes; nothing for no URL. */
export function normalisedOrigin(base: string): string | undefined {
  try {
    return new URL(base.trim()).href.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

/** A request in a form that can be sent to one origin after another. */
interface Resendable {
  url: string;
  method: string | undefined;
  headers: HeadersInit | undefined;
  /** A text or bytes: a stream could be sent only once. */
  body: string | ArrayBuffer | undefined;
  signal: AbortSignal | undefined;
}

async function resendable(input: string | URL | Request, init: RequestInit): Promise<Resendable> {
  if (input instanceof Request) {
    const body = input.body ? await input.arrayBuffer() : undefined;
    return { url: input.url, method: input.method, headers: input.headers, body, signal: input.signal };
  }
  const raw = init.body ?? undefined;
  const body = raw === undefined || typeof raw === 'string' ? raw : await new Response(raw).arrayBuffer();
  return {
    url: String(input),
    method: init.method,
    headers: init.headers,
    body,
    signal: init.signal ?? undefined,
  };
}

export class OriginChoice {
  /** The origins a request may go to, in the order given; the first is the main one. */
  readonly origins: readonly string[];
  private readonly memory: OriginMemory | undefined;
  private readonly now: () => number;
  private readonly connectTimeoutMs: number;
  private readonly returnToFirstMs: number;
  private reached: ReachedOrigin | undefined;
  /** HTTP answers received since start-up, from any origin. */
  private answerCount = 0;
  private savedAt: number | undefined;
  /** When a request last went to the first origin ahead of the remembered one; none since start-up. */
  private firstTriedAt: number | undefined;

  constructor(options: OriginChoiceOptions) {
    const release = options.release ?? false;
    const allowLoopback = options.allowLoopback ?? false;
    const usable: string[] = [];
    for (const base of options.origins) {
      const origin = normalisedOrigin(base);
      if (origin === undefined || usable.includes(origin)) continue;
      // An origin the build would refuse never sees a request, so it never sees the token.
      if (backendUrlProblem(origin, { release, allowLoopback }) !== undefined) continue;
      usable.push(origin);
    }
    this.origins = usable;
    this.memory = options.memory;
    this.now = options.now ?? Date.now;
    this.connectTimeoutMs = options.connectTimeoutMs ?? originConnectTimeoutMs;
    this.returnToFirstMs = options.returnToFirstMs ?? returnToFirstMs;
    const stored = this.memory?.load();
    if (stored && this.origins.includes(stored.origin)) {
      this.reached = stored;
      this.savedAt = stored.at;
    }
  }

  /** The main origin; requests are addressed to it and moved to the chosen one on the way. */
  get main(): string {
    return this.origins[0] ?? '';
  }

  /** The origin that answered last and when, if any has since the app was installed. */
  lastReached(): ReachedOrigin | undefined {
    return this.reached;
  }

  /**
   * The origins in the order a request starting now tries them: the one that answered last,
   * then the ones after it in the list, then those before it. At start-up and once an hour the
   * first origin goes ahead of the remembered one (for one request; the others meanwhile keep to
   * the remembered one).
   */
  order(): string[] {
    const list = this.origins;
    const start = Math.max(0, this.reached ? list.indexOf(this.reached.origin) : 0);
    const rotated = [...list.slice(start), ...list.slice(0, start)];
    const now = this.now();
    if (start !== 0 && this.firstTriedAt !== undefined && now - this.firstTriedAt < this.returnToFirstMs) {
      return rotated;
    }
    // Every request that goes to the first origin first counts as a try of it.
    this.firstTriedAt = now;
    return [list[0], ...rotated.filter((origin) => origin !== list[0])];
  }

  /** How many HTTP answers arrived since start-up; a caller compares two readings. */
  get answers(): number {
    return this.answerCount;
  }

  /**
   * `origin` gave an HTTP answer: requests go there from now on. The memory hears of the first
   * answer of a run, of a change of origin, and of a later answer once a minute.
   */
  answered(origin: string): void {
    const first = this.answerCount === 0;
    this.answerCount++;
    const at = this.now();
    const changed = this.reached?.origin !== origin;
    this.reached = { origin, at };
    if (first || changed || this.savedAt === undefined || at - this.savedAt >= saveEveryMs) {
      this.savedAt = at;
      this.memory?.save(this.reached);
    }
  }

  /**
   * A fetch that sends each request, addressed to the main origin, to the origins in turn until
   * one gives an HTTP answer. Every origin but the last gets the short connect time-out, which
   * ends when the answer's headers arrive (a request that is not `repeatable` gets none: it waits
   * for its origin as long as its own time allows); the last one has what is left of the
   * request's own time. A request cancelled by its caller (or by its own time-out) stops at once.
   * Redirects are not followed: a redirect is an answer like any other. Fails with
   * `NoOriginAnswered` when none answered.
   */
  fetchThrough(fetchFn: FetchFunction): FetchFunction {
    return async (input, init = {}) => {
      const { url, method, headers, body, signal } = await resendable(input, init);
      const path = this.pathOf(url);
      const order = this.order();
      const mayHop = isRepeatable(init, method);
      const { repeatable: _repeatable, ...plainInit } = init;
      let lastError: unknown = new Error('No address of the service is configured.');
      for (const [index, origin] of order.entries()) {
        if (signal?.aborted) break;
        const last = index === order.length - 1;
        const hop = new AbortController();
        const timer = last || !mayHop ? undefined : setTimeout(() => hop.abort(), this.connectTimeoutMs);
        try {
          const response = await fetchFn(origin + path, {
            ...plainInit,
            method,
            headers,
            body,
            redirect: 'manual',
            signal: signal ? AbortSignal.any([signal, hop.signal]) : hop.signal,
          });
          this.answered(origin);
          return response;
        } catch (error) {
          lastError = error;
        } finally {
          clearTimeout(timer);
        }
      }
      // A cancellation (or the request's own time-out) is passed on as it came.
      if (signal?.aborted) throw lastError;
      throw new NoOriginAnswered(lastError);
    };
  }

  /** The part of a URL addressed to the main origin that follows it. */
  private pathOf(url: string): string {
    const main = this.main;
    if (main === '' || !url.startsWith(main)) {
      // A bug: the client builds every URL from the main origin.
      throw new Error('A backend request that is not addressed to the main origin.');
    }
    return url.slice(main.length);
  }
}
