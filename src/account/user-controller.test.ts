/*
 * Exercises a real UserController against in-memory fakes: device start-up, sign-in and sign-out,
 * sessions, QR login, messages, and what follows when the backend refuses a token. A test builds
 * its fakes with setUp, constructs the controller from deps and then reads results from three
 * places: the mocked calls, the MyApp singleton and the JSON written to the memory store. MyApp,
 * SpUtilXX and the store are shared by the whole module, so they are rebuilt before each test and
 * reset after it. Tests about a running app go through started, which sets a token before
 * construction and clears the recorded calls, so that indexes such as calls[0] count from the
 * test's own first action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserUpdate } from '../kernel/event-bus';
import { captureLog } from '../kernel/log';
import { MyApp } from '../state/my-app';
import { resetRegistry } from '../kernel/registry';
import type { LoginBody } from '../backend/app-api';
import { HttpFailure } from '../backend/app-http';
import { UserData } from '../backend/records/user-data';
import { MemoryStore } from '../platform/fakes/memory-store';
import type { DevicePort, PushPort } from '../platform/ports';
import type { DialogPort, FeedbackPort, NavigatorPort } from '../state/ui-ports';
import { SpUtilXX } from '../state/sp-util';
import type { AccountApi } from './account-api';
import { UserController, type LoginField, type UserControllerDeps } from './user-controller';
import { FormErrors } from './form-errors';
import { UserRecord } from '../state/user-record';

/** A controller whose background work has begun, as start-up leaves it. */
function activated<T extends { activate(): void }>(controller: T): T {
  controller.activate();
  return controller;
}

/**
 * Matches a random (version 4) UUID in lower case: the third group starts with 4 and the fourth
 * with 8, 9, a or b. A device serial such as "serial-1" cannot match it by accident.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The given fields are spread last, so they win over the defaults, even when a field is given
 * explicitly as undefined.
 */
function user(fields: Partial<UserData> = {}): UserData {
  return { ...UserData.create(), ...fields };
}

/**
 * Each endpoint succeeds unless a test overrides it. The login token is built from the login type,
 * so a guest sign-in yields "token-guest" and a deletion "token-delete"; a later look at
 * MyApp.appData.token therefore tells which answer was adopted. With satisfies the object is
 * checked against AccountApi yet keeps its mock types, which the tests need for mock.calls and
 * mockRejectedValueOnce.
 */
function fakeApi() {
  return {
    login: vi.fn((body: LoginBody) => Promise.resolve(user({ token: `token-${body.loginType}` }))),
    getUserInfo: vi.fn(() => Promise.resolve(user({ role: 'guest', id: 7 }))),
    getUserSession: vi.fn(() => Promise.resolve({ maxClient: 3, list: [] })),
    kickOut: vi.fn((_body: { eid: number | null }) => Promise.resolve<unknown>(null)),
    getConfig: vi.fn(() => Promise.resolve({ showClose: true })),
    getMessage: vi.fn(() =>
      Promise.resolve({
        list: [
          { id: 1, title: 'a' },
          { id: 2, title: 'b' },
        ],
      }),
    ),
    getWebToken: vi.fn(() =>
      Promise.resolve({ token: 't', recharge: 'https://pay.example/recharge?ticket=abc', help: '' }),
    ),
    confirmQrCode: vi.fn((_body: { checkToken: string }) => Promise.resolve<unknown>(null)),
    denyQrCode: vi.fn((_body: { checkToken: string }) => Promise.resolve<unknown>(null)),
    sendCode: vi.fn((_body: { email: string }) => Promise.resolve<unknown>(null)),
    forgot: vi.fn((_body: { email: string; password: string; code: string }) =>
      Promise.resolve<unknown>(null),
    ),
    modifyPassword: vi.fn((_body: { oldPassword: string; password: string }) => Promise.resolve('')),
    updatePushToken: vi.fn((_body: { token: string | null }) => Promise.resolve<unknown>(null)),
    updateVersion: vi.fn(() => Promise.resolve({ newAppVersion: '' })),
  } satisfies AccountApi;
}

/**
 * What a test may vary about the platform. An Error given as serial or flavor makes that lookup
 * reject instead of resolve; a field left out gets the default of the fake, except flavor, which
 * then resolves to undefined.
 */
interface Options {
  serial?: string | Error;
  flavor?: string | Error;
  locale?: { languageCode: string; countryCode?: string };
  buildNumber?: string;
}

function fakeDevice(options: Options): DevicePort {
  return {
    getDeviceRecord: () =>
      Promise.resolve({
        id: 'id-1',
        brand: 'Pixel',
        model: 'Pixel 8',
        deviceName: 'My phone',
        osVersion: '14',
      }),
    // Rejects asynchronously, as a platform call would, rather than throwing at the call.
    getPersistentSerial: () =>
      options.serial instanceof Error
        ? Promise.reject(options.serial)
        : Promise.resolve(options.serial ?? 'serial-1'),
    getSystemLocale: () => Promise.resolve(options.locale ?? { languageCode: 'en', countryCode: 'US' }),
    getPackageInfo: () =>
      Promise.resolve({
        appName: 'Norvane',
        packageName: 'com.Norvane.tervos',
        version: '1.4.2',
        buildNumber: options.buildNumber ?? '37',
      }),
  };
}

/**
 * Returns the mocks beside deps so that tests can inspect them. The object deps is not frozen: a
 * test may replace an entry, as one does with getFlavor, but must do so before it constructs the
 * controller. The same api object goes to the controller and to the UserRecord, so calls made by
 * either are counted in the same mocks.
 */
function setUp(options: Options = {}) {
  const api = fakeApi();
  const feedback = { showLoading: vi.fn(), dismissLoading: vi.fn(), toast: vi.fn() } satisfies FeedbackPort;
  const navigator = {
    push: vi.fn(),
    replaceAll: vi.fn(),
    pop: vi.fn(),
    popToFirst: vi.fn(),
  } satisfies NavigatorPort;
  const push = {
    onMessage: vi.fn(() => () => undefined),
    setAutoInitEnabled: vi.fn(() => Promise.resolve()),
    requestPermission: vi.fn(() => Promise.resolve(true)),
    setBackgroundHandler: vi.fn(),
    onNotificationOpened: vi.fn(() => () => undefined),
    getToken: vi.fn(() => Promise.resolve('push-token-1')),
  } satisfies PushPort;
  const dialogs = {
    isScreenShown: () => true,
    showReward: vi.fn(),
    alert: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(false)),
    openUpdate: vi.fn(() => ({ close: vi.fn() })),
  } satisfies DialogPort;
  const urlLauncher = { open: vi.fn(() => Promise.resolve(true)) };
  const reloadLines = vi.fn();
  const deps: UserControllerDeps = {
    api,
    app: MyApp,
    user: new UserRecord(api, MyApp),
    device: fakeDevice(options),
    feedback,
    navigator,
    urlLauncher,
    // The country here (DE) differs from the default system locale (US), so a test can tell the
    // record's countryCode, taken from this lookup, from its deviceCountryCode, taken from the
    // locale.
    ipLookup: () =>
      Promise.resolve({
        ip: '203.0.113.9',
        region: 'Bavaria',
        isp: 'ISP',
        country: 'Germany',
        countryCode: 'DE',
        city: 'Munich',
        lat: 48.1,
        lon: 11.6,
      }),
    getFlavor: () =>
      options.flavor instanceof Error ? Promise.reject(options.flavor) : Promise.resolve(options.flavor),
    reloadLines,
    push,
    dialogs,
    // Wrapped in an arrow function because randomUUID must be called on the crypto object; handed
    // over as a bare method it would lose its receiver and throw.
    randomUUID: () => crypto.randomUUID(),
    storeVersion: { lookup: vi.fn(() => Promise.resolve({ ok: false as const, error: 'none' })) },
    installer: { update: vi.fn(), addListener: vi.fn() },
    storeIds: { androidId: 'com.Norvane.tervos', iOSId: 'com.Norvane.pellan' },
  };
  return { deps, api, feedback, navigator, push, dialogs, urlLauncher, reloadLines };
}

/**
 * Reassigned by each startProcess call, so helpers have to read this variable at the time of use
 * and not keep an earlier store.
 */
let store: MemoryStore;

/**
 * Imitates a fresh process: the singletons forget their memory, then load from a store filled with
 * the given values. The order matters, since the store has to be configured before getInstance
 * reads it, and MyApp.init comes last because it loads from those preferences. Passing the values
 * of an earlier store imitates a restart that kept its data.
 */
async function startProcess(initial: Record<string, string> = {}) {
  SpUtilXX.resetForTests();
  MyApp.resetForTests();
  store = new MemoryStore(initial);
  SpUtilXX.configure(store);
  await SpUtilXX.getInstance();
  await MyApp.init();
}

/** Lets every settled promise run its reactions (also under fake timers). */
async function settle() {
  // Each await gives one turn of the microtask queue, which fake timers do not stop. Twenty turns
  // bound how long a promise chain may be; work that waits on a timer is not reached this way and
  // needs advanceTimersByTimeAsync.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Reads what was really written to the store, not what MyApp holds in memory, so a change that was
 * never saved shows up here. Before the first save the result is an empty object and its fields
 * read as undefined.
 */
function storedAppData(): Record<string, unknown> {
  return JSON.parse(store.values.get('app_data') ?? '{}') as Record<string, unknown>;
}

beforeEach(async () => {
  await startProcess();
});

// Real timers come back first, so a test that faked them cannot stall the next one, whose
// vi.waitFor polls need time to pass.
afterEach(() => {
  vi.useRealTimers();
  SpUtilXX.resetForTests();
  MyApp.resetForTests();
  resetRegistry();
});

describe('start-up', () => {
  // Each row pairs the locale picked in the app with the language string expected in the device
  // record. The system locale stays en/US in all three, so the unchanged US shows that the chosen
  // language does not leak into the country.
  it.each([
    [{ languageCode: 'ru', countryCode: 'RU' }, 'ru_RU'],
    // The Dutch texts are filed as "af_AF"; the backend is told Dutch.
    [{ languageCode: 'af', countryCode: 'AF' }, 'nl'],
    [{ languageCode: 'ko', countryCode: 'KO' }, 'ko'],
  ])(
    'reports the language chosen in the app (%o as %j), with the system country',
    async (chosen, language) => {
      const t = setUp({ locale: { languageCode: 'en', countryCode: 'US' } });
      activated(new UserController({ ...t.deps, uiLocale: () => chosen }));
      await vi.waitFor(() => expect(t.api.login).toHaveBeenCalledTimes(1));
      expect(MyApp.appData.userDevice).toMatchObject({ language, deviceCountryCode: 'US' });
    },
  );

  it('fills the device record from the platform and signs in as the guest', async () => {
    // The locale my/BU uses the former country code of Myanmar; the expectations below want MM
    // both in the language (my_MM) and in the country, so the old code must not reach the record.
    const t = setUp({ flavor: 'official', locale: { languageCode: 'my', countryCode: 'BU' } });
    activated(new UserController(t.deps));
    await vi.waitFor(() => expect(t.api.login).toHaveBeenCalledTimes(1));
    const device = MyApp.appData.userDevice;
    // The build number arrives from the platform as the string "37" and must end up as the number
    // 37. The uuid is the platform serial, and the same value is sent as the account of the guest
    // sign-in.
    expect(device).toMatchObject({
      brand: 'Pixel',
      deviceName: 'My phone',
      model: 'Pixel 8',
      osVersion: '14',
      osName: 'Android',
      osType: 'Android',
      flavor: 'official',
      uuid: 'serial-1',
      language: 'my_MM',
      deviceCountryCode: 'MM',
      appVersionCode: 37,
      appVersionName: '1.4.2',
      packageName: 'com.Norvane.tervos',
    });
    const body = t.api.login.mock.calls[0][0];
    expect(body.loginType).toBe('guest');
    expect(body.account).toBe('serial-1');
    // The lines are reloaded only once the IP lookup is in the record, so waiting for this call is
    // enough to check the address fields right after it.
    await vi.waitFor(() => expect(t.reloadLines).toHaveBeenCalledTimes(1));
    // The variable was read before the lookup finished, so this also requires that the record is
    // filled in place and not replaced by a new object.
    expect(device).toMatchObject({
      ipAddress: '203.0.113.9',
      countryCode: 'DE',
      city: 'Munich',
      lat: 48.1,
      lon: 11.6,
    });
    // The answer's token is adopted, saved, and the user data refreshed.
    await vi.waitFor(() => expect(t.api.getUserInfo).toHaveBeenCalled());
    // Checked in memory and in the store: a token that was adopted but not saved would be lost at
    // the next start.
    expect(MyApp.appData.token).toBe('token-guest');
    expect(storedAppData().token).toBe('token-guest');
    expect(t.api.getConfig).toHaveBeenCalledTimes(1);
  });

  // Both a rejected lookup and one that resolves to undefined must end in the same fallback, and
  // neither may stop the sign-in.
  it.each([
    ['a flavour the core cannot tell', new Error('no core'), 'googlePlay'],
    ['no flavour', undefined, 'googlePlay'],
  ])('%s reports the store flavour', async (_name, flavor, expected) => {
    const t = setUp({ flavor });
    activated(new UserController(t.deps));
    await vi.waitFor(() => expect(t.api.login).toHaveBeenCalled());
    expect(MyApp.appData.userDevice.flavor).toBe(expected);
  });

  // A lenient parse would read "37-beta" as 37; the whole string has to be numeric, otherwise the
  // field stays undefined.
  it('a build number that is no number leaves the version code absent', async () => {
    const t = setUp({ buildNumber: '37-beta' });
    activated(new UserController(t.deps));
    await vi.waitFor(() => expect(t.api.login).toHaveBeenCalled());
    expect(MyApp.appData.userDevice.appVersionCode).toBeUndefined();
  });

  it('a first start whose platform refuses the serial gets a random UUID, kept from then on', async () => {
    const first = setUp({ serial: new Error('refused') });
    activated(new UserController(first.deps));
    await vi.waitFor(() => expect(first.api.login).toHaveBeenCalled());
    const uuid = MyApp.appData.userDevice.uuid;
    expect(uuid).toMatch(uuidPattern);
    expect(first.api.login.mock.calls[0][0].account).toBe(uuid);
    // The save runs after the sign-in call has been made, so the stored record is polled for and
    // not read at once.
    await vi.waitFor(() => expect(storedAppData().userDevice).toMatchObject({ uuid }));

    // Next start: the platform now gives a serial, and refuses again on the one after.
    for (const serial of ['serial-now-given', new Error('refused again')]) {
      // The argument is evaluated before startProcess replaces the store, so the new process
      // starts from a copy of what the previous one saved.
      await startProcess(Object.fromEntries(store.values));
      const next = setUp({ serial });
      activated(new UserController(next.deps));
      // The user data is fetched both with a stored token and after a new guest sign-in, so this
      // wait holds whichever way the restarted controller takes. The uuid saved first must win
      // over a serial the platform gives later, or the device would turn into another guest.
      await vi.waitFor(() => expect(next.api.getUserInfo).toHaveBeenCalled());
      expect(MyApp.appData.userDevice.uuid).toBe(uuid);
    }
  });

  it('with a stored token sends no sign-in, refreshes, and asks for the push token 3 seconds later', async () => {
    // Set before the controller exists, because its start-up decides from this token whether to
    // sign in.
    MyApp.appData.token = 'stored-token';
    // Faked before activation so that the 3 second timer is created on the fake clock.
    vi.useFakeTimers();
    const t = setUp();
    activated(new UserController(t.deps));
    await settle();
    expect(t.api.login).not.toHaveBeenCalled();
    expect(t.api.getUserInfo).toHaveBeenCalledTimes(1);
    expect(t.api.getUserSession).toHaveBeenCalledTimes(1);
    expect(t.api.getMessage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    MyApp.eventBus.fire(new UserUpdate()); // back in the foreground before the token came
    // 1000 + 1999 = 2999 ms since the start, one short of the delay. The refresh fired at 1000 ms
    // must neither restart the wait, which would move the request to 4000 ms, nor add a second
    // timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.push.getToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.push.getToken).toHaveBeenCalledTimes(1);
    expect(t.api.updatePushToken).toHaveBeenCalledWith({ token: 'push-token-1' });
    // This reaches 4000 ms, the moment a second timer started by the refresh at 1000 ms would
    // fire; the count staying at one shows there is none.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.push.getToken).toHaveBeenCalledTimes(1);

    // Once a token was obtained, later refreshes ask for none.
    MyApp.eventBus.fire(new UserUpdate());
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.push.getToken).toHaveBeenCalledTimes(1);
    // Three refreshes: the one at start-up and one for each of the two UserUpdate events. Only the
    // push token is asked for once.
    expect(t.api.getUserInfo).toHaveBeenCalledTimes(3);
  });

  it('a failed token request is tried again after the next refresh', async () => {
    MyApp.appData.token = 'stored-token';
    vi.useFakeTimers();
    const t = setUp();
    // Only the first request fails; the default answer, push-token-1, serves the second. The
    // pending flag has to survive the failure, since it is what lets the next refresh start
    // another 3 second wait.
    t.push.getToken.mockRejectedValueOnce(new Error('no push service'));
    const controller = activated(new UserController(t.deps));
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.pushTokenPending).toBe(true);
    expect(t.api.updatePushToken).not.toHaveBeenCalled();
    MyApp.eventBus.fire(new UserUpdate());
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.pushTokenPending).toBe(false);
    expect(t.api.updatePushToken).toHaveBeenCalledTimes(1);
  });

  it('a sign-in asked for before the device record is filled waits for the uuid, and is sent once', async () => {
    const t = setUp();
    // Starts as a no-op and receives the real resolver when getFlavor is called. The settle below
    // gives the controller time to get that far; calling it earlier would resolve nothing and
    // leave the start-up hanging.
    let flavor: (value: string) => void = () => undefined;
    // The core bridge answers late, so the device record is still being filled when the first
    // 401 answer asks for a guest sign-in.
    t.deps.getFlavor = () => new Promise<string>((resolve) => (flavor = resolve));
    const controller = activated(new UserController(t.deps));
    const early = controller.loginGuest();
    await settle();
    expect(t.api.login).not.toHaveBeenCalled();
    flavor('googlePlay');
    await early;
    await vi.waitFor(() => expect(MyApp.appData.token).toBe('token-guest'));
    // Two sign-ins were wanted, the early one and the one of the start-up itself, yet they share a
    // single request. Sent before the record was complete, the early one would have carried no
    // uuid as its account.
    expect(t.api.login).toHaveBeenCalledTimes(1);
    expect(t.api.login.mock.calls[0][0]).toMatchObject({ loginType: 'guest', account: 'serial-1' });
  });

  it('saves the state after a sign-in only when it brought another token', async () => {
    const t = setUp();
    t.api.login.mockResolvedValue({ ...UserData.create(), token: 'guest-token' });
    const controller = activated(new UserController(t.deps));
    await vi.waitFor(() => expect(MyApp.appData.token).toBe('guest-token'));
    // Installed after the first token has been adopted, so what is counted are the two direct
    // loginSuccess calls: the first repeats "guest-token" and saves nothing, the second brings
    // another token and saves once.
    const saves = vi.spyOn(MyApp, 'saveAppData');
    controller.loginSuccess({ ...UserData.create(), token: 'guest-token' });
    expect(saves).not.toHaveBeenCalled();
    controller.loginSuccess({ ...UserData.create(), token: 'other-token' });
    expect(saves).toHaveBeenCalledTimes(1);
    expect(MyApp.appData.token).toBe('other-token');
  });

  it('a failed guest sign-in is only logged', async () => {
    const t = setUp();
    t.api.login.mockRejectedValue(new HttpFailure('Server busy'));
    // Capturing starts before activation so that a line logged early is not lost. Nobody asked for
    // this background sign-in, so its failure may not raise a toast.
    const log = captureLog();
    activated(new UserController(t.deps));
    await vi.waitFor(() => expect(log.lines).toContain('loginGuest: Server busy'));
    log.stop();
    expect(t.feedback.toast).not.toHaveBeenCalled();
    expect(MyApp.appData.token).toBe('');
  });
});

/** A controller after its start-up with a stored token, with the calls of the start forgotten. */
async function started(options: Options = {}) {
  MyApp.appData.token = 'stored-token';
  const t = setUp(options);
  const controller = activated(new UserController(t.deps));
  await vi.waitFor(() => expect(t.api.getMessage).toHaveBeenCalled());
  await settle();
  // Clears the recorded calls but keeps the implementations, so the fakes go on answering. It
  // comes after settle, so that late calls of the start-up are not counted as the test's own.
  vi.clearAllMocks();
  return { ...t, controller };
}

describe('sign-in flows', () => {
  // The columns are account, password, sign-in flag (false means a new account) and the expected
  // field errors. Both empty fields are reported together, not one at a time. "seven77" has 7
  // characters and is refused for a new account, while "secret" with 6 draws no password error on
  // a sign-in.
  it.each([
    ['', '', true, { email: 'Username can not empty', password: 'Password can not empty' }],
    ['', 'secret', true, { email: 'Username can not empty' }],
    ['me@example.com', '', true, { password: 'Password can not empty' }],
    ['me@example', 'secret', true, { email: 'Please enter a valid e-mail address.' }],
    ['me example.com', 'secret-12', false, { email: 'Please enter a valid e-mail address.' }],
    // A short password is refused for a new account only: an old one may be shorter.
    ['me@example.com', 'seven77', false, { password: 'Password must be at least 8 characters' }],
  ])(
    'account %j, password %j (sign-in %s): beside the fields %j, nothing sent',
    async (account, password, signIn, errors) => {
      const t = await started();
      const form = new FormErrors<LoginField>();
      await t.controller.loginUsername(account, password, signIn, form);
      expect(form.errors).toEqual(errors);
      expect(t.api.login).not.toHaveBeenCalled();
      // The checks run before the loading overlay is shown, so a refused form does not flash it.
      expect(t.feedback.showLoading).not.toHaveBeenCalled();
      expect(t.feedback.toast).not.toHaveBeenCalled();
    },
  );

  // The columns are the backend's text, the errors beside the fields and the notice on the screen.
  // A text the controller knows goes to its field and leaves no notice; an unknown text becomes
  // the notice as it is, and an empty one is replaced by a general sentence.
  it.each([
    [
      'The e-mail address or the password is not correct.',
      { password: 'The e-mail address or the password is not correct.' },
      undefined,
    ],
    [
      'This e-mail address is already registered. Please sign in.',
      { email: 'This e-mail address is already registered. Please sign in.' },
      undefined,
    ],
    ['', {}, 'The server refused this request.'],
    ['Too many attempts, try later.', {}, 'Too many attempts, try later.'],
  ])('a refusal %j goes beside its field %j, or stays on the screen as %j', async (text, errors, notice) => {
    const t = await started();
    t.api.login.mockRejectedValueOnce(new HttpFailure(text));
    const form = new FormErrors<LoginField>();
    await t.controller.loginUsername('me@example.com', 'secret-1', true, form);
    expect(form.errors).toEqual(errors);
    expect(t.controller.busy.failureOf(['signIn'])).toBe(notice);
    expect(t.navigator.replaceAll).not.toHaveBeenCalled();
    // Editing the field it names takes the error away.
    form.edited('password');
    form.edited('email');
    expect(form.any).toBe(false);
  });

  it.each([
    [true, 'email'],
    [false, 'regEmail'],
  ])('sign-in flag %s sends %s as typed and ends on the main screen', async (flag, loginType) => {
    const t = await started();
    // The spaces are deliberate. Neither value may be trimmed before sending, as a password can
    // contain them, and the address check has to accept the padded account. For the new account
    // the length rule counts them too: " pw-1234 " has 9 characters and passes, whereas its 7
    // visible ones would not.
    await t.controller.loginUsername(' me@example.com ', ' pw-1234 ', flag, new FormErrors());
    const body = t.api.login.mock.calls[0][0];
    expect(body).toMatchObject({ loginType, account: ' me@example.com ', password: ' pw-1234 ' });
    expect(MyApp.appData.token).toBe(`token-${loginType}`);
    expect(t.navigator.replaceAll).toHaveBeenCalledWith('MainPage');
    expect(t.feedback.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('a refused Google sign-in says the backend text on the screen and stays', async () => {
    const t = await started();
    t.api.login.mockRejectedValue(new HttpFailure('Google sign-in failed: the access token is not valid.'));
    await t.controller.loginGoogleOrApple('g-1', 'access', 'me@gmail.com');
    expect(t.api.login.mock.calls[0][0]).toMatchObject({
      loginType: 'google',
      account: 'g-1',
      password: 'access',
      email: 'me@gmail.com',
    });
    expect(t.controller.busy.failureOf(['signIn'])).toBe(
      'Google sign-in failed: the access token is not valid.',
    );
    expect(t.navigator.replaceAll).not.toHaveBeenCalled();
    // A refused sign-in must leave the present token alone, so the device goes on with the
    // identity it had.
    expect(MyApp.appData.token).toBe('stored-token');
    expect(t.feedback.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('logout while the backend is unreachable forgets the account here, says so and signs in as the guest', async () => {
    const t = await started();
    // Fails only the sign-out request. The guest sign-in that follows uses the default answer,
    // which is why the two appear as calls[0] and calls[1].
    t.api.login.mockRejectedValueOnce(new HttpFailure(''));
    await t.controller.logout();
    expect(t.api.login.mock.calls[0][0]).toMatchObject({ loginType: 'logout', account: 'serial-1' });
    expect(t.navigator.replaceAll).toHaveBeenCalledWith('MainPage');
    // The third argument names the screen the message belongs to; the sign-out has already
    // replaced the screen it was started from.
    expect(t.feedback.toast).toHaveBeenCalledWith(
      'You are signed out on this device. The server could not be told.',
      'error',
      'MainPage',
    );
    expect(t.feedback.dismissLoading).toHaveBeenCalledTimes(1);
    await settle();
    // The stored token is gone; the device's guest signs in in its place.
    expect(t.api.login.mock.calls[1][0]).toMatchObject({ loginType: 'guest' });
    expect(MyApp.appData.token).not.toBe('stored-token');
  });

  it('account deletion leaves the screen only when it succeeded, and then says so', async () => {
    const t = await started();
    // Three attempts follow: a refusal with a text, an unreachable backend with none, and a
    // success. Unlike a sign-out, a failed deletion must not pretend to have worked, so the person
    // stays on the screen, with the reason appended to a fixed first sentence.
    t.api.login.mockRejectedValueOnce(new HttpFailure('busy'));
    await t.controller.loginDelete();
    expect(t.navigator.replaceAll).not.toHaveBeenCalled();
    expect(t.controller.busy.failureOf(['delete'])).toBe('The account could not be deleted. busy');
    t.api.login.mockRejectedValueOnce(new HttpFailure('', { unreachable: true }));
    await t.controller.loginDelete();
    expect(t.controller.busy.failureOf(['delete'])).toBe(
      'The account could not be deleted. Network error, please try again',
    );
    await t.controller.loginDelete();
    expect(t.api.login.mock.calls[2][0].loginType).toBe('delete');
    // The answer to the deletion carries the next token, which is adopted like that of a sign-in.
    expect(MyApp.appData.token).toBe('token-delete');
    expect(t.navigator.replaceAll).toHaveBeenCalledWith('MainPage');
    expect(t.feedback.toast).toHaveBeenCalledWith('Your account has been deleted.', 'success', 'MainPage');
    expect(t.feedback.dismissLoading).toHaveBeenCalledTimes(3);
  });

  it.each(['logout', 'loginDelete'] as const)(
    '%s shows a guest at once, before the new record arrives',
    async (leave) => {
      const t = await started();
      t.deps.user.take(user({ role: 'user', email: 'me@example.com', userNumber: 42 }));
      // This promise never settles, so no fresh record can arrive. The guest shown afterwards must
      // come from leaving the account itself, and leaving may not wait for the refresh or the test
      // would hang.
      t.api.getUserInfo.mockReturnValue(new Promise(() => undefined));
      await t.controller[leave]();
      expect(t.controller.userData.email).toBeUndefined();
      expect(t.controller.userData.userNumber).toBeUndefined();
      expect(t.controller.isLogin()).toBe(false);
    },
  );

  it('drops what was kept for the account at every sign-in, sign-out and deletion, and only then', async () => {
    const t = await started();
    // It rejects on purpose: a failure to drop the kept data must not break the sign-in or
    // sign-out that caused it.
    const onAccountChange = vi.fn(() => Promise.reject(new Error('storage gone')));
    // A second controller on the same fakes and the same user record, made only to add the
    // callback. It is not activated.
    const controller = new UserController({ ...t.deps, onAccountChange });
    await settle();
    // The start-up and a guest sign-in after a refused token keep it.
    await controller.signInAgain('/v1/user');
    await settle();
    expect(onAccountChange).not.toHaveBeenCalled();
    // From here each step counts once: the sign-in, the confirmed sign-out, the unconfirmed
    // sign-out and the deletion, which makes the four expected below.
    await controller.loginUsername('me@example.com', 'pw-123456', true, new FormErrors());
    await controller.logout();
    t.api.login.mockRejectedValueOnce(new HttpFailure(''));
    await controller.logout();
    await controller.loginDelete();
    // A sign-out the backend did not confirm forgets the account on this device too.
    expect(onAccountChange).toHaveBeenCalledTimes(4);
  });

  // A record without a role counts as a guest, so an incomplete answer does not pass for an
  // account.
  it.each([
    [undefined, false],
    ['guest', false],
    ['user', true],
  ])('role %s is signed in: %s', async (role, expected) => {
    const t = await started();
    t.api.getUserInfo.mockResolvedValue(user({ role }));
    await t.controller.getUserInfo();
    expect(t.controller.isLogin()).toBe(expected);
    expect(MyApp.appData.userData.role).toBe(role);
  });
});

describe('sessions, QR login and the recharge page', () => {
  it('kick-out sends the device eid and refreshes; a refusal stays on the screen in words', async () => {
    const t = await started();
    await t.controller.kickOut({ device: { eid: 42 } });
    expect(t.api.kickOut.mock.calls[0]?.[0]).toEqual({ eid: 42 });
    expect(t.api.getUserSession).toHaveBeenCalledTimes(1);

    t.api.kickOut.mockRejectedValueOnce(new HttpFailure('This device is no longer signed in.'));
    // Without a device the body still holds the key, with null as its value. The session list is
    // not fetched again after a refusal, so its count stays at one.
    await t.controller.kickOut({});
    expect(t.api.kickOut.mock.lastCall?.[0]).toEqual({ eid: null });
    expect(t.controller.busy.failureOf(['kickOut'])).toBe(
      'The device could not be signed out. This device is no longer signed in.',
    );
    expect(t.api.getUserSession).toHaveBeenCalledTimes(1);

    // An answer the app cannot read is said as such, not as a network error.
    t.api.kickOut.mockRejectedValueOnce(new TypeError('The answer holds no UserData.'));
    // A TypeError is no HttpFailure and so gets its own wording; calling it a network error would
    // send the person looking at the connection.
    await t.controller.kickOut({});
    expect(t.controller.busy.failureOf(['kickOut'])).toBe(
      'The device could not be signed out. The server sent an answer the app cannot read.',
    );
    expect(t.feedback.toast).not.toHaveBeenCalled();
  });

  it('a failed fetch of the devices keeps the list and says so until one succeeds', async () => {
    const t = await started();
    await t.controller.getUserSession();
    // Keeps the loaded list for comparison: a failed fetch sets the flag but must not empty what
    // is on display, and the next success clears the flag again.
    const list = t.controller.userSession;
    t.api.getUserSession.mockRejectedValueOnce(new HttpFailure('', { unreachable: true }));
    await t.controller.getUserSession();
    expect([t.controller.userSession, t.controller.sessionLoadFailed]).toEqual([list, true]);
    await t.controller.getUserSession();
    expect(t.controller.sessionLoadFailed).toBe(false);
  });

  it('a QR login: confirmed goes back to the first screen with a toast there, denied back to the accounts screen', async () => {
    const t = await started();
    await t.controller.confirmQrCodeLogin('code-1');
    expect(t.api.confirmQrCode.mock.calls[0]?.[0]).toEqual({ checkToken: 'code-1' });
    expect(t.navigator.popToFirst).toHaveBeenCalledTimes(1);
    expect(t.feedback.toast).toHaveBeenCalledWith('Login Successful', 'success', 'MainPage');
    expect(t.feedback.dismissLoading).toHaveBeenCalledTimes(1);

    t.api.denyQrCode.mockRejectedValueOnce(new HttpFailure('This login code is invalid or has expired.'));
    await t.controller.denyQrCodeLogin('code-2');
    // The refused denial leaves the person on the screen with the reason. One pop in total, after
    // the second attempt, shows that the first did not navigate.
    expect(t.controller.busy.failureOf(['denyQrCode'])).toBe('This login code is invalid or has expired.');
    await t.controller.denyQrCodeLogin('code-2');
    expect(t.api.denyQrCode.mock.lastCall?.[0]).toEqual({ checkToken: 'code-2' });
    expect(t.navigator.pop).toHaveBeenCalledTimes(1);
    expect(t.feedback.toast).toHaveBeenLastCalledWith('The sign-in was denied.', 'success', 'AccountsPage');
  });

  it('the recharge page opens in the UI language; a failure is an error toast', async () => {
    const t = await started();
    t.controller.toRecharge();
    // The method is not awaited, so the dismissed overlay marks its end, on failure as well as on
    // success.
    await vi.waitFor(() => expect(t.feedback.dismissLoading).toHaveBeenCalledTimes(1));
    // The address from the backend already has a query, so the language is joined with "&". A
    // second "?" would become part of the ticket value.
    expect(t.urlLauncher.open).toHaveBeenCalledWith('https://pay.example/recharge?ticket=abc&mylang=en');

    t.api.getWebToken.mockRejectedValueOnce(new HttpFailure('', { unreachable: true }));
    t.controller.toRecharge();
    await vi.waitFor(() => expect(t.feedback.dismissLoading).toHaveBeenCalledTimes(2));
    expect(t.feedback.toast).toHaveBeenCalledWith('Network error, please try again', 'error');
  });

  it('the reward dialog shows the granted time', async () => {
    const t = await started();
    t.controller.showReward(2 * 86_400_000);
    expect(t.dialogs.showReward).toHaveBeenCalledWith({ amount: '3', unit: 'Days' });
  });
});

describe('messages', () => {
  it('marks the stored ids read and tells whether any is unread', async () => {
    // Set before start-up, so message 1 counts as read from the first fetch and message 2, absent
    // from the ids, as unread.
    MyApp.appData.readMsgIds = [1];
    const t = await started();
    await t.controller.getMessage();
    expect(t.controller.msgList.map((m) => m.isRead)).toEqual([true, false]);
    expect(t.controller.hasNewMsg).toBe(true);

    // Appends 2 to the stored ids, saves them and fetches the messages again; with the explicit
    // fetch above that makes two calls.
    await t.controller.read(2);
    expect(MyApp.appData.readMsgIds).toEqual([1, 2]);
    expect(storedAppData().readMsgIds).toEqual([1, 2]);
    expect(t.controller.hasNewMsg).toBe(false);
    expect(t.api.getMessage).toHaveBeenCalledTimes(2);
  });

  it('read(0) changes nothing; reading an id again keeps one copy in its place', async () => {
    MyApp.appData.readMsgIds = [5, 3];
    const t = await started();
    // The raw stored text is compared, so any rewrite with different content would be noticed.
    const before = store.values.get('app_data');
    await t.controller.read(0);
    expect(t.api.getMessage).not.toHaveBeenCalled();
    expect(MyApp.appData.readMsgIds).toEqual([5, 3]);
    expect(store.values.get('app_data')).toBe(before);
    // Id 5 is already in the list: [5, 3] stays [5, 3], neither growing to [5, 3, 5] nor moving 5
    // to the end.
    await t.controller.read(5);
    expect(MyApp.appData.readMsgIds).toEqual([5, 3]);
  });

  it('an answer without a list, or a failure, leaves the messages as they were', async () => {
    const t = await started();
    await t.controller.getMessage();
    const before = t.controller.msgList;
    // The cast only satisfies the compiler; at run time the answer really has no list.
    t.api.getMessage.mockResolvedValueOnce({} as { list: { id: number; title: string }[] });
    await t.controller.getMessage();
    t.api.getMessage.mockRejectedValueOnce(new HttpFailure(''));
    await t.controller.getMessage();
    // Compares by identity: the array must be the very same one, not an equal copy or an empty
    // replacement.
    expect(t.controller.msgList).toBe(before);
    expect(t.controller.hasNewMsg).toBe(true);
  });

  it('reading clears the badge at once, also when the refresh fails', async () => {
    const t = await started();
    await t.controller.getMessage();
    // Fails each later refresh, so the read marks can only come from the ids kept on the device.
    // Both messages start unread, and the badge goes out once the second is read.
    t.api.getMessage.mockRejectedValue(new HttpFailure(''));
    await t.controller.read(1);
    await t.controller.read(2);
    expect(t.controller.hasNewMsg).toBe(false);
  });
});

describe('signed out from outside', () => {
  // Puts an account record straight into the shared user record. The fake backend still answers
  // with a guest, so a refresh of the user data would replace this account.
  async function signedInAccount() {
    const t = await started();
    t.deps.user.take(user({ role: 'user', email: 'me@example.com', userNumber: 804400 }));
    return t;
  }

  it('tells why, shows a guest at once, leaves for the main screen and offers the e-mail to sign in again', async () => {
    const t = await signedInAccount();
    const onAccountChange = vi.fn();
    const controller = new UserController({ ...t.deps, onAccountChange });
    // Stands for pressing "Sign in" once; the default answer of the dialog is false, which stays
    // away from the login screen.
    t.dialogs.confirm.mockResolvedValueOnce(true);
    // A password change is under way when the refusal comes: it is dropped, not reported.
    let answer!: (value: string) => void;
    t.api.modifyPassword.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const form = new FormErrors<'oldPassword' | 'password'>();
    // Not awaited, so the request is still open when the sign-out comes.
    const change = controller.changePassword({ oldPassword: 'old-pass-1', password: 'new-pass-1' }, form);
    // The client forgets a refused token before it asks for a new sign-in, and the tests here do
    // the same by hand.
    MyApp.appData.token = null;
    void controller.signInAgain('/vpn/line/config', 'This device was signed out from another device.');
    // Even a successful answer is dropped now: the change belonged to an account no longer shown,
    // so no toast may follow and the busy state must still end.
    answer('');
    await change;
    expect(t.dialogs.confirm).toHaveBeenCalledWith({
      title: 'Signed out',
      message: 'This device was signed out from another device.',
      okText: 'Sign in',
    });
    expect([controller.userData.email, controller.userData.userNumber, controller.isLogin()]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect(controller.userSession).toBeUndefined();
    // Kept from the record before it was replaced by the guest, so that the login form can offer
    // it.
    expect(controller.rememberedEmail).toBe('me@example.com');
    expect(onAccountChange).toHaveBeenCalledTimes(1);
    expect(controller.busy.busy).toBe(false);
    expect(t.feedback.toast).not.toHaveBeenCalled();
    // Lets the steps after the confirmed dialog run, namely the move to the main screen, the
    // opening of the login screen and the guest sign-in.
    await settle();
    expect(t.navigator.replaceAll).toHaveBeenCalledWith('MainPage');
    expect(t.navigator.push).toHaveBeenCalledWith('LoginPage');
    // The device's guest signs in in its place.
    expect(t.api.login.mock.lastCall?.[0]).toMatchObject({ loginType: 'guest' });
    // A sign-in with the account forgets the e-mail again.
    await controller.loginUsername('me@example.com', 'secret-12', true, new FormErrors());
    expect(controller.rememberedEmail).toBeUndefined();
  });

  it('a record that arrives for a token left meanwhile is not shown', async () => {
    const t = await signedInAccount();
    let answer!: (record: UserData) => void;
    // Held back so that the answer belongs to a request made with the old token and arrives after
    // that token was left. Accepting it would bring the former account back on the screen, so the
    // refresh must yield undefined.
    t.api.getUserInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const refresh = t.controller.getUserInfo();
    MyApp.appData.token = null;
    await t.controller.signInAgain('/v1/message', 'This device was signed out from another device.');
    answer(user({ role: 'user', email: 'me@example.com', userNumber: 804400 }));
    expect(await refresh).toBeUndefined();
    expect(t.controller.userData.email).toBeUndefined();
  });

  it('on the first screens (splash, guide, main) the person stays where they are, and is told', async () => {
    const t = await signedInAccount();
    const controller = new UserController({ ...t.deps, atHome: () => true });
    MyApp.appData.token = null;
    // An empty reason from the backend is replaced by a general sentence, so the dialog is not
    // blank.
    await controller.signInAgain('/v1/user', '');
    expect(t.navigator.replaceAll).not.toHaveBeenCalled();
    expect(t.dialogs.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'You were signed out of this account.' }),
    );
  });

  it('a burst of refusals gives one dialog; a refused guest token gives none', async () => {
    const t = await signedInAccount();
    MyApp.appData.token = null;
    // Several requests sent with the same token are refused together. The first refusal opens the
    // dialog and its text is the one shown; the second adds nothing.
    await Promise.all([
      t.controller.signInAgain('/v1/user', 'Your sign-in has expired. Please sign in again.'),
      t.controller.signInAgain('/v1/message', 'Please sign in first.'),
    ]);
    expect(t.dialogs.confirm).toHaveBeenCalledTimes(1);
    expect(t.dialogs.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Your sign-in has expired. Please sign in again.' }),
    );

    // A guest has no account to lose, so the refusal is handled without a word and the count stays
    // at the one dialog from before.
    t.deps.user.take(user({ role: 'guest' }));
    MyApp.appData.token = null;
    await t.controller.signInAgain('/v1/user', 'Invalid token. Please sign in again.');
    expect(t.dialogs.confirm).toHaveBeenCalledTimes(1);
  });
});

describe('signing in again after refusals', () => {
  it('waits longer after each refused new token, and starts afresh once the backend accepts one', async () => {
    vi.useFakeTimers();
    const t = setUp();
    const controller = activated(new UserController(t.deps));
    // Moves no time but lets the start-up finish its first guest sign-in, so the refusals below
    // concern a token that was really issued.
    await vi.advanceTimersByTimeAsync(0);
    const signIns = () => t.api.login.mock.calls.length;
    /** The wait between a refusal of the token just issued and the sign-in it starts. */
    async function waitAfterRefusal(): Promise<number> {
      const before = signIns();
      const refused = Date.now();
      // The client forgets a refused token before it asks for a sign-in.
      MyApp.appData.token = '';
      void controller.signInAgain('/v1/user');
      // Moves the fake clock in steps of 100 ms until another sign-in is sent, for at most 60
      // seconds so that a sign-in that never comes ends the loop. A wait of 1000 ms takes ten
      // steps.
      for (let i = 0; i < 600 && signIns() === before; i++) await vi.advanceTimersByTimeAsync(100);
      // Lets the answer to that sign-in be adopted before the next refusal is played, without
      // adding to the measured time.
      await vi.advanceTimersByTimeAsync(0);
      return Date.now() - refused;
    }
    // Array elements are evaluated in order, so the second refusal starts after the first wait has
    // ended; its wait doubles from 1000 to 2000 ms.
    expect([await waitAfterRefusal(), await waitAfterRefusal()]).toEqual([1000, 2000]);
    // An accepted request ends the run of refusals. Without it the next wait would go on growing
    // from 2000 ms and not fall back to 1000.
    controller.tokenAccepted('/v1/user');
    expect(await waitAfterRefusal()).toBe(1000);
  });
});
