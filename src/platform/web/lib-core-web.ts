// Browser implementation of "lib_core": every call goes to the development core (dev/core) over
// HTTP, and its status changes arrive as server-sent events on "/vpn/events".

import { WebPlugin } from '@capacitor/core';
import { debugPrint } from '../../kernel/log';
import { settings } from '../../kernel/settings';
import { callJson } from './json-call';
import { startRequestBody } from './dev-core-start-body';
import { readServerSentEvents } from './server-sent-events';
import { isJsonObject, tryParseJson } from '../../backend/json';
import {
  libCoreStatusEvent,
  type LibCorePlugin,
  type LibCoreStartOptions,
  type LibCoreStatusEvent,
} from '../plugins/lib-core';
import { errorText } from '../../kernel/error-text';

/** Status indexes this stand-in reports on its own when the development core cannot. */
const disconnectedCode = 0;
const connectErrorCode = 4;

/**
 * Waits before the event stream is opened again: the first after a loss, doubled with each reopen
 * up to the last, and back to the first once a stream has stayed open for `steadyEventsMs`. A
 * stream that ends as soon as it opens is so reopened every 8 s, not twice a second.
 */
const eventRetryFirstMs = 500;
const eventRetryLastMs = 8000;
const steadyEventsMs = 10_000;

/** How long the status question after a lost event stream may take before the core counts as gone. */
const statusAskTimeoutMs = 2000;

/** Resolves after `ms`, or at once when `signal` aborts. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

export class LibCoreWeb extends WebPlugin implements LibCorePlugin {
  private readonly baseUrl: string;
  private events: AbortController | undefined;
  private reportedOutage = false;

  constructor(baseUrl: string = settings.devCoreUrl) {
    super();
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  async startVPN(options: LibCoreStartOptions): Promise<void> {
    try {
      await this.call('POST', '/vpn/start', startRequestBody(options));
    } catch (error) {
      // Nothing started: say so, as a core would, so the app does not wait for a report forever.
      this.emitStatus(connectErrorCode);
      throw error;
    }
  }

  async stopVPN(): Promise<void> {
    try {
      await this.call('POST', '/vpn/stop');
    } catch (error) {
      // A development core that cannot be reached runs no tunnel either.
      if (error instanceof UnreachableError) this.emitStatus(disconnectedCode);
      throw error;
    }
  }

  async reconnectVPN(): Promise<void> {
    await this.call('POST', '/vpn/reconnect');
  }

  /** The status, and the notification option of the tunnel the development core runs. */
  async getVPNStatus(): Promise<{ status?: number | null; keepNotification?: boolean }> {
    const answer = await this.call('GET', '/vpn/status');
    // The development core always names its status: an answer without one (a page of another
    // server, a bare number) cannot be read, and must not count as "disconnected".
    if (typeof answer.status !== 'number')
      throw new Error('the development core sent a status that cannot be read');
    const { status } = answer;
    return typeof answer.keepNotification === 'boolean'
      ? { status, keepNotification: answer.keepNotification }
      : { status };
  }

  async getTrafficSecret(): Promise<{ secret?: string | null }> {
    const answer = await this.call('GET', '/vpn/secret');
    return { secret: typeof answer.secret === 'string' ? answer.secret : null };
  }

  /** The development core fetches the address through its own local proxy. */
  async checkTunnel(options: { url: string }): Promise<{ ok: boolean }> {
    const answer = await this.call('POST', '/vpn/check', { url: options.url });
    return { ok: answer.ok === true };
  }

  async getFlavor(): Promise<{ flavor: string }> {
    const answer = await this.call('GET', '/vpn/status');
    if (typeof answer.flavor !== 'string') throw new Error('the development core reported no flavour');
    return { flavor: answer.flavor };
  }

  /** A browser tab cannot send itself to the background. */
  moveTaskBack(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: false });
  }

  override async addListener(eventName: string, listener: (event: LibCoreStatusEvent) => void) {
    const handle = await super.addListener(eventName, listener);
    if (eventName === libCoreStatusEvent && !this.events) this.openEvents();
    return handle;
  }

  /** Closes the event stream; only tests and hot reloads need this. */
  dispose(): void {
    this.events?.abort();
    this.events = undefined;
  }

  private emitStatus(status: number): void {
    this.notifyListeners(libCoreStatusEvent, { status } satisfies LibCoreStatusEvent);
  }

  private openEvents(): void {
    const abort = new AbortController();
    this.events = abort;
    void this.followEvents(abort.signal);
  }

  private async followEvents(signal: AbortSignal): Promise<void> {
    let reopened = false;
    let retryMs = eventRetryFirstMs;
    while (!signal.aborted && this.hasListeners(libCoreStatusEvent)) {
      let opened = false;
      let openedAt = 0;
      try {
        const response = await fetch(`${this.baseUrl}/vpn/events`, {
          signal,
          headers: { Accept: 'text/event-stream' },
        });
        if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
        opened = true;
        openedAt = Date.now();
        this.reportedOutage = false;
        // Changes made while the stream was down are lost: catch up with the current status
        // before the events that follow it.
        if (reopened) await this.reportCurrentStatus(signal);
        reopened = true;
        await readServerSentEvents(response.body, (data) => {
          const event = tryParseJson(data);
          if (isJsonObject(event) && typeof event.status === 'number') this.emitStatus(event.status);
        });
      } catch (error) {
        if (signal.aborted) return;
        this.noteOutage(error);
      }
      if (signal.aborted) return;
      if (opened && Date.now() - openedAt >= steadyEventsMs) retryMs = eventRetryFirstMs;
      // A stream that ends or breaks may mean a tunnel that went with it: ask at once rather than
      // after the wait.
      if (opened) await this.reportCurrentStatus(signal);
      reopened = true;
      await pause(retryMs, signal);
      retryMs = Math.min(retryMs * 2, eventRetryLastMs);
    }
    if (this.events?.signal === signal) this.events = undefined;
  }

  /**
   * Asks the core for its status and reports it. A core that cannot be reached in time runs no
   * tunnel (its process is gone), so that is reported as disconnected; a core that answers with a
   * refusal leaves the status as it was.
   */
  private async reportCurrentStatus(signal: AbortSignal): Promise<void> {
    try {
      const answer = await this.call(
        'GET',
        '/vpn/status',
        undefined,
        AbortSignal.timeout(statusAskTimeoutMs),
      );
      if (!signal.aborted && typeof answer.status === 'number') this.emitStatus(answer.status);
    } catch (error) {
      if (signal.aborted) return;
      if (error instanceof UnreachableError) this.emitStatus(disconnectedCode);
      this.noteOutage(error);
    }
  }

  private noteOutage(error: unknown): void {
    if (this.reportedOutage) return;
    this.reportedOutage = true;
    debugPrint(`development core unreachable at ${this.baseUrl}: ${errorText(error)}`);
  }

  private call(
    method: 'GET' | 'POST',
    path: string,
    body?: object | Blob,
    signal?: AbortSignal,
  ): Promise<Record<string, unknown>> {
    return callJson(`${this.baseUrl}${path}`, method, body, {
      signal,
      unreachable: (error) => new UnreachableError(this.baseUrl, error),
      refused: (fields, status) =>
        new Error(
          `development core refused ${path}: ${typeof fields.error === 'string' ? fields.error : `HTTP ${status}`}`,
        ),
      // The development core reads every body as JSON (the start request as a JSON line and the
      // configuration) and refuses other sites' pages by their Origin (dev/core/http-guard.ts),
      // so the start request needs no preflight.
      plainBody: true,
    });
  }
}

class UnreachableError extends Error {
  constructor(baseUrl: string, cause: unknown) {
    super(`development core unreachable at ${baseUrl}`, { cause });
  }
}
