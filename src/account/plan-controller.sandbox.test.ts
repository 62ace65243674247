// A whole purchase in the browser build's set-up: the real backend client against the sandbox,
// and the simulated store pointed at the same sandbox.

import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startSandbox, type SandboxHandle } from '../../dev/sandbox/server';
import { MyApp } from '../state/my-app';
import { sessionOf } from '../state/app-session';
import { createAppApi, loginBody } from '../backend/app-api';
import { AppHttp } from '../backend/app-http';
import { UserDevice } from '../backend/records/user-device';
import type { NavigatorPort } from '../state/ui-ports';
import { WebStoreBilling } from '../platform/web/store-billing-web';
import { PlanController } from './plan-controller';
import { UserRecord } from '../state/user-record';

/** A controller whose background work has begun, as start-up leaves it. */
function started<T extends { activate(): void }>(controller: T): T {
  // Handing back the same object lets the call wrap the construction, so no test can forget to
  // activate.
  controller.activate();
  return controller;
}

let sandbox: SandboxHandle;

// One server serves the whole run; it must be up before the test reads its address.
beforeAll(async () => {
  sandbox = await startSandbox();
  // No free-time reward, so that only the purchase can make the guest premium.
  sandbox.state.data.freeTime.enabled = false;
});

afterAll(async () => {
  await sandbox.close();
});

it('ends a simulated purchase with premium, on the main screen, with the purchase completed', async () => {
  // MyApp is shared state, so it is reset before the client takes its session from it.
  MyApp.resetForTests();
  const http = new AppHttp({ baseUrl: sandbox.url, session: sessionOf(MyApp) });
  const api = createAppApi(() => http);
  // The device uuid is the guest's account, so a fixed one gives this run a guest of its own to
  // find in the orders later.
  const device = { ...UserDevice.create(), uuid: 'plan-sandbox-device' };
  MyApp.appData.userDevice = device;
  const guest = await api.login(loginBody.guest(device.uuid, device));
  // The token goes into the app state before the user is asked for, because the client's session
  // is taken from there.
  MyApp.appData.token = guest.token ?? null;
  MyApp.appData.userData = await api.getUserInfo();
  // The starting point: without level 0 here, the premium level at the end would prove nothing
  // about the purchase.
  expect(MyApp.appData.userData.level).toBe(0);

  const sheets: string[] = [];
  // The store uses the same address as the backend client, so a payment made in one is seen by the
  // other.
  const store = new WebStoreBilling({
    baseUrl: sandbox.url,
    storage: undefined,
    // Plays the person who accepts the payment sheet, and notes which product the sheet was for.
    confirmPurchase: ({ product }) => {
      sheets.push(product.id);
      return Promise.resolve(true);
    },
  });
  let loading = false;
  const feedback = {
    showLoading: () => (loading = true),
    dismissLoading: () => (loading = false),
    toast: () => undefined,
  };
  const routes: string[] = [];
  const navigator: NavigatorPort = {
    push: () => undefined,
    replaceAll: (route) => routes.push(route),
    pop: () => undefined,
    popToFirst: () => undefined,
  };
  // A real record over the real client: the controller's refresh changes the same data that the
  // assertions read.
  const user = new UserRecord(api, MyApp);
  const account = {
    showReward: vi.fn(),
    getUserInfo: vi.fn(() => user.refresh()),
    // A getter, so the controller sees the data of the latest refresh and not what was there at
    // set-up.
    get userData() {
      return user.data;
    },
  };
  const alerts: string[] = [];
  const dialogs = {
    alert: vi.fn((o: { message: string }) => {
      alerts.push(o.message);
      return Promise.resolve();
    }),
  };
  const controller = started(
    new PlanController({ api, store, feedback, navigator, account, app: MyApp, dialogs }),
  );

  // Plans and store products load in the background after activation, so the test waits for them
  // before it reads any text.
  await vi.waitFor(() => expect(controller.products.length).toBeGreaterThan(0));
  const monthly = controller.plans.find((plan) => plan.duration === 'month');
  expect(controller.selectedPlan?.id).toBe(monthly?.id);
  expect(monthly?.freeDesc).toBe('First 3 days free · Then $6.99/month');

  controller.pay(controller.selectedPlan!);
  // Checked without waiting: pay raises the overlay before it returns.
  expect(loading).toBe(true);
  // Timers are real here and the controller waits before it confirms a purchase, so waitFor's
  // default of one second would be too short.
  await vi.waitFor(() => expect(routes).toEqual(['MainPage']), { timeout: 6000 });

  expect(sheets).toEqual([monthly?.sku]);
  expect(alerts).toEqual([expect.stringMatching(/^Premium is active until .+\.$/)]);
  expect(loading).toBe(false);
  expect(account.getUserInfo).toHaveBeenCalled();
  expect(user.level).toBeGreaterThan(0);
  // Asks the backend afresh, so that the new level is shown to be stored there and not just held
  // in the app's record.
  expect((await api.getUserInfo()).level).toBeGreaterThan(0);
  const order = sandbox.state.data.orders.find((o) => o.userId === guest.id);
  expect(order).toMatchObject({ sku: monthly?.sku, status: 'paid' });
  // The acknowledgement has its own wait, as it need not have reached the sandbox when the route
  // changes.
  await vi.waitFor(() => expect(order?.acknowledged).toBe(true));
});
