// The sandbox's push service for the browser build: a push stand-in registers for a device
// token, listens on a server-sent-events stream, and receives what the admin surface sends.
// Messages for a device that is not listening wait until it connects, as a real push service
// would deliver them later.

import { newToken } from './tokens';

/** The data map of a push message; keys and values are texts. */
export type PushData = Record<string, string>;

export interface PushMessage {
  messageId: string;
  sentTime: number;
  data: PushData;
  notification: { title: string; body: string };
}

type Listener = (message: PushMessage) => void;

interface PushDevice {
  token: string;
  registeredAt: number;
  pending: PushMessage[];
  listeners: Set<Listener>;
}

export class PushHub {
  private devices = new Map<string, PushDevice>();

  constructor(private readonly now: () => number) {}

  register(existing?: string): string {
    if (existing && this.devices.has(existing)) return existing;
    const token = `sbx-push-${newToken(18)}`;
    this.devices.set(token, { token, registeredAt: this.now(), pending: [], listeners: new Set() });
    return token;
  }

  isRegistered(token: string): boolean {
    return this.devices.has(token);
  }

  /** Starts delivery to `listener`, first of what was waiting; gives the function that stops it. */
  listen(token: string, listener: Listener): () => void {
    const device = this.devices.get(token);
    if (!device) return () => undefined;
    device.listeners.add(listener);
    device.pending.splice(0).forEach(listener);
    return () => device.listeners.delete(listener);
  }

  /** Sends to each token; gives how many devices got it at once (the rest have it waiting). */
  send(tokens: readonly string[], data: PushData): { delivered: number; queued: number; unknown: string[] } {
    const result = { delivered: 0, queued: 0, unknown: [] as string[] };
    for (const token of tokens) {
      const device = this.devices.get(token);
      if (!device) {
        result.unknown.push(token);
        continue;
      }
      const message: PushMessage = {
        messageId: newToken(9),
        sentTime: this.now(),
        data,
        notification: { title: data.title ?? '', body: data.content ?? '' },
      };
      if (device.listeners.size > 0) {
        device.listeners.forEach((listener) => listener(message));
        result.delivered++;
      } else {
        device.pending.push(message);
        result.queued++;
      }
    }
    return result;
  }

  tokens(): { token: string; registeredAt: number; listening: boolean; pending: number }[] {
    return [...this.devices.values()].map((d) => ({
      token: d.token,
      registeredAt: d.registeredAt,
      listening: d.listeners.size > 0,
      pending: d.pending.length,
    }));
  }
}
