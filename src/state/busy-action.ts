// One tap, one request: the person's sending actions (sign-in, sign-out, a code, a purchase...)
// run here one at a time. From the tap until the answer the loading overlay is up, `busy` is true
// (screens disable their sending buttons) and further taps are ignored. Back cancels the running
// action: its request is aborted, the overlay goes, and whatever answer still arrives is dropped.
// A failure that is not about one field of a form stays on the screen that started the action
// (`failure`) until the next action begins or the screen goes.

import { action, computed, makeObservable, observable } from 'mobx';
import { randomUuidV4 } from '../kernel/random-uuid';
import type { FeedbackPort } from './ui-ports';

/** A person's action may take this long, its retries included; then it fails. */
export const busyActionLimitMs = 20_000;

/** What the sending step gets: the options of its backend requests. */
export interface BusyRequest {
  signal: AbortSignal;
  /** Milliseconds since 1970 by which the request, retries included, must be over. */
  deadline: number;
  /**
   * The action's own key (a random UUID): a change it sends carries it as its Idempotency-Key,
   * on every retry and every address, so the backend acts on this tap once.
   */
  idempotencyKey: string;
}

export interface BusyWork<T> {
  /** Sends the request; the only part that runs while the action may still be cancelled. */
  send: (request: BusyRequest) => Promise<T>;
  /** The answer, unless the action was cancelled meanwhile; the overlay stays until it ends. */
  done?: (answer: T) => unknown;
  /** The failure, unless the action was cancelled meanwhile. */
  failed?: (error: unknown) => unknown;
  /** Runs after cancellation (back): undoes what the action had shown. */
  cancelled?: () => unknown;
  /** False: no overlay (the screen shows its own progress). */
  overlay?: boolean;
}

export interface BusyActionsOptions {
  limitMs?: number;
  now?: () => number;
  /** True while the device has no network: an action then fails at once, with no request. */
  offline?: () => boolean;
}

/** The failure of an action started while the device had no network. */
export class OfflineFailure extends Error {
  override name = 'OfflineFailure';
  constructor() {
    super('The device has no network connection.');
  }
}

/** What an action that failed left to say, on the screen that started it. */
export interface BusyFailure {
  /** The action's name. */
  action: string;
  /** Already in the UI language. */
  message: string;
}

export class BusyActions {
  /** The name of the running action, if one runs. */
  running: string | undefined = undefined;
  /** The last failure to show on its screen; none once another action begins. */
  failure: BusyFailure | undefined = undefined;

  private current: { abort: AbortController; work: BusyWork<unknown> } | undefined;
  private readonly limitMs: number;
  private readonly now: () => number;
  private readonly offline: () => boolean;

  constructor(
    private readonly feedback: FeedbackPort,
    options: BusyActionsOptions = {},
  ) {
    this.limitMs = options.limitMs ?? busyActionLimitMs;
    this.now = options.now ?? Date.now;
    this.offline = options.offline ?? (() => false);
    makeObservable<BusyActions, 'begin' | 'end'>(this, {
      running: observable,
      failure: observable.ref,
      busy: computed,
      begin: action,
      end: action,
      fail: action,
      clearFailure: action,
    });
  }

  get busy(): boolean {
    return this.running !== undefined;
  }

  /** Whether the action `name` runs. */
  isRunning(name: string): boolean {
    return this.running === name;
  }

  /**
   * Runs the action unless one runs already (then the tap is ignored and this gives false).
   * Completes when the action is over, also when it was cancelled.
   */
  async run<T>(name: string, work: BusyWork<T>): Promise<boolean> {
    if (this.current) return false;
    if (this.offline()) {
      // Nothing to wait for: the tries of a request would only fail one after another.
      this.clearFailure();
      await work.failed?.(new OfflineFailure());
      return true;
    }
    const abort = new AbortController();
    const turn = { abort, work: work as BusyWork<unknown> };
    this.begin(name, turn);
    const live = () => this.current === turn && !abort.signal.aborted;
    try {
      let answer: T;
      try {
        answer = await work.send({
          signal: abort.signal,
          deadline: this.now() + this.limitMs,
          idempotencyKey: randomUuidV4(),
        });
      } catch (error) {
        if (live()) await work.failed?.(error);
        return true;
      }
      if (live()) await work.done?.(answer);
      return true;
    } finally {
      if (this.current === turn) this.end();
    }
  }

  /** Keeps what the failed action `name` has to say, for its screen to show. */
  fail(name: string, message: string): void {
    this.failure = { action: name, message };
  }

  /** Forgets the failure to show (of `names` only, when given): its screen went or was edited. */
  clearFailure(names?: readonly string[]): void {
    if (this.failure && (!names || names.includes(this.failure.action))) this.failure = undefined;
  }

  /** What the failed action among `names` has to say, if one of them failed last. */
  failureOf(names: readonly string[]): string | undefined {
    const failure = this.failure;
    return failure && names.includes(failure.action) ? failure.message : undefined;
  }

  /** Cancels the running action (back); gives false when none runs. */
  cancel(): boolean {
    const turn = this.current;
    if (!turn) return false;
    turn.abort.abort();
    this.end();
    void Promise.resolve()
      .then(() => turn.work.cancelled?.())
      .catch(() => undefined);
    return true;
  }

  private begin(name: string, turn: { abort: AbortController; work: BusyWork<unknown> }): void {
    this.current = turn;
    this.running = name;
    this.failure = undefined;
    if (turn.work.overlay !== false) this.feedback.showLoading();
  }

  private end(): void {
    const work = this.current?.work;
    this.current = undefined;
    this.running = undefined;
    if (work?.overlay !== false) this.feedback.dismissLoading();
  }
}
