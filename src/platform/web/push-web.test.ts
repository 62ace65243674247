// The browser build's push stand-in against the sandbox backend: registration, the event
// stream, and a message sent from the sandbox's admin surface.

import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startSandbox, type SandboxHandle } from '../../../dev/sandbox/server';
import type { PushData } from '../ports';
import { WebPush } from './push-web';

let sandbox: SandboxHandle;
const sources: StreamEventSource[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  for (const source of sources) source.close();
  await sandbox.close();
});

/** Node has no EventSource: a small one over a streamed fetch, enough for named events. */
class StreamEventSource {
  readonly CLOSED = 2;
  readyState = 0;
  onerror: (() => void) | null = null;
  private readonly listeners = new Map<string, ((event: { data: string }) => void)[]>();
  private readonly abort = new AbortController();

  constructor(readonly url: string) {
    sources.push(this);
    void this.run();
  }

  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.readyState = this.CLOSED;
    this.abort.abort();
  }

  private async run(): Promise<void> {
    try {
      const response = await fetch(this.url, { signal: this.abort.signal });
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      this.readyState = 1;
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const type = /^event: ?(.*)$/m.exec(block)?.[1];
          const data = /^data: ?(.*)$/m.exec(block)?.[1];
          if (type && data !== undefined) for (const l of this.listeners.get(type) ?? []) l({ data });
        }
      }
    } catch {
      // Closed by the test.
    }
  }
}

it('registers once, keeps its token, and receives what the admin surface sends', async () => {
  const stored = new Map<string, string>();
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  };
  const push = new WebPush({
    baseUrl: sandbox.url,
    storage,
    eventSource: StreamEventSource as unknown as new (url: string) => EventSource,
  });
  const received: PushData[] = [];
  push.onMessage((data) => received.push(data));
  const token = await push.getToken();
  expect(token).toMatch(/^sbx-push-/);
  expect(await push.getToken()).toBe(token);
  await vi.waitFor(() =>
    expect(sandbox.context.push.tokens()).toContainEqual(expect.objectContaining({ token, listening: true })),
  );

  const sent = await fetch(`${sandbox.url}/__sandbox/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      to: token,
      type: '2',
      title: 'Maintenance',
      content: 'Tonight',
      addToMessages: true,
    }),
  });
  expect(sent.status).toBe(200);
  await vi.waitFor(() => expect(received).toHaveLength(1));
  expect(received[0]).toMatchObject({ type: '2', title: 'Maintenance', content: 'Tonight' });
  expect(received[0].id).toMatch(/^\d+$/);

  // A new page load of the same browser gets the same token back.
  const again = new WebPush({
    baseUrl: sandbox.url,
    storage,
    eventSource: StreamEventSource as unknown as new (url: string) => EventSource,
  });
  expect(await again.getToken()).toBe(token);
});
