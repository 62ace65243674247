// The backend client and the IP lookup against the sandbox backend, over real HTTP; and a change
// that reaches the backend more than once, acted on once.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type SandboxHandle } from '../../dev/sandbox/server';
import { MyApp } from '../state/my-app';
import { sessionOf } from '../state/app-session';
import { resetRegistry } from '../kernel/registry';
import { createAppApi, loginBody } from './app-api';
import { AppHttp, failureText } from './app-http';
import { IpUtils } from './ip/ip-utils';
import { OriginChoice } from './origin-choice';
import { UserDevice } from './records/user-device';

let sandbox: SandboxHandle;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  resetRegistry();
  MyApp.resetForTests();
  await sandbox.close();
});

// Also runs before each test of the nested group below, ahead of that group's own `beforeEach`.
beforeEach(() => {
  MyApp.resetForTests();
  resetRegistry();
});

/**
 * Posts to the sandbox's control routes. Checking the status here makes a failed set-up stop the
 * test at its cause instead of at some later assertion.
 */
async function admin(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${sandbox.url}/__sandbox${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

it('signs in as the guest, is recognised with its device, and signs in again after a 401', async () => {
  // A placeholder that breaks a circle: the client wants its callback when it is built, but the
  // real sign-in needs the API built over that client. The arrow in `onUnauthorized` reads this
  // variable at call time, so the later assignment takes effect.
  let signInAgain = (): Promise<void> => Promise.resolve();
  const http = new AppHttp({
    baseUrl: sandbox.url,
    session: sessionOf(MyApp),
    onUnauthorized: () => signInAgain(),
  });
  const api = createAppApi(() => http);
  const device: UserDevice = {
    ...UserDevice.create(),
    uuid: 'app-http-sandbox-1',
    model: 'Pixel 8',
    deviceName: 'Zoë’s phone',
    osType: 'Android',
    appVersionCode: 42,
  };
  MyApp.appData.userDevice = device;

  const guest = await api.login(loginBody.guest(device.uuid, device));
  expect(guest.role).toBe('guest');
  expect(guest.token).toEqual(expect.any(String));
  // `login` only returns the user; storing the token is the caller's job, and the following calls
  // depend on it.
  MyApp.appData.token = guest.token!;

  const user = await api.getUserInfo();
  expect(user.id).toBeDefined();
  const [seen] = sandbox.context.requests.list({ path: '/v1/user', method: 'GET' });
  expect(seen.device).toEqual(UserDevice.toJson(device));
  // `toEqual` ignores key order, so the order of the device's keys is checked separately.
  expect(Object.keys(seen.device!)).toEqual(UserDevice.keys);

  // The account controller's guest sign-in, as the client starts it after a 401.
  const loginGuest = vi.fn(async () => {
    const again = await api.login(loginBody.guest(device.uuid, device));
    MyApp.appData.token = again.token ?? null;
  });
  signInAgain = loginGuest;

  // Expires the token at the backend only, while the app still holds it, so the next call meets a
  // 401.
  await admin('/tokens/expire', { token: guest.token });
  // The call that met the 401 is expected to fail even though a new sign-in is started; it is not
  // quietly repeated.
  const error = await api.getMessage().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failureText(error)).toMatch(/expired/);
  expect(loginGuest).toHaveBeenCalledTimes(1);
  // `loginGuest` stores its token only once its own request is answered, which may be after
  // `getMessage` has failed, hence the polling.
  await vi.waitFor(() => expect(MyApp.appData.token).toEqual(expect.any(String)));
  expect(MyApp.appData.token).not.toBe(guest.token);

  // The same guest, with a token that works.
  expect((await api.getUserInfo()).id).toBe(user.id);
});

it('finds the simulated location through the emulated public services', async () => {
  const services = [
    '/__ipservices/ipapico/json/',
    '/__ipservices/geojs/v1/ip/geo.json',
    '/__ipservices/ipapi/json',
  ];
  // `serviceUrls` takes exactly three addresses, so they are picked out one by one from the plain
  // array.
  const lookup = (urls: string[]) =>
    new IpUtils({ serviceUrls: [urls[0], urls[1], urls[2]], backendUrl: sandbox.url }).getIpInfo();

  const direct = await lookup(services.map((path) => sandbox.url + path));
  expect(direct.countryCode).toBe('DE');
  expect(direct.ip).toMatch(/\d/);

  // With every public service unreachable, the backend's own lookup answers the same place.
  const closed = 'http://127.0.0.1:9/none';
  const fallback = await lookup([closed, closed, closed]);
  expect(fallback).toMatchObject({ countryCode: 'DE', ip: direct.ip });
});

describe('a change that reaches the backend more than once', () => {
  // A separate sandbox with a second address, so its faults, users and key counts stay apart from
  // the tests above.
  let mirrored: SandboxHandle;

  beforeAll(async () => {
    mirrored = await startSandbox({ mirrorPort: 0 });
  });

  afterAll(() => mirrored.close());

  beforeEach(async () => {
    await fetch(`${mirrored.url}/__sandbox/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // The timeout test below installs fake timers and does not remove them itself; this gives the
    // next test real ones.
    vi.useRealTimers();
  });

  /** The client as start-up makes it, over the main address and the mirror, and a guest's session. */
  async function guestClient(uuid: string, { withMirror = true } = {}) {
    const origins = withMirror ? [mirrored.url, mirrored.mirrorUrl!] : [mirrored.url];
    const http = new AppHttp({ origins: new OriginChoice({ origins }), session: sessionOf(MyApp) });
    const api = createAppApi(() => http);
    const device = { ...UserDevice.create(), uuid };
    MyApp.appData.userDevice = device;
    MyApp.appData.token = (await api.login(loginBody.guest(uuid, device))).token!;
    // The guest sign-in is itself a change with a key. Clearing the store afterwards makes the
    // `acted` counts below speak only of the test's own registration.
    mirrored.context.idempotency.clear();
    return { api, device };
  }

  // Reads the sandbox's data directly, so it shows how many accounts really exist, whatever the
  // client was told.
  const accounts = (email: string) => mirrored.state.data.users.filter((u) => u.email === email);
  // Leaves out the first entry, the sign-in made by `guestClient`. The rest are listed by arrival,
  // not by when they were answered.
  const signIns = () => mirrored.context.requests.list({ path: '/v1/user/login' }).slice(1);
  const failure = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: unknown) => failureText(error),
    );

  it('under a steady 503 in front of the backend: never acted on, every try with the same key', async () => {
    const { api, device } = await guestClient('twice-1');
    mirrored.context.faults.add({ path: '/v1/user/login', kind: 'status', status: 503 });
    // The deadline of 2.5 s ends the retries; the test expects room for two tries. The key is
    // given by the caller so that both can be compared with it.
    const tap = { deadline: Date.now() + 2500, idempotencyKey: crypto.randomUUID() };
    const text = await failure(
      api.login(loginBody.regEmail('twice-1@example.com', 'long-enough-1', device), tap),
    );
    expect(text).toBe('Injected failure (HTTP 503)');
    expect(signIns().map((r) => r.headers['idempotency-key'])).toEqual([
      tap.idempotencyKey,
      tap.idempotencyKey,
    ]);
    expect(mirrored.context.idempotency.acted).toBe(0);
    expect(accounts('twice-1@example.com')).toHaveLength(0);
  });

  it('under a steady 503 after the backend acted: acted on once, the repeats answered with the first answer', async () => {
    const { api, device } = await guestClient('twice-2');
    // Unlike the `status` fault above, this one lets the backend act and then puts the 503 in
    // place of its answer, so the client cannot tell the two cases apart.
    mirrored.context.faults.add({ path: '/v1/user/login', kind: 'lostAnswer', status: 503 });
    const text = await failure(
      api.login(loginBody.regEmail('twice-2@example.com', 'long-enough-1', device), {
        deadline: Date.now() + 2500,
      }),
    );
    expect(text).toBe('Injected failure (HTTP 503)');
    // `replayed` is unset on the request that was acted on and true on the repeat. No key was
    // passed in, so this also shows that the client keeps its generated key across tries.
    expect(signIns().map((r) => r.replayed)).toEqual([undefined, true]);
    expect(mirrored.context.idempotency.acted).toBe(1);
    expect(accounts('twice-2@example.com')).toHaveLength(1);
  });

  it('delivered and then timed out: the retry gets the first answer, and the person is signed in', async () => {
    // Only the two timeout functions are faked, so `Date` stays real. `shouldAdvanceTime` lets the
    // fake clock follow real time, which keeps the real HTTP exchange and the polling moving.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // With a single address there is no mirror to take over after 3 s, so the second request can
    // only come from the retry.
    const { api, device } = await guestClient('twice-3', { withMirror: false });
    // `times: 1` holds back just the first answer. The clock moves on by about 11 s in total, well
    // short of 60 s, so that answer cannot arrive before the retry.
    mirrored.context.faults.add({ path: '/v1/user/login', kind: 'slowAnswer', delayMs: 60_000, times: 1 });
    const call = api.login(loginBody.regEmail('twice-3@example.com', 'long-enough-1', device));
    // The clock may jump only after the backend has acted; otherwise the timeout could come before
    // the delivery this test is about.
    await vi.waitFor(() => expect(mirrored.context.idempotency.acted).toBe(1));
    // The try's 10 s run out with the answer still held, then the retry's wait of 1 s.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(1_000);
    const user = await call;
    expect(user.email).toBe('twice-3@example.com');
    expect(signIns().map((r) => r.replayed)).toEqual([undefined, true]);
    expect(mirrored.context.idempotency.acted).toBe(1);
    expect(accounts('twice-3@example.com')).toHaveLength(1);
  });

  it('with the main address slow and the mirror answering: acted on once, the person sees the first answer', async () => {
    const { api, device } = await guestClient('twice-4');
    // The main address takes 5 s before it acts; the client hands the change to the mirror after 3.
    mirrored.context.faults.add({
      path: '/v1/user/login',
      kind: 'delay',
      delayMs: 5000,
      origin: 'main',
      times: 1,
    });
    const user = await api.login(loginBody.regEmail('twice-4@example.com', 'long-enough-1', device));
    expect(user.email).toBe('twice-4@example.com');
    // The person has an answer after roughly 3 s, while the main address holds its copy until 5 s.
    // Waiting until both requests have a status, with more than the remaining 2 s allowed, keeps
    // the checks from running before the late copy is dealt with.
    await vi.waitFor(() => expect(signIns().filter((r) => r.status !== undefined)).toHaveLength(2), {
      timeout: 4000,
    });
    // The mirror acted first; the main address's copy, when it came to it, got that answer.
    expect(signIns().map((r) => r.replayed)).toEqual([true, undefined]);
    // One act for two addresses: the main address and the mirror have to share their record of
    // keys, or the late copy would register the account again.
    expect(mirrored.context.idempotency.acted).toBe(1);
    expect(accounts('twice-4@example.com')).toHaveLength(1);
  });
});
