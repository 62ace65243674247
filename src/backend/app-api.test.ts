/*
 * Sends calls through the endpoint catalogue to a test HTTP server and compares what arrives
 * there, bodies as exact text, with a table of expected requests. The same table drives the check
 * of method, path and body and the check of the Idempotency-Key, and its order is itself compared
 * with the order of the catalogue. A test that makes calls sets the server's answer first, then
 * calls, then reads the result or the recorded requests. The server and the API object are shared
 * by the whole file, so the app data and the recorded requests are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { MyApp } from '../state/my-app';
import { sessionOf } from '../state/app-session';
import type { TelemetryApi } from '../connection/connection-telemetry';
import type { NodeAuthApi } from '../connection/node-auth';
import type { KillSwitchApi } from '../connection/remote-config';
import { AppData } from '../state/app-data';
import { AppApi, createAppApi, endpoints, loginBody, noTokenText, type AppApiType } from './app-api';
import { AppHttp, failureText } from './app-http';
import type { UserData } from './records/user-data';
import { UserDevice } from './records/user-device';
import type { VpnLineList } from './records/vpn-line';
import { startTestServer, type TestServer } from '../test-support/test-http-server';

let server: TestServer;
let api: AppApiType;

beforeAll(async () => {
  server = await startTestServer();
  // The factory runs on each operation's call, so each call here gets a fresh `AppHttp` and no
  // client state carries over from one call to the next.
  api = createAppApi(() => new AppHttp({ baseUrl: server.url, session: sessionOf(MyApp) }));
});

afterAll(() => server.close());

beforeEach(() => {
  // The client's session is made from `MyApp`, so app data left by one test would otherwise still
  // be there for the next.
  MyApp.appData = AppData.create();
  // Tests read `server.requests[0]` or compare the whole list, so an entry left over from an
  // earlier test would be taken for their own.
  server.requests.length = 0;
});

/**
 * Spreading `create()` supplies every other field, so the expected JSON covers set values, a
 * fraction among them, as well as unset ones.
 */
const device: UserDevice = { ...UserDevice.create(), model: 'Pixel 8', uuid: 'dev-1', lat: 1.5 };
// The device record's JSON text, every key in order, absent ones as null.
const deviceJson = JSON.stringify(UserDevice.toJson(device));

/**
 * `name` is a key of the API type, so renaming an operation breaks this table at compile time.
 * `body` is the raw text on the wire, with '' for a GET, which sends none.
 */
type Row = [
  name: keyof AppApiType,
  call: (api: AppApiType) => Promise<unknown>,
  method: string,
  path: string,
  body: string,
];

/**
 * Rows must stand in the catalogue's order, because the first test compares the names as a list.
 * Bodies are text rather than objects so that key order counts: `getLineConfig` is called with
 * `version` first, yet its body must start with `id`. `getWebToken` passes no data at all and
 * still has to send `{}`.
 */
const rows: Row[] = [
  [
    'login',
    (a) => a.login(loginBody.guest('dev-1', device)),
    'POST',
    '/v1/user/login',
    `{"loginType":"guest","account":"dev-1","device":${deviceJson},"referrer":"Android"}`,
  ],
  ['getUserInfo', (a) => a.getUserInfo(), 'GET', '/v1/user', ''],
  ['getUserSession', (a) => a.getUserSession(), 'GET', '/v1/user/user_session', ''],
  ['kickOut', (a) => a.kickOut({ eid: null }), 'POST', '/v1/user/kick_device', '{"eid":null}'],
  ['getConfig', (a) => a.getConfig(), 'GET', '/v1/config', ''],
  ['getMessage', (a) => a.getMessage(), 'GET', '/v1/message', ''],
  ['getWebToken', (a) => a.getWebToken(), 'POST', '/web/user/token', '{}'],
  [
    'confirmQrCode',
    (a) => a.confirmQrCode({ checkToken: 'qr-9' }),
    'POST',
    '/v1/confirmQrCode',
    '{"checkToken":"qr-9"}',
  ],
  [
    'denyQrCode',
    (a) => a.denyQrCode({ checkToken: 'qr-9' }),
    'POST',
    '/v1/denyQrCode',
    '{"checkToken":"qr-9"}',
  ],
  [
    'updatePushToken',
    (a) => a.updatePushToken({ token: null }),
    'POST',
    '/v1/user/update/push_token',
    '{"token":null}',
  ],
  ['getPlanPrice', (a) => a.getPlanPrice(), 'GET', '/v1/plan/price', ''],
  [
    'getFreeTime',
    (a) => a.getFreeTime({ hasFree: false }),
    'POST',
    '/v1/user/get_free_time',
    '{"hasFree":false}',
  ],
  [
    'createOrder',
    // Keys in a different order on purpose: the wire order is the catalogue's.
    (a) =>
      a.createOrder({
        device: 'mobile',
        priceId: 4,
        returnUrl: '',
        userId: null,
        payType: 'google',
        payFrom: 'ios',
      }),
    'POST',
    '/v1/order/create',
    '{"payFrom":"ios","payType":"google","userId":null,"returnUrl":"","priceId":4,"device":"mobile"}',
  ],
  [
    'updateVersion',
    (a) =>
      a.updateVersion({
        countryCode: 'us',
        languageCode: 'en',
        osType: 'Android',
        flavor: 'googlePlay',
        appBuild: 12,
        appVersion: '2.1.0',
      }),
    'POST',
    '/v1/app/version',
    '{"appVersion":"2.1.0","appBuild":12,"flavor":"googlePlay","osType":"Android","languageCode":"en","countryCode":"us"}',
  ],
  [
    'getLineList',
    (a) => a.getLineList({ configVersion: 4 }),
    'POST',
    '/v2/vpn/line/list',
    '{"configVersion":4}',
  ],
  [
    'getLineConfig',
    (a) => a.getLineConfig({ version: 5, clientVersion: '2.1.0+12', type: 1, level: 3, id: 77 }),
    'POST',
    '/vpn/node/config/v5',
    '{"id":77,"level":3,"type":1,"clientVersion":"2.1.0+12","version":5}',
  ],
  [
    'getLineConfigText',
    (a) => a.getLineConfigText({ version: 5, clientVersion: '', type: 0, level: 0, id: 3 }),
    'POST',
    '/vpn/node/config/v5',
    '{"id":3,"level":0,"type":0,"clientVersion":"","version":5}',
  ],
  ['getNodeAuth', (a) => a.getNodeAuth({ nodeId: 77 }), 'POST', '/v1/vpn/node/auth', '{"nodeId":77}'],
  [
    'getKillSwitchConfig',
    (a) => a.getKillSwitchConfig({ platform: 'android', clientVersion: '2.1.0+12', protocol: 'type-0' }),
    'POST',
    '/v1/killswitch/config',
    '{"protocol":"type-0","clientVersion":"2.1.0+12","platform":"android"}',
  ],
  [
    'reportConnectionTelemetry',
    (a) =>
      a.reportConnectionTelemetry({
        events: [{ kind: 'connect_success', ms: 1 }],
        reportedAt: 1700000000000,
      }),
    'POST',
    '/v1/user/report_conn_telemetry',
    '{"reportedAt":1700000000000,"events":[{"kind":"connect_success","ms":1}]}',
  ],
  [
    'enterCode',
    (a) => a.enterCode({ userNumber: 0 }),
    'POST',
    '/v2/user/enter_share_code',
    '{"userNumber":0}',
  ],
  ['sendCode', (a) => a.sendCode({ email: 'a@b.co' }), 'POST', '/v1/send_email_code', '{"email":"a@b.co"}'],
  [
    'forgot',
    (a) => a.forgot({ code: '1234', password: 'new-pass', email: 'a@b.co' }),
    'POST',
    '/v1/user/forget_password',
    '{"email":"a@b.co","password":"new-pass","code":"1234"}',
  ],
  [
    'modifyPassword',
    (a) => a.modifyPassword({ password: 'new-pass', oldPassword: '' }),
    'POST',
    '/vpn/line/config',
    '{"oldPassword":"","password":"new-pass"}',
  ],
];

describe('AppApi', () => {
  it('has exactly the operations of the catalogue', () => {
    // `Object.keys` returns the names in the order they were written, so a new operation needs a
    // row at the same position. Only the keys of the app's own `AppApi` are read; no request is
    // made through it.
    expect(Object.keys(AppApi)).toEqual(rows.map(([name]) => name));
  });

  it.each(rows)('%s: method, path and body', async (_name, call, method, path, body) => {
    // One answer serves all rows. It carries a token because the `login` row would otherwise be
    // rejected; the other rows are not checked for what they return.
    server.handle(() => ({ status: 200, json: { code: 0, msg: 'success', data: { token: 't' } } }));
    await call(api);
    // Comparing the whole list also fixes the number of requests: a call that went out twice would
    // fail here.
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([[method, path, body]]);
  });

  // Each `head` is the part that differs between variants; the device and referrer that follow are
  // the same for all. Optional keys go between account and device, password before email. A
  // missing uuid must arrive as `"account":null`: `signIn` turns undefined into null, since
  // `JSON.stringify` would drop an undefined key altogether.
  it.each([
    [
      'email',
      loginBody.email('a@b.co', 'pw 1', device),
      '"loginType":"email","account":"a@b.co","password":"pw 1"',
    ],
    [
      'regEmail',
      loginBody.regEmail('a@b.co', 'pw 1', device),
      '"loginType":"regEmail","account":"a@b.co","password":"pw 1"',
    ],
    [
      'google',
      loginBody.google('g-7', 'ya29.tok', 'a@gmail.com', device),
      '"loginType":"google","account":"g-7","password":"ya29.tok","email":"a@gmail.com"',
    ],
    ['logout', loginBody.logout('dev-1', device), '"loginType":"logout","account":"dev-1"'],
    ['delete', loginBody.delete('dev-1', device), '"loginType":"delete","account":"dev-1"'],
    ['guest without a uuid', loginBody.guest(undefined, device), '"loginType":"guest","account":null'],
  ])('sign-in %s: keys in order, the whole device, the referrer', async (_name, body, head) => {
    server.handle(() => ({ status: 200, json: { code: 0, data: { token: 't' } } }));
    await api.login(body);
    expect(server.requests[0].body).toBe(`{${head},"device":${deviceJson},"referrer":"Android"}`);
  });

  it('gives the raw body of the postRaw operations, the text of modifyPassword, records for the rest', async () => {
    // The answer is chosen by path. The last branch serves both line configuration calls, with
    // `config` at the top level instead of under `data`.
    server.handle((request) =>
      request.path === '/vpn/line/config'
        ? { status: 200, json: { code: 0, data: 'Password changed' } }
        : request.path === '/v2/vpn/line/list'
          ? { status: 200, json: { code: 0, data: { list: [{ id: 3, area: 'de' }] } } }
          : { status: 200, json: { config: { mode: 'rule' }, code: 9 } },
    );
    // A raw operation hands the answer over whole, so the `code` of 9 comes back as an ordinary
    // field beside `config`.
    expect(await api.getLineConfig({ id: 1, level: 0, type: 0, clientVersion: '', version: 5 })).toEqual({
      config: { mode: 'rule' },
      code: 9,
    });
    // Same request and answer as above, but as text: `getLineConfig` is this call followed by
    // `decodeRawAnswer`.
    expect(await api.getLineConfigText({ id: 1, level: 0, type: 0, clientVersion: '', version: 5 })).toBe(
      '{"config":{"mode":"rule"},"code":9}',
    );
    expect(await api.modifyPassword({ oldPassword: 'a', password: 'b' })).toBe('Password changed');
    const lines = await api.getLineList({ configVersion: 4 });
    // The server never sent `pingValue`; the 10000 is filled in when the answer is decoded into a
    // record.
    expect(lines.list).toEqual([expect.objectContaining({ id: 3, area: 'de', pingValue: 10000 })]);
  });

  it('answers modifyPassword with "" when the envelope has no data', async () => {
    server.handle(() => ({ status: 200, json: { code: 0 } }));
    // `modifyPassword` promises a string, so it ends in `?? ''` to cover a missing result.
    expect(await api.modifyPassword({ oldPassword: 'a', password: 'b' })).toBe('');
  });

  // The changes: every sign-in, kick-out, order, free time, invitation code, e-mail code,
  // password change and reset, QR confirmation and refusal, and push token. Everything else reads.
  const changes = new Set<keyof AppApiType>([
    'login',
    'kickOut',
    'createOrder',
    'getFreeTime',
    'enterCode',
    'sendCode',
    'modifyPassword',
    'forgot',
    'confirmQrCode',
    'denyQrCode',
    'updatePushToken',
  ]);

  it.each(rows)('%s carries an Idempotency-Key exactly when it is a change', async (name, call) => {
    server.handle(() => ({ status: 200, json: { code: 0, msg: 'success', data: { token: 't' } } }));
    await call(api);
    const key = server.requests[0].headers['idempotency-key'];
    // `changes` is written out separately from `endpoints`, so altering an endpoint's kind means
    // altering both, deliberately.
    expect(endpoints[name].kind).toBe(changes.has(name) ? 'change' : 'read');
    // No key is passed in these calls, so the client has to make one itself: a version 4 UUID,
    // with 4 opening the third group and 8, 9, a or b the fourth.
    if (changes.has(name))
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    else expect(key).toBeUndefined();
  });

  it("sends a change with the person's action's key", async () => {
    server.handle(() => ({ status: 200, json: { code: 0, data: null } }));
    // `optionsOf` copies the caller's options and only adds `change: true`, so a key given here
    // must reach the wire unchanged instead of being replaced by a generated one.
    await api.kickOut({ eid: 4 }, { idempotencyKey: 'tap-7' });
    expect(server.requests[0].headers['idempotency-key']).toBe('tap-7');
  });

  // The first two cases fail the check that the token is a string, the last two the check that
  // something is left after trimming.
  it.each([
    ['no token', { id: 5 }],
    ['a null token', { id: 5, token: null }],
    ['an empty token', { id: 5, token: '' }],
    ['a token of spaces', { id: 5, token: '   ' }],
  ])('fails a sign-in whose answer has %s', async (_name, data) => {
    // The envelope reports success, so the failure can only come from `login`'s own look at the
    // token.
    server.handle(() => ({ status: 200, json: { code: 0, msg: 'success', data } }));
    // Logout is included because the check sits in `login` and so holds for every variant: its
    // answer must bring a token too.
    for (const body of [loginBody.email('a@b.co', 'pw', device), loginBody.logout('dev-1', device)]) {
      // Turns a rejection into a value to inspect; a sign-in that wrongly succeeds leaves
      // undefined here.
      const error = await api.login(body).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failureText(error)).toBe(noTokenText);
    }
  });

  // These are compile-time checks: `expectTypeOf` does nothing when run, so a mismatch shows up as
  // a type error and not as a failing assertion.
  it('serves the interfaces the controllers ask for', () => {
    expectTypeOf(AppApi.login).returns.resolves.toEqualTypeOf<UserData>();
    expectTypeOf(AppApi.getLineList).returns.resolves.toEqualTypeOf<VpnLineList>();
    expectTypeOf(AppApi.getNodeAuth).returns.resolves.toBeUnknown();
    expectTypeOf(AppApi).toExtend<NodeAuthApi>();
    expectTypeOf(AppApi).toExtend<KillSwitchApi>();
    expectTypeOf(AppApi).toExtend<TelemetryApi>();
  });
});
