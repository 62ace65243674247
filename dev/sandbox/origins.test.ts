/*
 * Drives a sandbox over real HTTP to check that its main and mirror addresses share one state yet
 * can be switched separately between serving, refusing and hanging. The mode tests switch one
 * address by posting to the other, then probe both with a signed-in request whose outcome is
 * reduced to a status or a word. Each test starts its own sandbox and leaves it in `client`, which
 * the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestClient } from './test-support';

let client: TestClient | undefined;
afterEach(async () => {
  await client?.sandbox.close();
  client = undefined;
});

async function withMirror(): Promise<{ client: TestClient; main: string; mirror: string }> {
  // Port 0 asks the system for a free port. Storing the client in the outer variable lets the hook
  // close the sandbox even when an assertion fails.
  client = await startTestSandbox({ mirrorPort: 0 });
  return { client, main: client.sandbox.url, mirror: client.sandbox.mirrorUrl! };
}

async function setOrigin(through: string, origin: string, mode: string): Promise<Response> {
  return fetch(`${through}/__sandbox/origins`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ origin, mode }),
  });
}

/** How a plain request to `url` ends within `ms`: its HTTP status, "refused" or "no answer". */
async function reach(url: string, token: string, ms = 500): Promise<number | 'refused' | 'no answer'> {
  try {
    const answer = await fetch(`${url}/v1/user`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(ms),
    });
    // `fetch` rejects only when no response arrives, so an error status such as 401 is returned
    // here as an answer.
    return answer.status;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') return 'no answer';
    // Node's `fetch` wraps the socket failure, so the system code sits on `cause`. Failures other
    // than a refused connection count as "no answer".
    const code = (error as { cause?: { code?: string } }).cause?.code;
    return code === 'ECONNREFUSED' ? 'refused' : 'no answer';
  }
}

describe('the mirror address', () => {
  it('serves the same state: a token from the main address works on the mirror', async () => {
    const { client, mirror } = await withMirror();
    const { token } = await client.guest('mirror-device');
    expect(await reach(mirror, token)).toBe(200);
    const origins = (await (await fetch(`${mirror}/__sandbox/origins`)).json()) as { origins: unknown[] };
    expect(origins.origins).toEqual([
      expect.objectContaining({ name: 'main', mode: 'serve' }),
      expect.objectContaining({ name: 'mirror', mode: 'serve', url: mirror }),
    ]);
  });

  it('refuses connections, hangs, and serves again, one address at a time', async () => {
    const { client, main, mirror } = await withMirror();
    const { token } = await client.guest('switch-device');

    expect((await setOrigin(mirror, 'main', 'refuse')).status).toBe(200);
    expect([await reach(main, token), await reach(mirror, token)]).toEqual(['refused', 200]);

    expect((await setOrigin(mirror, 'main', 'hang')).status).toBe(200);
    expect([await reach(main, token), await reach(mirror, token)]).toEqual(['no answer', 200]);

    // A request held by a hanging address is answered once it serves again.
    const held = reach(main, token, 5000);
    // The pause lets the request reach main and be held; if main served first, the test would not
    // exercise holding. The 5000 ms limit keeps the request alive meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await setOrigin(mirror, 'main', 'serve');
    expect(await held).toBe(200);

    await setOrigin(main, 'mirror', 'refuse');
    expect([await reach(main, token), await reach(mirror, token)]).toEqual([200, 'refused']);
    // The reset makes every address serve again.
    await fetch(`${main}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // The 401 still proves the mirror listens again on its old port: the reset also dropped the
    // guest, so the token is no longer known.
    expect(await reach(mirror, token)).toBe(401);
  });

  it.each([
    [{ origin: 'backup', mode: 'refuse' }, 400, /"origin" must be one of main, mirror/],
    [{ origin: 'main', mode: 'slow' }, 400, /"mode" must be one of serve, refuse, hang/],
  ])('refuses a change it cannot make: %j', async (body, status, message) => {
    const { main } = await withMirror();
    const answer = await setOrigin(main, body.origin, body.mode);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { msg: string }).msg).toMatch(message);
  });

  it('says so when it was started without a mirror', async () => {
    client = await startTestSandbox();
    const answer = await setOrigin(client.sandbox.url, 'mirror', 'hang');
    expect(answer.status).toBe(404);
    expect(client.sandbox.mirrorUrl).toBeUndefined();
  });
});
