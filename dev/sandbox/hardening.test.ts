/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-explicit-any -- answers are read as loose JSON */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createSeedState } from './seed';
import { startSandbox } from './server';
import { startTestSandbox, type TestClient } from './test-support';

/**
 * The sandbox and the signed-in guest are shared by most tests below; those that need another
 * clock or a state file start their own.
 */
let client: TestClient;
let token: string;
beforeAll(async () => {
  client = await startTestSandbox();
  ({ token } = await client.guest('hardening-device'));
});
// Clears faults after each test, failed ones included; a leftover "*" fault would answer all later
// requests outside the admin surface.
afterEach(() => client.call('DELETE', '/__sandbox/faults'));
afterAll(() => client.sandbox.close());

/**
 * Sends the body text exactly as given, which allows broken, oversized or deeply nested JSON. The
 * caller's headers are spread last, so they can replace the token or the content type.
 */
const raw = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(client.sandbox.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
    body,
  });

describe('request bodies', () => {
  // The padding alone is 1,048,576 characters (1024 × 1024), and the 22 characters of JSON around
  // it push the body just past that size.
  it('answers a body over 1 MB with 413 and the envelope', async () => {
    const res = await raw(
      '/v1/user/report_conn_telemetry',
      `{"events":[],"pad":"${'x'.repeat(1024 * 1024)}"}`,
    );
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ code: 413, msg: 'The request body is larger than 1 MB.', data: null });
  });

  // The bodies are well-formed JSON, with brackets that balance, so depth is the one thing to
  // refuse. The first is an array, which readBody would also turn down as "not an object"; the
  // nesting message appears because depth is checked first. The third row, about 100 levels deep,
  // stays much nearer the limit of 64 than the others.
  it.each([
    ['/v1/user/login', '['.repeat(20_000) + ']'.repeat(20_000)],
    ['/v1/user/report_conn_telemetry', '{"events":' + '{"a":'.repeat(5_000) + '1' + '}'.repeat(5_001)],
    ['/__sandbox/faults', '{"path":' + '['.repeat(100) + ']'.repeat(100) + '}'],
  ])('answers JSON nested too deeply with 400 on %s, and still logs the request', async (path, body) => {
    const res = await raw(path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      code: 400,
      msg: 'The request body nests deeper than 64 levels.',
      data: null,
    });
    // The refused request passes through the log as well. Listing the log right after shows that a
    // deeply nested body does not break recording or reading it.
    expect((await client.get('/__sandbox/requests')).status).toBe(200);
  });

  it('keeps at most 4 KB of a body in the request log, with secrets masked', async () => {
    // 400 events with 100 characters of detail each make at least 40,000 characters, about ten
    // times what the log keeps.
    const events = Array.from({ length: 400 }, (_, i) => ({
      kind: 'connect',
      seq: i,
      detail: 'x'.repeat(100),
    }));
    // The password is the first member so that its masked form falls inside the 4,096 characters
    // kept. Placed after the events, it would be cut off and the masking could not be seen.
    await client.post('/v1/user/report_conn_telemetry', { password: 'hunter22', events }, { token });
    // Earlier tests post to the same path, so the last entry is taken as the one just sent.
    const [entry] = (
      await client.get('/__sandbox/requests?path=/v1/user/report_conn_telemetry')
    ).json.requests.slice(-1);
    // A body cut at 4,096 characters is no longer valid JSON, so the entry holds it as text, while
    // bodyLength still tells the full size.
    expect(typeof entry.body).toBe('string');
    expect(entry.body.length).toBe(4096);
    expect(entry.bodyLength).toBeGreaterThan(40_000);
    expect(entry.body).toContain('"password":"<redacted>"');
    expect(entry.body).not.toContain('hunter22');
  });
});

/** Sends `request` as it is (fetch would resolve dot segments first) and gives the status line and body. */
function rawRequest(request: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // The request is written and the sending side closed in one step, as soon as the connection
    // stands.
    const socket = connect(client.sandbox.port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.on('data', (data: Buffer) => (answer += data.toString()));
    socket.on('error', reject);
    // The answer counts as complete when the connection closes, so a server that kept it open
    // would leave this promise pending.
    socket.on('close', () => {
      // The first blank line separates head and body. In a status line such as "HTTP/1.1 404 Not
      // Found" the second word is the status, here 404.
      const [head, body = ''] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: body === '' ? undefined : JSON.parse(body) });
    });
  });
}

describe('refusals', () => {
  // The target goes into the request line untouched. "Connection: close" makes the server end the
  // connection, which rawRequest waits for.
  const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

  // "%2e" is an encoded ".", so "/v1/%2e%2e/__sandbox/state" would resolve to "/__sandbox/state"
  // if the segments were followed. The rows vary the spelling of that same step, and the doubled
  // backslashes are single ones once sent. The "GARBAGE" row is not HTTP at all, yet it too must
  // be answered with the envelope.
  it.each([
    ['an encoded ".." segment', get('/v1/%2e%2e/__sandbox/state'), 400, '"." or ".." segments'],
    ['an encoded ".." segment in capitals', get('/v2/%2E%2E/__sandbox/faults'), 400, '"." or ".." segments'],
    ['a half-encoded ".." segment', get('/v1/.%2e/__sandbox/state'), 400, '"." or ".." segments'],
    ['a plain ".." segment', get('/v1/../__sandbox/state'), 400, '"." or ".." segments'],
    ['a plain "." segment', get('/__sandbox/./state'), 400, '"." or ".." segments'],
    ['a backslash in the path', get('/v1\\..\\__sandbox/state'), 400, 'Backslash'],
    ['a request line that is no HTTP', 'GARBAGE\r\n\r\n', 400, 'could not be read'],
    ['an unknown endpoint', get('/v9/nothing'), 404, 'No endpoint'],
  ])('answers %s with the envelope and never the admin surface', async (_what, request, status, msg) => {
    const answer = await rawRequest(request);
    expect(answer.status).toBe(status);
    // The whole body is compared, so anything beyond code, message and null data, such as admin
    // state, would fail here.
    expect(answer.body).toEqual({ code: status, msg: expect.stringContaining(msg), data: null });
  });
});

describe('sign-in', () => {
  it('makes one account of ten parallel registrations of one address', async () => {
    // The guests are made first, each on its own device, so that only the registrations compete
    // for the one address.
    const guests = await Promise.all(Array.from({ length: 10 }, (_, i) => client.guest(`reg-device-${i}`)));
    const answers = await Promise.all(
      guests.map((g, i) =>
        client.login('regEmail', g.token, `reg-device-${i}`, {
          account: 'Race@Example.com',
          password: 'long-enough-1',
        }),
      ),
    );
    // One success and nine "already registered" account for all ten answers. If two requests could
    // both find the address free before either account was stored, more than one would succeed.
    expect(answers.filter((a) => a.json.code === 0)).toHaveLength(1);
    expect(answers.filter((a) => a.json.msg?.includes('already registered'))).toHaveLength(9);
    // The user list is checked too, since the answers alone would not reveal a duplicate account.
    // Lower-casing both sides finds the address however its capitals were stored.
    const users = (await client.get('/__sandbox/users')).json.users;
    expect(
      users.filter((u: { email?: string }) => u.email?.toLowerCase() === 'race@example.com'),
    ).toHaveLength(1);
  });

  // HTTP authentication schemes are case-insensitive, so each spelling must lead to the same
  // token. The header is written by hand here to control that spelling.
  it.each(['bearer', 'BEARER', 'Bearer'])('reads the token after "%s"', async (scheme) => {
    expect((await client.get('/v1/user', { headers: { Authorization: `${scheme} ${token}` } })).status).toBe(
      200,
    );
  });

  it('lists the demo account with its two seeded devices at any start time', async () => {
    // Months count from 0 in Date.UTC, so this clock stands at 1 June 2031. Seeded sessions with
    // fixed expiry dates could have run out by then; they have to be set relative to the sandbox's
    // own clock.
    const sandbox = await startTestSandbox({ now: () => Date.UTC(2031, 5, 1) });
    try {
      const { token: guest } = await sandbox.guest('demo-viewer');
      // Signing in takes a guest token, so the guest comes first. The session list is then read
      // with the new token from the sign-in answer.
      const signedIn = await sandbox.login('email', guest, 'demo-viewer', {
        account: 'demo@norvane.app',
        password: 'norvane-demo',
      });
      const list = (await sandbox.get('/v1/user/user_session', { token: signedIn.json.data.token })).json.data
        .list;
      // The two seeded devices come first, and the device that just signed in is the last entry.
      expect(list.map((s: { device: { deviceName: string } }) => s.device.deviceName)).toEqual([
        'Office PC',
        "Sam's iPhone",
        'Pixel of demo-viewer',
      ]);
      for (const s of list) expect(s.ttl).toBeGreaterThan(0);
    } finally {
      // afterAll closes the shared sandbox and not this one, so it is closed here even when an
      // expectation fails.
      await sandbox.sandbox.close();
    }
  });
});

describe('faults', () => {
  // These statuses do not allow a body, and a Response built with one throws. applyFaults
  // therefore sends null for them before it looks at the fault's own body.
  it.each([204, 205, 304])('answers an injected %i with no body', async (status) => {
    // With a status and no kind, the fault becomes a "status" fault; its body is accepted but must
    // not show up in the answer.
    await client.post('/__sandbox/faults', { path: '/v1/config', status, body: { msg: 'ignored' } });
    const res = await client.get('/v1/config', { token });
    expect([res.status, res.text]).toEqual([status, '']);
  });

  it('matches a path prefix and every path, never the admin surface', async () => {
    // The pattern without its "*" is a plain text prefix, "/v1/user", which matches both that path
    // and "/v1/user/user_session", but not "/v1/config".
    await client.post('/__sandbox/faults', { path: '/v1/user*', status: 503 });
    const statuses = async () =>
      Promise.all(
        ['/v1/user', '/v1/user/user_session', '/v1/config', '/__sandbox/state'].map(
          async (p) => (await client.get(p, { token })).status,
        ),
      );
    expect(await statuses()).toEqual([503, 503, 200, 200]);
    // take() uses the first fault that matches. Without this clearing, the older 503 would still
    // answer the two user paths once the "*" fault is added.
    await client.call('DELETE', '/__sandbox/faults');
    await client.post('/__sandbox/faults', { path: '*', status: 502 });
    // "*" leaves an empty prefix, which every path starts with. The admin path still answers 200
    // because take() turns it away before searching, and that keeps faults removable.
    expect(await statuses()).toEqual([502, 502, 502, 200]);
  });

  it.each([
    [{ path: 'v1/user', status: 500 }, 'A fault needs a "path" starting with "/"'],
    [{ path: '/v1/*/user', status: 500 }, 'may only stand at its end'],
    [{ path: '/__sandbox/*', status: 500 }, 'The admin surface cannot be given faults.'],
  ])('refuses the fault %j', async (fault, message) => {
    const res = await client.post('/__sandbox/faults', fault);
    expect(res.status).toBe(400);
    expect(res.json.msg).toContain(message);
  });
});

describe('checked inputs', () => {
  // The rows sit just outside a range or have the wrong type, and the message must name the member
  // and its limits. The upper limits for minutes (525,600), hours (8,760) and seconds (31,536,000)
  // each come to 365 days.
  it.each([
    [
      '/__sandbox/settings',
      { freeTime: { minutes: -5 } },
      '"freeTime.minutes" must be a whole number from 0 to 525600.',
    ],
    [
      '/__sandbox/settings',
      { freeTime: { intervalHours: 'soon' } },
      '"freeTime.intervalHours" must be a whole number from 0 to 8760.',
    ],
    ['/__sandbox/settings', { freeTime: { enabled: 'yes' } }, '"freeTime.enabled" must be true or false.'],
    [
      '/__sandbox/settings',
      { nodeAuth: { ttlSeconds: 0 } },
      '"nodeAuth.ttlSeconds" must be a whole number from 1 to 31536000.',
    ],
    ['/__sandbox/settings', { maxClient: 0 }, '"maxClient" must be a whole number from 1 to 100.'],
    ['/__sandbox/settings', { freeTime: 5 }, '"freeTime" must be an object.'],
    [
      '/__sandbox/killswitch',
      { nextPollSeconds: -1 },
      '"nextPollSeconds" must be a whole number from 0 to 86400.',
    ],
    ['/__sandbox/users/1001/premium', { days: -3 }, '"days" must be a whole number from 0 to 3650.'],
    ['/__sandbox/users/1001/premium', { days: 100_000 }, '"days" must be a whole number from 0 to 3650.'],
    ['/__sandbox/users/1001/premium', { days: 3, level: 7 }, '"level" must be a whole number from 1 to 2.'],
    ['/__sandbox/lines/generate', { count: 0 }, '"count" must be a whole number from 1 to 20000.'],
    ['/__sandbox/lines/generate', { count: 2.5 }, '"count" must be a whole number from 1 to 20000.'],
  ])('the admin surface refuses %s %j', async (path, body, msg) => {
    // The settings are read before and after, so a refused request that had already stored part of
    // its input would be noticed.
    const before = (await client.get('/__sandbox/settings')).json;
    expect(await client.post(path, body)).toMatchObject({ status: 400, json: { msg } });
    expect((await client.get('/__sandbox/settings')).json).toEqual(before);
  });

  // A list and a text with its closing brace missing get the same message: readBody tells apart
  // too deep and not an object, but not why a text failed to parse. The bodies are raw strings
  // because the broken one could not be produced by serialising a value.
  it.each([
    ['/v1/killswitch/config', '[1]', 'The request body must be a JSON object.'],
    ['/v1/killswitch/config', '{"protocol": 5}', '"protocol" must be a text.'],
    ['/v1/killswitch/config', '{"protocol": "tcp"', 'The request body must be a JSON object.'],
    ['/v1/user/report_conn_telemetry', '{"reportedAt": 1}', '"events" must be a list of event objects.'],
    ['/v1/user/report_conn_telemetry', '{"events": [1, 2]}', '"events" must be a list of event objects.'],
    [
      '/v1/user/report_conn_telemetry',
      '{"events": [], "reportedAt": "now"}',
      '"reportedAt" must be a time in milliseconds.',
    ],
  ])('%s refuses %s', async (path, body, msg) => {
    const res = await raw(path, body);
    // Status and message are compared as one pair, so a failure shows both at once.
    expect([res.status, (await res.json()).msg]).toEqual([400, msg]);
  });

  // The counterpart to the refusals above: the same two endpoints accept correct input, so the
  // checks do not simply reject everything.
  it('takes well-formed kill-switch and telemetry requests', async () => {
    const ks = await client.post(
      '/v1/killswitch/config',
      { protocol: 'tcp', clientVersion: '1.0.0', platform: 'android' },
      { token },
    );
    expect(ks.json).toMatchObject({ useLegacyCore: false });
    const t = await client.post(
      '/v1/user/report_conn_telemetry',
      { reportedAt: 1, events: [{ kind: 'connect' }] },
      { token },
    );
    // The answer is this bare object without the code/msg/data envelope, and it counts the events
    // taken, here one.
    expect(t.json).toEqual({ received: 1 });
  });
});

describe('state file', () => {
  let dir: string;
  beforeAll(async () => {
    // mkdtemp adds a random ending to the prefix, so parallel runs do not write to the same state
    // file.
    dir = await mkdtemp(join(tmpdir(), 'sandbox-shape-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Each row takes a valid seed state and spoils one thing, returning either a text or a changed
  // copy, so the problem named can only come from that change. Paths such as "users[0].id" must
  // point at the exact member.
  it.each([
    ['text that is not JSON', () => 'users: []', 'it is not JSON'],
    ['another version', (s: Record<string, unknown>) => ({ ...s, version: 2 }), '"version" must be 1, not 2'],
    [
      'users that are no list',
      (s: Record<string, unknown>) => ({ ...s, users: {} }),
      '"users" must be a list',
    ],
    [
      'a user id as text',
      (s: Record<string, any>) => ({ ...s, users: [{ ...s.users[0], id: '1001' }] }),
      '"users[0].id" must be a whole number',
    ],
    [
      'a kill switch flag as text',
      (s: Record<string, any>) => ({ ...s, killSwitch: { ...s.killSwitch, useLegacyCore: 'no' } }),
      '"killSwitch.useLegacyCore" must be true or false',
    ],
    [
      'a session without its device',
      (s: Record<string, any>) => ({ ...s, sessions: [{ ...s.sessions[0], device: null }] }),
      '"sessions[0].device" must be an object',
    ],
  ])('stops the start-up on %s, naming the file and the problem', async (_what, change, problem) => {
    // A new seed is made for each row, so no change carries over to the next one.
    const seed = (await createSeedState({ now: 0, demoPassword: 'x' })) as unknown as Record<string, any>;
    const changed = change(seed);
    const stateFile = join(dir, 'state.json');
    // A string is written as it stands, since serialising it would turn "users: []" into valid
    // JSON and defeat that row.
    await writeFile(stateFile, typeof changed === 'string' ? changed : JSON.stringify(changed));
    // Port 0 lets the system choose a free port. The start must reject, so there is no running
    // sandbox to close afterwards.
    await expect(startSandbox({ port: 0, stateFile })).rejects.toThrow(
      `The state file ${stateFile} is not a sandbox state: ${problem}.`,
    );
  });
});
