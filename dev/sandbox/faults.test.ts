/* eslint-disable @typescript-eslint/no-unsafe-member-access -- answers are read as loose JSON */
import { load } from 'js-yaml';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestClient } from './test-support';

/**
 * One sandbox and one guest token serve all tests except the mirror test, which starts its own.
 * Faults live in the sandbox, not in a test, so they are cleared after each one; a fault without a
 * count would otherwise spoil the tests that follow.
 */
let client: TestClient;
let token: string;
beforeAll(async () => {
  client = await startTestSandbox();
  ({ token } = await client.guest('faults-device'));
});
afterEach(() => client.call('DELETE', '/__sandbox/faults'));
afterAll(() => client.sandbox.close());

const inject = (fault: Record<string, unknown>) => client.post('/__sandbox/faults', fault);

describe('injected faults', () => {
  it('answers a status for the given number of times, then normally again', async () => {
    expect((await inject({ path: '/v1/config', kind: 'status', status: 503, times: 2 })).status).toBe(200);
    const statuses = [];
    // The requests run one after another, since each answer uses up one of the two counts: 503,
    // 503, then 200.
    for (let i = 0; i < 3; i++) statuses.push((await client.get('/v1/config', { token })).status);
    expect(statuses).toEqual([503, 503, 200]);
    // A used-up fault leaves the list by itself, without a DELETE.
    expect((await client.get('/__sandbox/faults')).json.faults).toEqual([]);
  });

  it('stays until cleared when no count is given, and only for its method', async () => {
    // The method is given in lower case and still matches GET, and the kind may be left out when a
    // status is given.
    await inject({ path: '/v1/message', method: 'get', status: 401, body: { msg: 'Token expired' } });
    for (let i = 0; i < 3; i++)
      expect(await client.get('/v1/message', { token })).toMatchObject({
        status: 401,
        json: { msg: 'Token expired' },
      });
    // A 404 means the request passed the fault, which would have answered 401, and found no POST
    // route.
    expect((await client.post('/v1/message', {}, { token })).status).toBe(404);
    await client.call('DELETE', '/__sandbox/faults');
    expect((await client.get('/v1/message', { token })).status).toBe(200);
  });

  // Checks get the raw text, because a malformed or HTML answer cannot be read as JSON.
  it.each([
    [
      'malformed',
      { kind: 'malformed' },
      (text: string) => expect(() => JSON.parse(text) as unknown).toThrow(),
    ],
    ['nonJson', { kind: 'nonJson', status: 502 }, (text: string) => expect(text).toContain('<html>')],
    [
      'body',
      { kind: 'body', body: { msg: 'only a message' } },
      (text: string) => expect(JSON.parse(text)).toEqual({ msg: 'only a message' }),
    ],
    [
      'delay',
      { kind: 'delay', delayMs: 50 },
      (text: string) => expect(JSON.parse(text)).toMatchObject({ code: 0 }),
    ],
  ])('gives a %s answer', async (_kind, fault, check) => {
    await inject({ path: '/v1/plan/price', ...fault });
    const answer = await client.get('/v1/plan/price', { token });
    check(answer.text);
  });

  it('resets the connection', async () => {
    await inject({ path: '/v2/vpn/line/list', kind: 'reset', times: 1 });
    // A reset yields no HTTP answer at all, so the call itself rejects instead of returning an
    // error status.
    await expect(client.post('/v2/vpn/line/list', { configVersion: 4 }, { token })).rejects.toThrow();
    expect((await client.post('/v2/vpn/line/list', { configVersion: 4 }, { token })).status).toBe(200);
  });

  it('keeps a fault to one address when told which', async () => {
    // The shared sandbox is started without a mirror, so this test needs its own.
    const mirrored = await startTestSandbox({ mirrorPort: 0 });
    try {
      const guest = await mirrored.guest('faults-mirror-device');
      await mirrored.post('/__sandbox/faults', { path: '/v1/config', status: 503, origin: 'mirror' });
      const get = (base: string) =>
        fetch(`${base}/v1/config`, { headers: { Authorization: `Bearer ${guest.token}` } });
      // The main address is asked first; the 503 that follows from the mirror shows the fault was
      // still in place and merely did not apply here.
      expect((await get(mirrored.sandbox.url)).status).toBe(200);
      expect((await get(mirrored.sandbox.mirrorUrl!)).status).toBe(503);
    } finally {
      // Runs even when an expectation fails, as afterAll closes only the shared sandbox.
      await mirrored.sandbox.close();
    }
  });

  it('turns a node configuration into YAML text', async () => {
    // Fetched before the fault is injected, as the reference for the comparison below.
    const plain = await client.post(
      '/vpn/node/config/v5',
      { id: 101, level: 0, type: 0, clientVersion: '1.0.0+1', version: 5 },
      { token },
    );
    await inject({ path: '/vpn/node/config/v5', kind: 'textConfig', times: 1 });
    const text = await client.post(
      '/vpn/node/config/v5',
      { id: 101, level: 0, type: 0, clientVersion: '1.0.0+1', version: 5 },
      { token },
    );
    expect(typeof text.json.config).toBe('string');
    // Parsing the YAML must give back the same configuration, so the fault changes its form but
    // not its content.
    expect(load(text.json.config as string)).toEqual(plain.json.config);
  });

  // Each row breaks one rule, and the second element is the word the message must contain, so a
  // fault refused for a different reason fails the test.
  it.each([
    [{ path: 'v1/config', status: 500 }, 'path'],
    [{ path: '/__sandbox/state', status: 500 }, 'admin'],
    [{ path: '/v1/config', kind: 'explode' }, 'kind'],
    [{ path: '/v1/config', kind: 'status' }, 'status'],
    [{ path: '/v1/config', status: 500, times: 0 }, 'times'],
    [{ path: '/v1/config', kind: 'slowAnswer' }, 'delayMs'],
    [{ path: '/v1/config', status: 500, origin: 'backup' }, 'origin'],
  ])('refuses the unusable fault %j', async (fault, word) => {
    const answer = await inject(fault);
    expect(answer.status).toBe(400);
    expect(answer.json.msg).toContain(word);
  });
});
