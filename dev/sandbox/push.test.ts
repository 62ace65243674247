/* eslint-disable @typescript-eslint/no-unsafe-member-access -- answers are read as loose JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestClient } from './test-support';

let client: TestClient;
beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.sandbox.close());

/** Reads server-sent events from `res` until `count` "push" events have arrived. */
async function readPushes(res: Response, count: number): Promise<unknown[]> {
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  const found: unknown[] = [];
  let buffer = '';
  while (found.length < count) {
    const { value, done } = await reader.read();
    // A stream that ends early gives fewer than `count` messages, so the caller's comparison fails
    // instead of the loop running on.
    if (done) break;
    buffer += value;
    const events = buffer.split('\n\n');
    // The last piece has no closing blank line yet, so it waits for the next chunk: "a\n\nb"
    // yields the event "a" and keeps "b".
    buffer = events.pop() ?? '';
    for (const event of events) {
      const data = event.split('\n').find((l) => l.startsWith('data: '));
      if (event.includes('event: push') && data) found.push(JSON.parse(data.slice(6)));
    }
  }
  await reader.cancel();
  return found;
}

describe('push', () => {
  it('delivers what the admin sends to the user, including what was sent before listening', async () => {
    const { token, user } = await client.guest('push-device');
    const device = (await client.post('/__sandbox/push/register', {})).json.token as string;
    // Ties the push token to the signed-in user, since the sends below name only a user id.
    expect((await client.post('/v1/user/update/push_token', { token: device }, { token })).json.code).toBe(0);
    const early = await client.post('/__sandbox/push/send', {
      userId: user.id,
      type: '2',
      title: 'Early',
      content: 'Waiting',
      id: 15,
    });
    expect(early.json).toMatchObject({ delivered: 0, queued: 1 });

    const stream = await fetch(`${client.sandbox.url}/__sandbox/push/stream`, {
      headers: { 'X-Push-Token': device },
    });
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    // Not awaited yet: the second of the two messages is sent only below, so waiting here would
    // never end.
    const arriving = readPushes(stream, 2);
    await client.post('/__sandbox/push/send', {
      userId: user.id,
      type: 1,
      title: 'Link',
      content: 'Read more',
      url: 'https://norvane.app/news',
    });
    const messages = await arriving;
    // The early message comes first because waiting messages are delivered on connecting. The
    // numbers 15 and 1 come back as '15' and '1', since data values are texts.
    expect(messages).toMatchObject([
      { data: { type: '2', title: 'Early', content: 'Waiting', id: '15' } },
      {
        data: { type: '1', title: 'Link', url: 'https://norvane.app/news' },
        notification: { title: 'Link', body: 'Read more' },
      },
    ]);
    expect(
      (await client.get('/__sandbox/push/stream', { headers: { 'X-Push-Token': 'unknown' } })).status,
    ).toBe(404);
  });
});
