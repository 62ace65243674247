// The backend client and the IP lookup against the sandbox backend, over real HTTP.

import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startSandbox, type SandboxHandle } from '../../dev/sandbox/server';
import { MyApp } from '../state/my-app';
import { sessionOf } from '../state/app-session';
import { resetRegistry } from '../kernel/registry';
import { createAppApi, loginBody } from './app-api';
import { AppHttp, failureText } from './app-http';
import { IpUtils } from './ip/ip-utils';
import { UserDevice } from './records/user-device';

let sandbox: SandboxHandle;

// One sandbox serves both tests, so state made in the first, such as its guest, is still there in
// the second.
beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  resetRegistry();
  MyApp.resetForTests();
  await sandbox.close();
});

beforeEach(() => {
  MyApp.resetForTests();
  resetRegistry();
});

/**
 * Drives the sandbox's own control routes, outside the client under test. The status check makes a
 * failed set-up step stop the test here rather than as a puzzling failure later.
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
  // The client needs its sign-in callback before the catalogue that signs in exists, and the
  // catalogue is built over the client. This variable breaks the circle: it starts as a no-op and
  // gets the real sign-in further down.
  let signInAgain = (): Promise<void> => Promise.resolve();
  const http = new AppHttp({
    baseUrl: sandbox.url,
    session: sessionOf(MyApp),
    // The arrow function reads the variable at call time; passing `signInAgain` itself would fix
    // the no-op for good.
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
  // Stored before the first request, since the device header is built from the application data
  // and not from the sign-in body.
  MyApp.appData.userDevice = device;

  const guest = await api.login(loginBody.guest(device.uuid, device));
  expect(guest.role).toBe('guest');
  expect(guest.token).toEqual(expect.any(String));
  // Signing in only returns the token. The test stores it, and from then on the requests carry it.
  MyApp.appData.token = guest.token!;

  const user = await api.getUserInfo();
  expect(user.id).toBeDefined();
  const [seen] = sandbox.context.requests.list({ path: '/v1/user', method: 'GET' });
  expect(seen.device).toEqual(UserDevice.toJson(device));
  expect(Object.keys(seen.device!)).toEqual(UserDevice.keys);

  // The account controller's guest sign-in, as the client starts it after a 401.
  const loginGuest = vi.fn(async () => {
    const again = await api.login(loginBody.guest(device.uuid, device));
    MyApp.appData.token = again.token ?? null;
  });
  signInAgain = loginGuest;

  await admin('/tokens/expire', { token: guest.token });
  // A call that succeeds by mistake gives undefined here, which then fails the match on the text.
  const error = await api.getMessage().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failureText(error)).toMatch(/expired/);
  expect(loginGuest).toHaveBeenCalledTimes(1);
  // The refused call rejects without waiting for the new sign-in, so the token is awaited
  // separately. It is null in between, which is why a string means the sign-in has finished.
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
  const lookup = (urls: string[]) =>
    new IpUtils({ serviceUrls: [urls[0], urls[1], urls[2]], backendUrl: sandbox.url }).getIpInfo();

  const direct = await lookup(services.map((path) => sandbox.url + path));
  expect(direct.countryCode).toBe('DE');
  expect(direct.ip).toMatch(/\d/);

  // With every public service unreachable, the backend's own lookup answers the same place.
  const closed = 'http://127.0.0.1:9/none';
  // The same closed address stands in for all three services, so only `backendUrl` can answer. The
  // address found must equal that of the direct lookup.
  const fallback = await lookup([closed, closed, closed]);
  expect(fallback).toMatchObject({ countryCode: 'DE', ip: direct.ip });
});
