// The browser build's push service: it registers with the sandbox backend for a device token and
// listens on the sandbox's server-sent-events stream, where the messages sent from the
// sandbox's admin page arrive ("/__sandbox/push/..."). A message that arrives while the page is
// visible is a foreground message; while it is hidden, the background handler runs and, when the
// user allowed notifications, a system notification is shown whose click opens the message.

import { settings } from '../../kernel/settings';
import type { PushData, PushPort } from '../ports';
import { readServerSentEvents } from './server-sent-events';

const tokenKey = 'norvane.push-token';
/** Wait before the stream is opened again after the sandbox dropped it for good. */
const reconnectMs = 5000;

type Listener = (data: PushData) => void;

export interface WebPushOptions {
  /** The sandbox origin; the backend address by default. */
  baseUrl?: string;
  fetch?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

function textMap(raw: unknown): PushData {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return data;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof value === 'string') data[key] = value;
  }
  return data;
}

export class WebPush implements PushPort {
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private background: Listener | undefined;
  private registration: Promise<string> | undefined;
  /** Set while the stream is open (or being opened); aborting it closes the stream. */
  private stream: AbortController | undefined;

  constructor(options: WebPushOptions = {}) {
    this.baseUrl = (options.baseUrl ?? settings.apiBaseUrl).replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.storage = options.storage ?? localStorage;
  }

  onMessage(listener: Listener): () => void {
    this.foreground.add(listener);
    this.listen();
    return () => this.foreground.delete(listener);
  }

  setAutoInitEnabled(): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  setBackgroundHandler(handler: Listener): void {
    this.background = handler;
  }

  onNotificationOpened(listener: Listener): () => void {
    this.opened.add(listener);
    this.listen();
    return () => this.opened.delete(listener);
  }

  getToken(): Promise<string> {
    this.registration ??= this.register().catch((error: unknown) => {
      this.registration = undefined;
      throw error;
    });
    return this.registration;
  }

  /** Asks the sandbox for a token, keeping the stored one when the sandbox still knows it. */
  private async register(): Promise<string> {
    const response = await this.fetchFn(`${this.baseUrl}/__sandbox/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: this.storage.getItem(tokenKey) ?? undefined }),
    });
    if (!response.ok) throw new Error(`the sandbox refused the push registration (HTTP ${response.status})`);
    const answer: unknown = await response.json();
    const token =
      typeof answer === 'object' && answer !== null ? (answer as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('the sandbox gave no push token');
    this.storage.setItem(tokenKey, token);
    return token;
  }

  private listen(): void {
    if (this.stream) return;
    const stream = new AbortController();
    this.stream = stream;
    this.getToken()
      .then((token) => this.read(token, stream.signal))
      .catch(() => undefined)
      .finally(() => {
        // The stream ended or could not be opened: register and open it again a little later.
        if (this.stream !== stream || stream.signal.aborted) return;
        this.stream = undefined;
        setTimeout(() => this.listen(), reconnectMs);
      });
  }

  /**
   * Reads the sandbox's event stream until it ends. The device token travels in a header, never
   * in the URL; a token the sandbox no longer knows is dropped, so the next attempt registers.
   */
  private async read(token: string, signal: AbortSignal): Promise<void> {
    const response = await this.fetchFn(`${this.baseUrl}/__sandbox/push/stream`, {
      headers: { 'X-Push-Token': token },
      signal,
    });
    if (response.status === 404) this.registration = undefined;
    if (!response.ok || !response.body) return;
    await readServerSentEvents(response.body, (data) => this.deliver(data));
  }

  /** Stops listening. Only tests call this. */
  close(): void {
    this.stream?.abort();
    this.stream = undefined;
  }

  private deliver(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    const data = textMap(
      typeof message === 'object' && message !== null ? (message as { data?: unknown }).data : undefined,
    );
    if (typeof document === 'undefined' || document.visibilityState === 'visible') {
      for (const listener of [...this.foreground]) listener(data);
      return;
    }
    this.background?.(data);
    this.notify(data);
  }

  /** A system notification for a message that arrived in the background; a click opens it. */
  private notify(data: PushData): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(data.title ?? '', { body: data.content ?? '' });
    notification.onclick = () => {
      window.focus();
      notification.close();
      for (const listener of [...this.opened]) listener(data);
    };
  }
}
