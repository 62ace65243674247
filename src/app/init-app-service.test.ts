// The start-up sequence: the stored state first, the backend client, the services in their
// order (each finds the ones before it registered), and the push set-up a second later.

import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { isRegistered, resetRegistry, tryFind, type ServiceName } from '../kernel/registry';
import { AppHttp } from '../backend/app-http';
import { MemoryStore } from '../platform/fakes/memory-store';
import { MyApp } from '../state/my-app';
import { SpUtilXX } from '../state/sp-util';
import { fallbackLocale } from '../i18n/translate';
import type { PlatformPorts } from './adapters';

/** What each service found registered when it was created, in the order they were created. */
const created: { name: string; registered: ServiceName[]; deps: unknown }[] = [];
const pushSetUps: unknown[] = [];
const ordered: ServiceName[] = [
  'GlobalService',
  'CoreService',
  'UserController',
  'LineController',
  'PlanController',
];

/** The controllers whose background work began, in order, with what was registered by then. */
const activated: { name: string; registered: ServiceName[] }[] = [];

function recordCreation(name: string, deps: unknown): void {
  created.push({ name, registered: ordered.filter((n) => isRegistered(n)), deps });
}

function recordActivation(name: string): void {
  activated.push({ name, registered: ordered.filter((n) => isRegistered(n)) });
}

vi.mock('./global-service', () => ({
  GlobalService: class {
    constructor(deps: unknown) {
      recordCreation('GlobalService', deps);
    }
    init() {
      return Promise.resolve(this);
    }
  },
}));
vi.mock('../connection/core-service', () => ({
  CoreService: class {
    constructor(port: unknown) {
      recordCreation('CoreService', port);
    }
  },
}));
vi.mock('../account/user-controller', () => ({
  UserController: class {
    signInAgain = vi.fn(() => Promise.resolve());
    tokenAccepted = vi.fn();
    constructor(deps: unknown) {
      recordCreation('UserController', deps);
    }
    activate() {
      recordActivation('UserController');
    }
  },
}));
vi.mock('../connection/line-controller', () => ({
  LineController: class {
    constructor(deps: unknown) {
      recordCreation('LineController', deps);
    }
    activate() {
      recordActivation('LineController');
    }
  },
}));
vi.mock('../account/plan-controller', () => ({
  PlanController: class {
    constructor(deps: unknown) {
      recordCreation('PlanController', deps);
    }
    activate() {
      recordActivation('PlanController');
    }
  },
}));
vi.mock('../connection/split-tunnel/select-app-controller', () => ({
  SelectAppController: class {
    constructor(...deps: unknown[]) {
      recordCreation('SelectAppController', deps);
    }
  },
}));
vi.mock('../account/push/push-service', () => ({
  initPushService: (deps: unknown) => {
    pushSetUps.push(deps);
    return Promise.resolve();
  },
}));

// Every port but the store is a stand-in that accepts any call; the services are fakes above.
function anyPort(): unknown {
  const port: object = new Proxy(() => undefined, {
    get: (_target, key) => (key === 'then' ? undefined : port),
    apply: () => port,
  });
  return port;
}

function ports(store: MemoryStore): PlatformPorts {
  return new Proxy({} as PlatformPorts, {
    get: (_target, key) => (key === 'keyValue' ? store : anyPort()),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  created.length = 0;
  activated.length = 0;
  pushSetUps.length = 0;
  SpUtilXX.resetForTests();
  MyApp.resetForTests();
  resetRegistry();
});

afterEach(() => {
  vi.useRealTimers();
  SpUtilXX.resetForTests();
  MyApp.resetForTests();
  resetRegistry();
});

it('loads the stored state, then creates each service after the ones it finds, and sets push up a second later', async () => {
  const { initAppService, pushSetUpDelayMs } = await import('./init-app-service');
  const stored = new MemoryStore({ app_data: JSON.stringify({ token: 'stored-token', isFirst: false }) });
  const services = await initAppService(ports(stored), fallbackLocale);

  // The stored record was in memory before any service was created.
  expect(MyApp.appData.token).toBe('stored-token');
  expect(created.map((c) => c.name)).toEqual([
    'GlobalService',
    'CoreService',
    'UserController',
    'LineController',
    'PlanController',
    'SelectAppController',
  ]);
  expect(created.map((c) => c.registered)).toEqual([
    [],
    ['GlobalService'],
    ['GlobalService', 'CoreService'],
    ['GlobalService', 'CoreService', 'UserController'],
    ['GlobalService', 'CoreService', 'UserController', 'LineController'],
    ordered,
  ]);
  // Their work begins in the same order, once every one of them is registered.
  expect(activated).toEqual(
    ['UserController', 'LineController', 'PlanController'].map((name) => ({ name, registered: ordered })),
  );
  for (const name of [...ordered, 'SelectAppController', 'Navigator'] as ServiceName[]) {
    expect(isRegistered(name)).toBe(true);
  }
  // Screens get the very controllers the registry holds, in the one services object.
  expect([services.user, services.lines, services.plans, services.selectApps]).toEqual([
    tryFind('UserController'),
    tryFind('LineController'),
    tryFind('PlanController'),
    tryFind('SelectAppController'),
  ]);
  // The controllers hold the one application state.
  for (const { name, deps } of created.slice(2, 5))
    expect([name, (deps as { app: unknown }).app]).toEqual([name, MyApp]);

  // The backend client reads the session of that state and signs in again through the account.
  const http = AppHttp.getInstance();
  expect(http._authOptions()).toMatchObject({ Authorization: 'Bearer stored-token' });
  const account = tryFind('UserController') as unknown as { signInAgain: () => Promise<void> };
  expect(account.signInAgain).not.toHaveBeenCalled();
  vi.stubGlobal('fetch', () => Promise.resolve(Response.json({ msg: 'Invalid token.' }, { status: 401 })));
  await expect(http.get('/v1/user', 'dynamic')).rejects.toThrow('Invalid token.');
  vi.unstubAllGlobals();
  expect(account.signInAgain).toHaveBeenCalledTimes(1);
  expect(MyApp.appData.token).toBeNull();

  // Push waits its second; it then reads the token of the moment.
  expect(pushSetUpDelayMs).toBe(1000);
  await vi.advanceTimersByTimeAsync(pushSetUpDelayMs - 1);
  expect(pushSetUps).toEqual([]);
  MyApp.appData.token = 'newer-token';
  await vi.advanceTimersByTimeAsync(1);
  expect(pushSetUps).toHaveLength(1);
  expect((pushSetUps[0] as { token: () => string | null }).token()).toBe('newer-token');
});
