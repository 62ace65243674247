// The sandbox's listeners against clients that are not the app: requests addressed to another
// name (DNS rebinding), absolute-form targets, and clients that send their request slowly.

import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestClient } from './test-support';

/**
 * Each test stores its sandbox here so that the hook below can close it even when an assertion
 * fails midway.
 */
let client: TestClient | undefined;
afterEach(async () => {
  await client?.sandbox.close();
  // Cleared so that a test failing before its own start does not close the previous sandbox a
  // second time.
  client = undefined;
});

interface RawAnswer {
  /**
   * NaN when the connection ends without a status line, so a silent cut-off matches no expected
   * status.
   */
  status: number;
  /**
   * Parsed JSON, the plain text when it does not parse, or undefined when nothing follows the
   * headers.
   */
  body: unknown;
  /** Milliseconds from the first byte sent to the connection's end. */
  tookMs: number;
}

/** Sends `parts` to `port` over one connection, `gapMs` apart, and reads until the server closes. */
function raw(port: number, parts: readonly string[], gapMs = 0): Promise<RawAnswer> {
  // A bare socket can send what an ordinary HTTP client would not: an absolute-form target, no
  // Host, or headers that never end.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const started = performance.now();
    let answer = '';
    socket.on('data', (data: Buffer) => (answer += data.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      let parsed: unknown;
      try {
        parsed = body === '' ? undefined : JSON.parse(body);
      } catch {
        parsed = body;
      }
      // "HTTP/1.1 421 ..." split at spaces gives "421" as its second piece.
      resolve({ status: Number(head.split(' ')[1]), body: parsed, tookMs: performance.now() - started });
    });
    // All timers are set up front: with a gap of 300, four parts go out at 0, 300, 600 and 900 ms.
    // Parts due after the server has cut the connection are skipped.
    parts.forEach((part, i) => setTimeout(() => !socket.destroyed && socket.write(part), i * gapMs));
  });
}

/**
 * "Connection: close" is essential, because `raw` resolves only when the connection ends; a
 * kept-alive one would leave it waiting.
 */
const request = (target: string, host: string, method = 'GET') =>
  `${method} ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`;

describe('requests addressed to another name', () => {
  it.each<[string, number, string]>([
    ['a foreign Host on the admin state', 421, request('/__sandbox/state', 'evil.example')],
    [
      'a loopback-looking name that is not loopback',
      421,
      request('/__sandbox/state', '127.0.0.1.nip.io:8787'),
    ],
    ['a foreign Host on an admin change', 421, request('/__sandbox/reset', 'evil.example', 'POST')],
    ['an absolute-form target', 421, request('http://evil.example/__sandbox/state', '127.0.0.1')],
    [
      'an absolute-form target naming loopback',
      421,
      request('http://127.0.0.1/__sandbox/state', '127.0.0.1'),
    ],
    ['no Host at all', 421, 'GET /__sandbox/state HTTP/1.1\r\nConnection: close\r\n\r\n'],
    ['127.0.0.1 with a port', 200, request('/__sandbox/state', '127.0.0.1:8787')],
    ['localhost', 200, request('/__sandbox/state', 'localhost')],
    ['IPv6 loopback', 200, request('/__sandbox/state', '[::1]:8787')],
  ])('%s: HTTP %i', async (_name, status, text) => {
    client = await startTestSandbox({ mirrorPort: 0, checkPort: 0 });
    const { sandbox } = client;
    // The order matters: the loop takes the first two, which serve the admin state, and index 2 is
    // the tunnel check.
    const ports = [sandbox.port, sandbox.mirrorPort!, Number(new URL(sandbox.checkUrl!).port)];
    for (const port of ports.slice(0, 2)) {
      const answer = await raw(port, [text]);
      expect(answer.status).toBe(status);
      if (status === 421) expect(answer.body).toMatchObject({ code: 421, data: null });
    }
    // The tunnel check refuses foreign names too (and has no admin surface to find).
    expect((await raw(ports[2], [text.replace('/__sandbox/state', '/check')])).status).toBe(
      status === 421 ? 421 : 204,
    );
  });

  it('answers the name of its public address when one is set', async () => {
    client = await startTestSandbox({ publicUrl: 'http://10.0.2.2:8787' });
    expect((await raw(client.sandbox.port, [request('/__sandbox/state', '10.0.2.2:8787')])).status).toBe(200);
    expect((await raw(client.sandbox.port, [request('/__sandbox/state', '10.0.2.3:8787')])).status).toBe(421);
  });
});

describe('slow clients', () => {
  const slowClient = { headersMs: 400, requestMs: 1200 };

  it('cuts off a client whose headers do not arrive in time, and one whose body does not, answering others meanwhile', async () => {
    client = await startTestSandbox({ slowClient });
    const { port } = client.sandbox;
    // The blank line that ends the headers is never sent, so the 400 ms header limit applies while
    // parts are still due up to 900 ms.
    const dripHeaders = raw(
      port,
      ['GET /__sandbox/state HTTP/1.1\r\n', 'Host: 127.0.0.1\r\n', 'X-A: 1\r\n', 'X-B: 1\r\n'],
      300,
    );
    // The headers are complete in the first part, leaving only the request limit to act. The body
    // announces 100 bytes but sends 10, the last at 1500 ms, past the 1200 ms limit.
    const dripBody = raw(
      port,
      [
        'POST /v1/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        '"a"',
        ':',
        '1',
        ',',
        '"b"',
      ],
      300,
    );
    // Meanwhile another client is answered at once, many times over.
    for (let i = 0; i < 5; i++) expect((await client.get('/__sandbox/state')).status).toBe(200);
    // Awaited only now, so that the quick requests above overlap with both slow ones.
    const [headers, body] = await Promise.all([dripHeaders, dripBody]);
    expect(headers.status).toBe(408);
    // Ending before 1200 ms shows that the header limit fired, not the request limit.
    expect(headers.tookMs).toBeLessThan(slowClient.requestMs);
    expect(body.status).toBe(408);
    // Lasting at least 400 ms shows that the header limit did not cut off a request whose headers
    // had arrived.
    expect(body.tookMs).toBeGreaterThanOrEqual(slowClient.headersMs);
  });

  it('leaves a long answer alone: a request held by a hanging address is not cut off', async () => {
    client = await startTestSandbox({ mirrorPort: 0, slowClient });
    const { sandbox } = client;
    await sandbox.context.origins.find('main')!.setMode('hang');
    const held = raw(sandbox.port, [request('/__sandbox/state', '127.0.0.1')]);
    // 1800 ms in all, well past the 1200 ms request limit, which covers receiving a request and
    // not answering it.
    await new Promise((resolve) => setTimeout(resolve, slowClient.requestMs + 600));
    // This must come before awaiting `held`: leaving "hang" is what releases the held request.
    await sandbox.context.origins.find('main')!.setMode('serve');
    expect((await held).status).toBe(200);
  });
});

describe('the tunnel check', () => {
  it.each(['refuse', 'hang'] as const)(
    'answers 204 while the main address and the mirror %s',
    async (mode) => {
      client = await startTestSandbox({ mirrorPort: 0, checkPort: 0 });
      const { sandbox } = client;
      for (const name of ['main', 'mirror'] as const) await sandbox.context.origins.find(name)!.setMode(mode);
      // A fault on every path would turn a routed answer into a 503, so the 204 below shows that
      // the check is not subject to it.
      sandbox.context.faults.add({ path: '*', kind: 'status', status: 503 });
      // The time-out makes a check that hangs along with the other addresses fail here after a
      // second.
      const answer = await fetch(sandbox.checkUrl!, { signal: AbortSignal.timeout(1000) });
      expect([answer.status, answer.headers.get('cache-control'), await answer.text()]).toEqual([
        204,
        'no-store',
        '',
      ]);
    },
  );
});
