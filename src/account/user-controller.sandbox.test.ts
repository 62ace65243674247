// The account controller over the real backend client against the sandbox backend: the sign-in
// flows, the signed-in devices with kick-out, messages with read marks, and the push token.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type SandboxHandle } from '../../dev/sandbox/server';
import { MyApp } from '../state/my-app';
import { put, resetRegistry } from '../kernel/registry';
import { createAppApi, loginBody, noTokenText } from '../backend/app-api';
import { AppHttp, deviceHeaderValue } from '../backend/app-http';
import { UserData } from '../backend/records/user-data';
import { UserDevice } from '../backend/records/user-device';
import { MemoryStore } from '../platform/fakes/memory-store';
import type { DevicePort, PushPort } from '../platform/ports';
import type { DialogPort } from '../state/ui-ports';
import { SpUtilXX } from '../state/sp-util';
import { sessionOf } from '../state/app-session';
import { UserController, type UserControllerDeps } from './user-controller';
import { FormErrors } from './form-errors';
import { UserRecord } from '../state/user-record';

/** A controller whose background work has begun, as start-up leaves it. */
function started<T extends { activate(): void }>(controller: T): T {
  // Activation is separate from construction; returning the same object lets the call wrap a `new`
  // expression.
  controller.activate();
  return controller;
}

/**
 * One backend serves every test here, so its accounts, push tokens and request log pile up from
 * test to test.
 */
let sandbox: SandboxHandle;
let serialCount = 0;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  SpUtilXX.resetForTests();
  MyApp.resetForTests();
  resetRegistry();
  await sandbox.close();
});

// The singletons are reset first, then an empty store is put in place before getInstance and
// MyApp.init run. A token kept by one test therefore cannot sign in the next one.
beforeEach(async () => {
  SpUtilXX.resetForTests();
  MyApp.resetForTests();
  resetRegistry();
  SpUtilXX.configure(new MemoryStore());
  await SpUtilXX.getInstance();
  await MyApp.init();
});

function device(serial: string): DevicePort {
  return {
    getDeviceRecord: () =>
      Promise.resolve({
        id: serial,
        brand: 'Google',
        model: 'Pixel 8',
        deviceName: 'Test phone',
        osVersion: '14',
      }),
    // The same serial as the record's id, so both ways of identifying the device agree.
    getPersistentSerial: () => Promise.resolve(serial),
    getSystemLocale: () => Promise.resolve({ languageCode: 'en', countryCode: 'US' }),
    getPackageInfo: () =>
      Promise.resolve({
        appName: 'Norvane',
        packageName: 'com.Norvane.tervos',
        version: '1.0.0',
        buildNumber: '1',
      }),
  };
}

/** A controller on a fresh device, as start-up creates it, once its guest sign-in is through. */
async function startController(options: Pick<UserControllerDeps, 'signInBackoff'> = {}) {
  const serial = `account-sandbox-${++serialCount}`;
  // Wired as start-up wires it: the session of the application state, the guest sign-in after a 401.
  const http = new AppHttp({
    baseUrl: sandbox.url,
    session: sessionOf(MyApp),
    // Both callbacks name `controller`, which is declared further down. That works because the
    // name is read only when a callback runs; a call before the assignment would throw a
    // ReferenceError.
    onUnauthorized: (path) => controller.signInAgain(path),
    onAuthorized: (path) => controller.tokenAccepted(path),
  });
  const api = createAppApi(() => http);
  const feedback = { showLoading: vi.fn(), dismissLoading: vi.fn(), toast: vi.fn() };
  const navigator = { push: vi.fn(), replaceAll: vi.fn(), pop: vi.fn(), popToFirst: vi.fn() };
  const push: PushPort = {
    onMessage: () => () => undefined,
    setAutoInitEnabled: () => Promise.resolve(),
    requestPermission: () => Promise.resolve(true),
    setBackgroundHandler: () => undefined,
    onNotificationOpened: () => () => undefined,
    // Built from the serial, so the push test can find its own token among those other controllers
    // may have uploaded.
    getToken: () => Promise.resolve(`push-${serial}`),
  };
  const dialogs: DialogPort = {
    isScreenShown: () => true,
    showReward: vi.fn(),
    alert: () => Promise.resolve(),
    confirm: () => Promise.resolve(false),
    openUpdate: () => ({ close: () => undefined }),
  };
  const controller = started(
    new UserController({
      api,
      app: MyApp,
      user: new UserRecord(api, MyApp),
      device: device(serial),
      feedback,
      navigator,
      urlLauncher: { open: () => Promise.resolve(true) },
      ipLookup: () => Promise.resolve({ ip: '', lat: 0, lon: 0 }),
      getFlavor: () => Promise.resolve('dev'),
      reloadLines: () => undefined,
      push,
      dialogs,
      // Wrapped in an arrow function because randomUUID needs `crypto` as its `this` and throws
      // when called detached.
      randomUUID: () => crypto.randomUUID(),
      storeVersion: { lookup: () => Promise.resolve({ ok: false, error: 'none' }) },
      installer: { update: () => Promise.resolve({ value: false }), addListener: vi.fn() },
      storeIds: { androidId: 'com.Norvane.tervos', iOSId: 'com.Norvane.pellan' },
      ...options,
    }),
  );
  put('UserController', controller);
  // A filled device list is the sign that the guest sign-in went through. While `userSession` is
  // still undefined the assertion throws, and waitFor simply tries again.
  await vi.waitFor(() => expect(controller.userSession?.list.length).toBeGreaterThan(0));
  return { controller, api, feedback, navigator, serial };
}

/** Signs the account in on another device, as a second phone would. */
async function signInElsewhere(email: string, password: string): Promise<void> {
  // Takes the next number of the shared counter, so this phone never has the uuid of an earlier
  // one. Callers build their e-mail address before this call moves the counter on.
  const other = {
    ...UserDevice.create(),
    uuid: `other-${++serialCount}`,
    osType: 'iOS',
    deviceName: 'Other phone',
  };
  // Talks to the backend with plain fetch instead of the app's client, so the session held in
  // MyApp stays that of the first device.
  const post = async (body: object, token?: string) => {
    const response = await fetch(`${sandbox.url}/v1/user/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        device: deviceHeaderValue(other),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const envelope = (await response.json()) as { code: number; data: unknown };
    // A refusal can be carried in the envelope's code, so this is checked before the data is read
    // as a user.
    expect(envelope.code).toBe(0);
    return UserData.read(envelope.data);
  };
  // Two steps, as on a real phone: the guest sign-in yields a token, and the e-mail sign-in is
  // then sent under it.
  const guest = await post(loginBody.guest(other.uuid, other));
  await post(loginBody.email(email, password, other), guest.token);
}

describe('account controller against the sandbox', () => {
  it('signs in as the guest, registers, signs out to the guest and signs in with e-mail again', async () => {
    const { controller, navigator } = await startController();
    const guestToken = MyApp.appData.token;
    expect(guestToken).toEqual(expect.any(String));
    expect(controller.userData?.role).toBe('guest');
    expect(controller.isLogin()).toBe(false);
    const guestId = controller.userData?.id;

    const email = `register-${serialCount}@example.com`;
    // The third argument picks the flow: false registers a new account, true signs in to an
    // existing one, as at the end of this test.
    await controller.loginUsername(email, 'long-enough-1', false, new FormErrors());
    expect(navigator.replaceAll).toHaveBeenLastCalledWith('MainPage');
    await vi.waitFor(() => expect(controller.isLogin()).toBe(true));
    expect(controller.userData?.email).toBe(email);
    // Registering must replace the guest's token; keeping it would leave later requests running as
    // the guest.
    expect(MyApp.appData.token).not.toBe(guestToken);

    await controller.logout();
    // The screens show a guest at once, and the device's guest record once it is fetched.
    expect(controller.isLogin()).toBe(false);
    // The same id as before registration shows that the device gets its old guest back and not a
    // new one. The record is fetched after logout has returned, hence the wait.
    await vi.waitFor(() => expect(controller.userData?.id).toBe(guestId));
    // One call came from the registration and one from the logout.
    expect(navigator.replaceAll).toHaveBeenCalledTimes(2);

    await controller.loginUsername(email, 'long-enough-1', true, new FormErrors());
    await vi.waitFor(() => expect(controller.isLogin()).toBe(true));
    expect(controller.userData?.email).toBe(email);
  });

  it('a wrong password is said beside the password field and keeps the guest', async () => {
    const { controller, navigator } = await startController();
    const token = MyApp.appData.token;
    const form = new FormErrors<'email' | 'password'>();
    await controller.loginUsername('nobody@example.com', 'wrong-password', true, form);
    // Compares the whole object, so an additional message beside the e-mail field would fail the
    // test too.
    expect(form.errors).toEqual({ password: 'The e-mail address or the password is not correct.' });
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(MyApp.appData.token).toBe(token);
  });

  it('a sign-in answer without a token is a failure in words: nothing is kept, the guest stays', async () => {
    const { controller, navigator } = await startController();
    const token = MyApp.appData.token;
    // Set up after startController, so that the saves of the guest sign-in are not in the way of
    // the "not called" check below.
    const saves = vi.spyOn(MyApp, 'saveAppData');
    // The answer reports success (code 0) but its data has no token. It is given once, and is
    // added only now because the guest sign-in uses the same path and would have used it up.
    sandbox.context.faults.add({
      path: '/v1/user/login',
      kind: 'body',
      body: { code: 0, msg: 'success', data: { id: 5 } },
      times: 1,
    });
    const form = new FormErrors<'email' | 'password'>();
    await controller.loginUsername('demo@norvane.app', 'norvane-demo', true, form);
    // The failure belongs to the sign-in as a whole, so it is kept under the action's key and the
    // form fields stay without errors.
    expect(controller.busy.failureOf(['signIn'])).toBe(noTokenText);
    expect(form.errors).toEqual({});
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(MyApp.appData.token).toBe(token);
    expect(controller.userData?.role).toBe('guest');
    expect(saves).not.toHaveBeenCalled();
  });

  it('lists the signed-in devices and kicks another one out, not its own', async () => {
    const { controller } = await startController();
    const email = `devices-${serialCount}@example.com`;
    await controller.loginUsername(email, 'long-enough-2', false, new FormErrors());
    await vi.waitFor(() => expect(controller.isLogin()).toBe(true));
    await signInElsewhere(email, 'long-enough-2');
    // The other phone signed in behind the controller's back, so the list has to be fetched again
    // before it shows two devices.
    await controller.getUserSession();
    const list = controller.userSession!.list;
    expect(list).toHaveLength(2);
    // The own device is recognised by its `eid`; the other is then whichever entry is not that
    // same object.
    const own = list.find((item) => item.device?.eid === controller.userData?.eid)!;
    const other = list.find((item) => item !== own)!;

    // The refusal must leave both entries in place: the next kick-out brings the list to one,
    // which would not hold if this one had removed anything.
    await controller.kickOut(own);
    expect(controller.busy.failureOf(['kickOut'])).toBe(
      'The device could not be signed out. You cannot kick out the device you are using.',
    );
    await controller.kickOut(other);
    // No refresh is asked for here, so kickOut itself has to bring the list up to date.
    expect(controller.userSession!.list).toHaveLength(1);
    expect(controller.userSession!.list[0].device?.eid).toBe(own.device?.eid);
  });

  it('marks messages read and uploads the push token', async () => {
    const { controller, serial } = await startController();
    await vi.waitFor(() => expect(controller.msgList.length).toBeGreaterThan(0));
    expect(controller.hasNewMsg).toBe(true);
    // The loop walks the array it started with, even if `read` puts a new one in `msgList`. Each
    // call is awaited, so the marks are sent one after another.
    for (const item of controller.msgList) await controller.read(item.id ?? 0);
    expect(controller.msgList.every((item) => item.isRead)).toBe(true);
    expect(controller.hasNewMsg).toBe(false);

    await controller.getPushToken();
    // The upload may finish after getPushToken has returned, so the backend's own records are
    // polled.
    await vi.waitFor(() =>
      expect(sandbox.state.data.pushTokens.map((p) => p.token)).toContain(`push-${serial}`),
    );
    expect(controller.pushTokenPending).toBe(false);
  });
});

describe('a backend that refuses the tokens it issues', () => {
  // The app's waits (1 s doubling to 300 s, refusals within 10 s of a sign-in) scaled down 20
  // times, so that 20 s of the app's time take one second here.
  const scale = 20;
  // With a scale of 20 the first wait is 50 ms, the longest 15,000 ms, and a refusal counts as
  // close to a sign-in within 500 ms.
  const signInBackoff = { firstMs: 1000 / scale, maxMs: 300_000 / scale, closelyMs: 10_000 / scale };
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  async function admin(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
    const response = await fetch(`${sandbox.url}/__sandbox${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Stops the test if the fault was not set or cleared, since the timings below would then mean
    // nothing.
    expect(response.status).toBe(200);
  }

  // A function, because the log keeps growing: each call counts afresh. The login type is checked
  // as other sign-ins share this path.
  const guestSignIns = () =>
    sandbox.context.requests
      .list({ path: '/v1/user/login', method: 'POST' })
      .filter((r) => (r.body as { loginType?: string } | undefined)?.loginType === 'guest');

  it('signs in at most five times in twenty seconds, and is signed in again within the current wait once the fault is gone', async () => {
    const { controller } = await startController({ signInBackoff });
    const saves = vi.spyOn(MyApp, 'saveAppData');
    // Only GET is refused, so the sign-ins, which are POST requests, still succeed and hand out
    // new tokens that are refused in turn. No `times` is given; the fault is lifted explicitly
    // further down.
    await admin('POST', '/faults', { path: '/v1/user', method: 'GET', status: 401 });
    // Start-up has already signed the guest in; this count lets the slice below leave that out.
    const before = guestSignIns().length;
    controller.getData(); // the next refresh meets the refusal
    // One second here. If the first sign-in comes at once and the waits are 50, 100, 200 and 400
    // ms, sign-ins fall at about 0, 50, 150, 350 and 750 ms. The next would be due at 1,550 ms, so
    // five is the upper limit.
    await sleep(20_000 / scale);
    const during = guestSignIns().slice(before);
    expect(during.length).toBeGreaterThanOrEqual(3); // it keeps trying...
    expect(during.length).toBeLessThanOrEqual(5); // ...but spaced out
    const times = during.map((r) => r.time);
    // `i` counts from the second time, so `times[i]` is the one before `t`: times 0, 50 and 150
    // give gaps 50 and 100.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // Every gap must be longer than the one before it; the first has nothing to be compared with.
    expect(gaps.every((gap, i) => i === 0 || gap > gaps[i - 1])).toBe(true);
    // Each sign-in brings a new token, which is kept; nothing else saves the state meanwhile.
    expect(saves.mock.calls.length).toBeLessThanOrEqual(during.length);

    // The backend is mended: the sign-in that is waiting now goes through and the record loads.
    const lastGap = gaps.at(-1) ?? signInBackoff.firstMs;
    // The wait now running is twice the last gap, up to the maximum: after a gap of 400 ms it is
    // 800 ms.
    const currentWait = Math.min(lastGap * 2, signInBackoff.maxMs);
    await admin('DELETE', '/faults');
    // Taken once the fault is gone, so that only record requests from then on count as loaded.
    const mended = Date.now();
    const loaded = () =>
      sandbox.context.requests
        .list({ path: '/v1/user', method: 'GET' })
        .filter((r) => r.time >= mended && r.status === 200);
    // The extra 500 ms leaves room for the requests themselves, and the short interval keeps
    // polling from adding much to the time measured below.
    await vi.waitFor(() => expect(loaded().length).toBeGreaterThan(0), {
      timeout: currentWait + 500,
      interval: 10,
    });
    expect(Date.now() - mended).toBeLessThanOrEqual(currentWait + 500);
    expect(MyApp.appData.token).toEqual(expect.any(String));
    expect(controller.userData?.id).toBeDefined();
  });
});
