/*
 * Checks that a POST repeated under the same key is acted on once and answered from the kept
 * answer. Most tests start a whole sandbox, take a guest token and send the same change twice,
 * telling a replay from a second run by the replay header and the book's `acted` count. The last
 * one mounts the middleware on a bare Hono app, so that it can hold the route open while a repeat
 * arrives. The shared `client` is set by each sandbox test and closed after it.
 */
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { IdempotencyBook, idempotencyKeepMs } from './idempotency';
import type { SandboxEnv } from './sandbox-env';
import { startTestSandbox, type TestClient } from './test-support';

let client: TestClient | undefined;
// The optional call covers the test that starts no sandbox; resetting `client` keeps that test
// from closing an earlier sandbox again.
afterEach(async () => {
  await client?.sandbox.close();
  client = undefined;
});

const device = (uuid: string) => ({ uuid, model: 'Pixel 8', osType: 'Android' });

/** A registration as the app sends it, from the guest `token` on `uuid`, with the key `key`. */
function register(c: TestClient, token: string, uuid: string, email: string, key?: string) {
  return c.post(
    '/v1/user/login',
    {
      loginType: 'regEmail',
      account: email,
      password: 'long-enough-1',
      device: device(uuid),
      referrer: 'Android',
    },
    { token, device: device(uuid), headers: key === undefined ? {} : { 'Idempotency-Key': key } },
  );
}

describe('a change sent again with its Idempotency-Key', () => {
  it('is acted on once: the repeat gets the first answer, marked as replayed', async () => {
    client = await startTestSandbox();
    const { token } = await client.guest('idem-1');
    const first = await register(client, token, 'idem-1', 'idem-1@example.com', 'key-1');
    const again = await register(client, token, 'idem-1', 'idem-1@example.com', 'key-1');
    expect(first.json).toMatchObject({ code: 0, data: { email: 'idem-1@example.com' } });
    expect(again.status).toBe(first.status);
    expect(again.text).toBe(first.text);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(client.sandbox.state.data.users.filter((u) => u.email === 'idem-1@example.com')).toHaveLength(1);
    const logged = client.sandbox.context.requests.list({ path: '/v1/user/login' }).slice(-2);
    // The flag is set only on the replay path, so the first request logs undefined rather than
    // false.
    expect(logged.map((r) => r.replayed)).toEqual([undefined, true]);

    // Another tap is another action: it is acted on (the guest's token was replaced by the first).
    const newTap = await register(client, token, 'idem-1', 'idem-1@example.com', 'key-2');
    expect(newTap.status).toBe(401);
    expect(newTap.headers.get('idempotent-replayed')).toBeNull();
    // The count rises before the route runs, so the change refused with 401 counts too: key-1
    // once, key-2 once, the replay not at all.
    expect(client.sandbox.context.idempotency.acted).toBe(2);
  });

  it.each([
    ['another body is refused with HTTP 422', 'other@example.com', 422],
    ['the same body is answered again', 'idem-2@example.com', 200],
  ])('the same key with %s', async (_name, email, status) => {
    client = await startTestSandbox();
    const { token } = await client.guest('idem-2');
    await register(client, token, 'idem-2', 'idem-2@example.com', 'key-1');
    // Token and key are the same in both cases, so the kept entry is found either way; only the
    // fingerprint, which covers the body, decides between 422 and a replay.
    const answer = await register(client, token, 'idem-2', email, 'key-1');
    expect(answer.status).toBe(status);
    if (status === 422)
      expect(answer.json).toEqual({
        code: 422,
        msg: 'This Idempotency-Key was already used for another request.',
        data: null,
      });
  });

  it('is kept per account: the same key from another device is another change', async () => {
    client = await startTestSandbox();
    const a = await client.guest('idem-a');
    const b = await client.guest('idem-b');
    await register(client, a.token, 'idem-a', 'idem-a@example.com', 'shared-key');
    // Both requests carry "shared-key", but the entry's id begins with the hash of the bearer
    // token, so the two never meet.
    const other = await register(client, b.token, 'idem-b', 'idem-b@example.com', 'shared-key');
    expect(other.json).toMatchObject({ code: 0, data: { email: 'idem-b@example.com' } });
    expect(other.headers.get('idempotent-replayed')).toBeNull();
  });

  it('is forgotten after 24 hours', async () => {
    let now = Date.UTC(2026, 5, 1);
    client = await startTestSandbox({ now: () => now });
    const { token } = await client.guest('idem-3');
    const kick = () =>
      client!.post('/v1/user/kick_device', { eid: 999 }, { token, headers: { 'Idempotency-Key': 'k' } });
    await kick();
    // A replay does not renew the entry's time. One millisecond short of 24 hours it is still
    // served; one more makes the age equal to the limit, which already counts as expired.
    now += idempotencyKeepMs - 1;
    expect((await kick()).headers.get('idempotent-replayed')).toBe('true');
    now += 1;
    expect((await kick()).headers.get('idempotent-replayed')).toBeNull();
  });

  // A space lies just below the accepted character range, and 256 characters is one over the
  // limit.
  it.each([
    ['empty', ''],
    ['with a space', 'a b'],
    ['too long', 'k'.repeat(256)],
  ])('refuses a key that is %s', async (_name, key) => {
    client = await startTestSandbox();
    const { token } = await client.guest('idem-4');
    const answer = await client.post(
      '/v1/user/kick_device',
      { eid: 1 },
      { token, headers: { 'Idempotency-Key': key } },
    );
    expect(answer.status).toBe(400);
  });

  it('lets a change whose answer is lost be acted on once, and answers its retry with that answer', async () => {
    client = await startTestSandbox();
    const { token } = await client.guest('idem-5');
    // The fault swaps in its 503 after the route has run, and the book must already have kept the
    // real answer by then, or the retry would replay the 503. With `times` at 1 the fault is used
    // up by the first registration.
    client.sandbox.context.faults.add({ path: '/v1/user/login', kind: 'lostAnswer', status: 503, times: 1 });
    const lost = await register(client, token, 'idem-5', 'idem-5@example.com', 'key-5');
    expect(lost.status).toBe(503);
    const retry = await register(client, token, 'idem-5', 'idem-5@example.com', 'key-5');
    expect(retry.json).toMatchObject({ code: 0, data: { email: 'idem-5@example.com' } });
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect(client.sandbox.context.idempotency.acted).toBe(1);
  });
});

describe('repeats that arrive while the first is being answered', () => {
  it('wait for its answer and get it, without acting again', async () => {
    const book = new IdempotencyBook(Date.now);
    let acted = 0;
    let finish!: () => void;
    // The promise runs its executor at once, so `finish` is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const app = new Hono<SandboxEnv>();
    app.use(book.middleware());
    app.post('/v1/x', async (c) => {
      acted++;
      await gate;
      // `acted` is read after the gate opens, so a second run would show up as 2 in the bodies as
      // well.
      return c.json({ code: 0, data: { n: acted } });
    });
    const send = () =>
      app.request('/v1/x', { method: 'POST', body: '{}', headers: { 'Idempotency-Key': 'same' } });
    const first = send();
    const second = send();
    // Gives both requests a turn of the event loop to get through the middleware's own awaits, so
    // the second finds the first still unanswered before the gate opens.
    await new Promise((resolve) => setImmediate(resolve));
    finish();
    const answers = await Promise.all([first, second]);
    expect(acted).toBe(1);
    expect(await Promise.all(answers.map((a) => a.json()))).toEqual([
      { code: 0, data: { n: 1 } },
      { code: 0, data: { n: 1 } },
    ]);
    expect(answers[1].headers.get('idempotent-replayed')).toBe('true');
  });
});
