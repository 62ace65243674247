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

/** Wait before the event stream is opened again after it dropped. */
const eventRetryMs = 2000;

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

  async getVPNStatus(): Promise<{ status?: number | null }> {
    const answer = await this.call('GET', '/vpn/status');
    return { status: typeof answer.status === 'number' ? answer.status : null };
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
    while (!signal.aborted && this.hasListeners(libCoreStatusEvent)) {
      try {
        const response = await fetch(`${this.baseUrl}/vpn/events`, {
          signal,
          headers: { Accept: 'text/event-stream' },
        });
        if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
        this.reportedOutage = false;
        // Changes made while the stream was down are lost: catch up with the current status.
        if (reopened) void this.catchUp();
        reopened = true;
        await readServerSentEvents(response.body, (data) => {
          const event = tryParseJson(data);
          if (isJsonObject(event) && typeof event.status === 'number') this.emitStatus(event.status);
        });
      } catch (error) {
        if (signal.aborted) return;
        this.noteOutage(error);
      }
      reopened = true;
      await new Promise((resolve) => setTimeout(resolve, eventRetryMs));
    }
    if (this.events?.signal === signal) this.events = undefined;
  }

  private async catchUp(): Promise<void> {
    try {
      const { status } = await this.getVPNStatus();
      if (typeof status === 'number') this.emitStatus(status);
    } catch (error) {
      this.noteOutage(error);
    }
  }

  private noteOutage(error: unknown): void {
    if (this.reportedOutage) return;
    this.reportedOutage = true;
    debugPrint(`development core unreachable at ${this.baseUrl}: ${errorText(error)}`);
  }

  private call(method: 'GET' | 'POST', path: string, body?: object | Blob): Promise<Record<string, unknown>> {
    return callJson(`${this.baseUrl}${path}`, method, body, {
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
