/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-call -- answers are read as loose JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeDevice, startTestSandbox, type TestClient } from './test-support';

/**
 * All tests in this file share one sandbox, so users, sessions and the request log pile up from
 * test to test. Each test that signs in uses device uuids of its own, because a second guest
 * sign-in with the same uuid ends the earlier session as "replaced" and would turn another test's
 * token into a 401.
 */
let client: TestClient;
beforeAll(async () => {
  client = await startTestSandbox();
});
afterAll(() => client.sandbox.close());

describe('bearer token', () => {
  it('answers 401 with a JSON message for a missing, unknown, expired or kicked token', async () => {
    const { token } = await client.guest('auth-expire');
    // The count of 1 confirms that exactly this session was expired, so the last case below fails
    // for its age and not because the token is unknown.
    const expire = await client.post('/__sandbox/tokens/expire', { token });
    expect(expire.json).toEqual({ expired: 1 });

    // The first two cases both reduce to an empty token in bearerToken; the third matches no
    // stored hash; the fourth finds its session, but the expiry time has passed.
    const cases: Record<string, string>[] = [
      {},
      { Authorization: 'Bearer ' },
      { Authorization: 'Bearer not-a-token' },
      { Authorization: `Bearer ${token}` },
    ];
    for (const headers of cases) {
      const answer = await client.get('/v1/user', { headers });
      expect(answer.status).toBe(401);
      expect(answer.json.msg).toEqual(expect.any(String));
      expect(answer.json.msg.length).toBeGreaterThan(0);
    }
    const raw = await client.post(
      '/vpn/node/config/v5',
      { id: 111, level: 0, type: 0, clientVersion: '1.0.0+1', version: 5 },
      { token },
    );
    expect(raw.status).toBe(401);
  });

  it('answers the catalogue without a token, but still refuses a bad one there', async () => {
    // No Authorization header is sent here, which requireSession lets through for catalogue paths
    // only.
    const lines = await client.post('/v2/vpn/line/list', { configVersion: 4 });
    expect(lines.status).toBe(200);
    expect(lines.json.data.list.length).toBeGreaterThan(0);
    expect((await client.get('/v1/config')).json).toMatchObject({ code: 0 });
    // An app without a token yet sends an empty bearer.
    expect((await client.get('/v1/config', { headers: { Authorization: 'Bearer ' } })).status).toBe(200);
    // The exemption depends on an empty token, not on the path alone: a non-empty one goes through
    // authenticate even on a catalogue path.
    const refused = await client.get('/v1/config', { headers: { Authorization: 'Bearer not-a-token' } });
    expect(refused.status).toBe(401);
    // The counterpart: a guarded path outside the catalogue refuses the same request without a
    // token.
    expect((await client.get('/v1/message')).status).toBe(401);
  });

  it('lets the guest sign-in and the geolocation services through without a token', async () => {
    // This path is on the exempt list, while the "/__ipservices" paths below lie outside the
    // guarded prefixes and never reach the token check.
    expect((await client.get('/v1/geoIp')).json).toMatchObject({
      code: 0,
      data: { ip: '203.0.113.45', countryCode: 'DE' },
    });
    expect((await client.get('/__ipservices/geojs/v1/ip/geo.json')).json).toMatchObject({
      latitude: '50.1109',
      longitude: '8.6821',
    });
    expect(
      (await client.get('/__ipservices/ipstack/check?access_key=sandbox-key')).json.location.country.name,
    ).toBe('Germany');
    // Since no session is checked on this path, the 401 comes from the lookup's own access key.
    expect((await client.get('/__ipservices/ipstack/check?access_key=wrong')).status).toBe(401);
    // Every other sign-in kind needs the device's current token.
    expect(
      (
        await client.login('email', '', 'auth-none', {
          account: 'demo@norvane.app',
          password: 'norvane-demo',
        })
      ).status,
    ).toBe(401);
  });
});

describe('guest sign-in', () => {
  it('gives the same guest for the same device uuid, with a new token each time', async () => {
    const first = await client.guest('uuid-same');
    const again = await client.guest('uuid-same');
    const other = await client.guest('uuid-other');
    // guestFor finds the existing guest by its uuid, so the id and user number stay the same while
    // signIn still issues a fresh token.
    expect(again.user.id).toBe(first.user.id);
    expect(again.user.userNumber).toBe(first.user.userNumber);
    expect(again.token).not.toBe(first.token);
    expect(other.user.id).not.toBe(first.user.id);
    expect(first.user).toMatchObject({ role: 'guest', level: 0 });
    // The newer sign-in of the same device replaces the older one.
    expect((await client.get('/v1/user', { token: first.token })).status).toBe(401);
    expect((await client.get('/v1/user', { token: again.token })).json.data.id).toBe(first.user.id);
  });

  it('refuses a sign-in without a device uuid', async () => {
    const answer = await client.post('/v1/user/login', {
      loginType: 'guest',
      account: '',
      device: {},
      referrer: 'Android',
    });
    // Code 1 marks a refusal inside the envelope; httpError would have put its HTTP status into
    // the code instead.
    expect(answer.json).toMatchObject({ code: 1, msg: 'The device id is missing.' });
  });
});

describe('device header', () => {
  it('is decoded and kept with the session', async () => {
    const { token } = await client.guest('uuid-device');
    const device = {
      uuid: 'uuid-device',
      model: 'Galaxy S24',
      osType: 'Android',
      deviceName: 'Ünïcode phone',
      osVersion: '14',
    };
    // The deviceHeader step runs before the token check, and authenticate then stores the decoded
    // record on the session. The route therefore already lists the values sent with this very
    // request, not those from the sign-in. The non-ASCII name shows that the bytes are read as
    // UTF-8.
    const answer = await client.get('/v1/user/user_session', { token, device });
    expect(answer.json.data.list[0].device).toMatchObject({
      model: 'Galaxy S24',
      deviceName: 'Ünïcode phone',
      osVersion: '14',
    });
    const logged = await client.get('/__sandbox/requests?path=/v1/user/user_session');
    // The log keeps the record exactly as sent, hence toEqual. A session entry adds the eid and
    // fills absent keys with null, so it is only matched in part above.
    expect(logged.json.requests.at(-1).device).toEqual(device);
  });

  // Each row fails at a different step: "%%%" breaks the Base64 pattern, "[1,2]" decodes and
  // parses but is no object, and the last uses the wrong alphabet. After the nine bytes of
  // {"name":" the text "???" encodes to "Pz8/" and ">>>" to "Pj4+", so the replacements really
  // change something. Buffer.from would accept the URL-safe form, so only the pattern in
  // decodeDeviceHeader refuses it.
  it.each([
    ['not base64', '%%%'],
    ['base64 of a non-object', Buffer.from('[1,2]').toString('base64')],
    ['URL-safe alphabet', encodeDevice({ name: '???>>>' }).replaceAll('+', '-').replaceAll('/', '_')],
  ])('refuses a header that is %s with HTTP 400', async (_case, header) => {
    // Each row signs in again with the same uuid, which ends the previous row's session, so the
    // token must be fetched inside the test.
    const { token } = await client.guest('uuid-bad-header');
    const answer = await client.get('/v1/user', { token, headers: { device: header } });
    expect(answer.status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps what the app sent but masks bearer tokens and passwords', async () => {
    const { token } = await client.guest('uuid-log');
    // The outcome of these requests doesn't matter: the log middleware runs before the token check
    // and the routes, so it records them whether or not they succeed.
    await client.login('email', token, 'uuid-log', { account: 'demo@norvane.app', password: 'hunter2-log' });
    await client.post('/vpn/line/config', { oldPassword: 'old-secret', password: 'new-secret' }, { token });
    await client.get('/v1/config', { headers: { Authorization: 'Bearer ' } });

    const answer = await client.get('/__sandbox/requests');
    // Searching the whole answer as text also catches a secret that leaks into a field the checks
    // below don't look at.
    for (const secret of [token, 'hunter2-log', 'old-secret', 'new-secret']) {
      expect(answer.text).not.toContain(secret);
    }
    // Earlier tests have called some of these paths too, so callers take the last entry with
    // at(-1).
    const logged = (path: string) =>
      (answer.json.requests as { path: string; headers: Record<string, string>; body?: unknown }[]).filter(
        (r) => r.path === path,
      );
    expect(logged('/v1/user/login').at(-1)).toMatchObject({
      headers: { authorization: 'Bearer <redacted>' },
      body: { loginType: 'email', account: 'demo@norvane.app', password: '<redacted>', referrer: 'Android' },
    });
    // Exact equality here shows that both password members are masked and that their names stay
    // readable.
    expect(logged('/vpn/line/config').at(-1)?.body).toEqual({
      oldPassword: '<redacted>',
      password: '<redacted>',
    });
    // An empty bearer stays visible as such.
    expect(logged('/v1/config').at(-1)?.headers.authorization).toBe('Bearer');
  });
});

describe('CORS', () => {
  it('answers preflights from local origins and only those', async () => {
    const preflight = (origin: string) =>
      client.call('OPTIONS', '/v1/user', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,device,content-type,x-push-token',
        },
      });
    // The port is arbitrary: isLocalOrigin compares only the scheme and the host name.
    const local = await preflight('http://127.0.0.1:14173');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:14173');
    // The answer lists every header the sandbox allows, including "idempotency-key", which this
    // preflight did not ask for.
    expect(local.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'authorization,device,content-type,x-push-token,idempotency-key',
    );
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    // The browser build must be able to read a 401 body too.
    const denied = await client.get('/v1/user', { headers: { Origin: 'http://localhost:5173' } });
    expect(denied.status).toBe(401);
    // The CORS step is registered ahead of the token check, so its headers reach refusals as well.
    expect(denied.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
