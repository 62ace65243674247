// The account controller over the real backend client against the sandbox backend: the sign-in
// flows, the signed-in devices with kick-out, messages with read marks, and the push token.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type SandboxHandle } from '../../dev/sandbox/server';
import { MyApp } from '../state/my-app';
import { put, resetRegistry } from '../kernel/registry';
import { createAppApi, loginBody } from '../backend/app-api';
import { AppHttp, deviceHeaderValue } from '../backend/app-http';
import { UserData } from '../backend/records/user-data';
import { UserDevice } from '../backend/records/user-device';
import { MemoryStore } from '../platform/fakes/memory-store';
import type { DevicePort, DialogPort, PushPort } from '../platform/ports';
import { SpUtilXX } from '../state/sp-util';
import { sessionOf } from '../state/app-session';
import { UserController } from './user-controller';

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
async function startController() {
  const serial = `account-sandbox-${++serialCount}`;
  // Wired as start-up wires it: the session of the application state, the guest sign-in after a 401.
  const http = new AppHttp({
    baseUrl: sandbox.url,
    session: sessionOf(MyApp),
    onUnauthorized: () => controller.loginGuest(),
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
    getToken: () => Promise.resolve(`push-${serial}`),
  };
  const dialogs: DialogPort = {
    isScreenShown: () => true,
    showReward: vi.fn(),
    alert: () => Promise.resolve(),
    confirm: () => Promise.resolve(false),
    openUpdate: () => ({ close: () => undefined }),
  };
  const controller = new UserController({
    api,
    app: MyApp,
    device: device(serial),
    feedback,
    navigator,
    urlLauncher: { open: () => Promise.resolve(true) },
    ipLookup: () => Promise.resolve({ ip: '', lat: 0, lon: 0 }),
    getFlavor: () => Promise.resolve('dev'),
    reloadLines: () => undefined,
    push,
    dialogs,
    randomUUID: () => crypto.randomUUID(),
    storeVersion: { lookup: () => Promise.resolve({ ok: false, error: 'none' }) },
    installer: { update: () => Promise.resolve({ value: false }), addListener: vi.fn() },
    storeIds: { androidId: 'com.Norvane.tervos', iOSId: 'com.Norvane.pellan' },
  });
  put('UserController', controller);
  await vi.waitFor(() => expect(controller.userSession?.list.length).toBeGreaterThan(0));
  return { controller, api, feedback, navigator, serial };
}

/** Signs the account in on another device, as a second phone would. */
async function signInElsewhere(email: string, password: string): Promise<void> {
  const other = {
    ...UserDevice.create(),
    uuid: `other-${++serialCount}`,
    osType: 'iOS',
    deviceName: 'Other phone',
  };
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
    expect(envelope.code).toBe(0);
    return UserData.read(envelope.data);
  };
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
    await controller.loginUsername(email, 'long-enough-1', false);
    expect(navigator.replaceAll).toHaveBeenLastCalledWith('MainPage');
    await vi.waitFor(() => expect(controller.isLogin()).toBe(true));
    expect(controller.userData?.email).toBe(email);
    expect(MyApp.appData.token).not.toBe(guestToken);

    await controller.logout();
    await vi.waitFor(() => expect(controller.isLogin()).toBe(false));
    expect(controller.userData?.id).toBe(guestId);
    expect(navigator.replaceAll).toHaveBeenCalledTimes(2);

    await controller.loginUsername(email, 'long-enough-1', true);
    await vi.waitFor(() => expect(controller.isLogin()).toBe(true));
    expect(controller.userData?.email).toBe(email);
  });

  it('a wrong password toasts the backend text and keeps the guest', async () => {
    const { controller, feedback, navigator } = await startController();
    const token = MyApp.appData.token;
    await controller.loginUsername('nobody@example.com', 'wrong-password', true);
    expect(feedback.toast).toHaveBeenCalledWith(
      'The e-mail address or the password is not correct.',
      'error',
    );
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(MyApp.appData.token).toBe(token);
  });

  it('lists the signed-in devices and kicks another one out, not its own', async () => {
    const { controller, feedback } = await startController();
    const email = `devices-${serialCount}@example.com`;
    await controller.loginUsername(email, 'long-enough-2', false);
    await vi.waitFor(() => expect(controller.isLogin()).toBe(true));
    await signInElsewhere(email, 'long-enough-2');
    await controller.getUserSession();
    const list = controller.userSession!.list;
    expect(list).toHaveLength(2);
    const own = list.find((item) => item.device?.eid === controller.userData?.eid)!;
    const other = list.find((item) => item !== own)!;

    await controller.kickOut(own);
    expect(feedback.toast).toHaveBeenCalledWith('You cannot kick out the device you are using.', 'error');
    await controller.kickOut(other);
    expect(controller.userSession!.list).toHaveLength(1);
    expect(controller.userSession!.list[0].device?.eid).toBe(own.device?.eid);
  });

  it('marks messages read and uploads the push token', async () => {
    const { controller, serial } = await startController();
    await vi.waitFor(() => expect(controller.msgList.length).toBeGreaterThan(0));
    expect(controller.hasNewMsg).toBe(true);
    for (const item of controller.msgList) await controller.read(item.id ?? 0);
    expect(controller.msgList.every((item) => item.isRead)).toBe(true);
    expect(controller.hasNewMsg).toBe(false);

    await controller.getPushToken();
    await vi.waitFor(() =>
      expect(sandbox.state.data.pushTokens.map((p) => p.token)).toContain(`push-${serial}`),
    );
    expect(controller.pushTokenPending).toBe(false);
  });
});
