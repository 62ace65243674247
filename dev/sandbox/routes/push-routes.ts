// Push for the browser build: the push stand-in registers for a device token and listens on a
// server-sent-events stream; the admin call sends a message to one token, one user's tokens or
// every token.

import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { isJsonObject } from '../../../src/backend/json';
import type { SandboxContext, SandboxEnv } from '../context';
import { httpError, intOf, readBody, textOf } from '../envelope';
import type { PushData } from '../push-hub';
import { SandboxStore } from '../store';

const heartbeatMs = 15_000;

/** The data map of a push message; every value is a text, as push services deliver them. */
export function pushDataFrom(input: unknown): PushData | string {
  if (!isJsonObject(input)) return 'A push message is a JSON object.';
  const data: PushData = {};
  for (const key of ['type', 'title', 'content', 'url', 'id'] as const) {
    const value = textOf(input[key]);
    if (value !== undefined) data[key] = value;
  }
  if (data.title === undefined && data.content === undefined)
    return 'A push message needs a "title" or a "content".';
  return data;
}

export function pushRoutes(ctx: SandboxContext): Hono<SandboxEnv> {
  const { store, push } = ctx;
  const app = new Hono<SandboxEnv>();

  app.post('/__sandbox/push/register', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    return c.json({ token: push.register(textOf(body.token)) });
  });

  // The device token travels in a header, so it never shows in a URL or an access log.
  app.get('/__sandbox/push/stream', (c) => {
    const token = c.req.header('x-push-token') ?? '';
    if (!push.isRegistered(token)) return httpError(c, 404, 'Unknown push token; register first.');
    return streamSSE(c, async (stream) => {
      let stop = () => {};
      const closed = new Promise<void>((resolve) => {
        stream.onAbort(() => resolve());
        stop = push.listen(
          token,
          (message) =>
            void stream.writeSSE({ event: 'push', id: message.messageId, data: JSON.stringify(message) }),
        );
      });
      const heartbeat = setInterval(() => void stream.write(': keep-alive\n\n'), heartbeatMs);
      await closed;
      clearInterval(heartbeat);
      stop();
    });
  });

  app.post('/__sandbox/push/send', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const data = pushDataFrom(body);
    if (typeof data === 'string') return httpError(c, 400, data);
    const now = store.now();
    // Optionally the message also goes into the message centre, and the push carries its id.
    if (body.addToMessages === true) {
      const id = store.data.nextMessageId++;
      SandboxStore.capped(
        store.data.messages,
        {
          id,
          title: data.title ?? '',
          content: data.content ?? '',
          url: data.url ?? '',
          type: intOf(data.type) ?? 0,
          createTime: now,
        },
        200,
      );
      store.changed();
      data.id = String(id);
    }
    const to = textOf(body.to);
    const userId = intOf(body.userId);
    const uploaded = store.data.pushTokens
      .filter((p) => userId === undefined || p.userId === userId)
      .map((p) => p.token);
    const registered = push.tokens().map((t) => t.token);
    const tokens =
      to !== undefined ? [to] : userId !== undefined ? uploaded : [...new Set([...uploaded, ...registered])];
    return c.json({ data, ...push.send(tokens, data) });
  });

  return app;
}
