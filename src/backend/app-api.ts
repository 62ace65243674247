// The catalogue of the backend's endpoints: one operation per endpoint, with its path, its method,
// the type of its answer and whether it reads or changes (`endpoints`). Each operation builds its request body itself, key by key, so the
// keys always go out in the order the backend expects, whatever order a caller wrote them in.

import { debugPrint } from '../kernel/log';
import { AppHttp, decodeRawAnswer, HttpFailure, signInPath, type RequestOptions } from './app-http';
import type { JsonObject } from './json';
import type { UserData } from './records/user-data';
import { UserDevice } from './records/user-device';

export type LoginType = 'guest' | 'email' | 'regEmail' | 'google' | 'logout' | 'delete';

/** A sign-in request; make it with `loginBody`. */
export type LoginBody = {
  loginType: LoginType;
  account: string | null;
  password?: string;
  email?: string | null;
  /** The whole device record as JSON. */
  device: JsonObject;
  referrer: 'Android';
};

function signIn(
  loginType: LoginType,
  account: string | null | undefined,
  device: UserDevice,
  extra: { password?: string; email?: string | null } = {},
): LoginBody {
  return {
    loginType,
    account: account ?? null,
    ...extra,
    device: UserDevice.toJson(device),
    referrer: 'Android',
  };
}

/** The six sign-in requests. */
export const loginBody = {
  /** The device-bound guest; the account is the device's uuid. */
  guest: (uuid: string | null | undefined, device: UserDevice) => signIn('guest', uuid, device),
  email: (account: string, password: string, device: UserDevice) =>
    signIn('email', account, device, { password }),
  /** Registration with e-mail and password. */
  regEmail: (account: string, password: string, device: UserDevice) =>
    signIn('regEmail', account, device, { password }),
  /** The Google account's id, its OAuth access token (sent as the password) and its e-mail. */
  google: (account: string, accessToken: string, email: string | null | undefined, device: UserDevice) =>
    signIn('google', account, device, { password: accessToken, email: email ?? null }),
  logout: (uuid: string | null | undefined, device: UserDevice) => signIn('logout', uuid, device),
  delete: (uuid: string | null | undefined, device: UserDevice) => signIn('delete', uuid, device),
};

/** The body of a sign-in request, in the backend's key order. */
function loginJson(body: LoginBody): JsonObject {
  const json: JsonObject = { loginType: body.loginType, account: body.account };
  if (body.password !== undefined) json.password = body.password;
  if (body.email !== undefined) json.email = body.email;
  json.device = body.device;
  json.referrer = body.referrer;
  return json;
}

/** The body of the node configuration request. */
export type LineConfigRequest = {
  id: number;
  level: number;
  type: number;
  clientVersion: string;
  version: 5;
};

/**
 * What each endpoint does at the backend. A read may reach it any number of times; a change acts
 * (signs in or out, orders, grants, sends a code, changes a password), so each of its requests
 * carries an Idempotency-Key and the backend acts on a key once, however often it arrives.
 */
export type EndpointKind = 'read' | 'change';

/** Every endpoint of the catalogue: its path and its kind. */
export const endpoints = {
  login: { path: signInPath, kind: 'change' },
  getUserInfo: { path: '/v1/user', kind: 'read' },
  getUserSession: { path: '/v1/user/user_session', kind: 'read' },
  kickOut: { path: '/v1/user/kick_device', kind: 'change' },
  getConfig: { path: '/v1/config', kind: 'read' },
  getMessage: { path: '/v1/message', kind: 'read' },
  getWebToken: { path: '/web/user/token', kind: 'read' },
  confirmQrCode: { path: '/v1/confirmQrCode', kind: 'change' },
  denyQrCode: { path: '/v1/denyQrCode', kind: 'change' },
  updatePushToken: { path: '/v1/user/update/push_token', kind: 'change' },
  getPlanPrice: { path: '/v1/plan/price', kind: 'read' },
  getFreeTime: { path: '/v1/user/get_free_time', kind: 'change' },
  createOrder: { path: '/v1/order/create', kind: 'change' },
  updateVersion: { path: '/v1/app/version', kind: 'read' },
  getLineList: { path: '/v2/vpn/line/list', kind: 'read' },
  getLineConfig: { path: '/vpn/node/config/v5', kind: 'read' },
  getLineConfigText: { path: '/vpn/node/config/v5', kind: 'read' },
  getNodeAuth: { path: '/v1/vpn/node/auth', kind: 'read' },
  getKillSwitchConfig: { path: '/v1/killswitch/config', kind: 'read' },
  reportConnectionTelemetry: { path: '/v1/user/report_conn_telemetry', kind: 'read' },
  enterCode: { path: '/v2/user/enter_share_code', kind: 'change' },
  // A second code mail would replace the code of the first.
  sendCode: { path: '/v1/send_email_code', kind: 'change' },
  forgot: { path: '/v1/user/forget_password', kind: 'change' },
  modifyPassword: { path: '/vpn/line/config', kind: 'change' },
} as const satisfies Record<string, { path: string; kind: EndpointKind }>;

export type EndpointName = keyof typeof endpoints;

/** The request options of a call of `name`: a change is marked so, and keeps the caller's key. */
function optionsOf(name: EndpointName, options: RequestOptions = {}): RequestOptions {
  return endpoints[name].kind === 'change' ? { ...options, change: true } : options;
}

/** A sign-in answer's token is usable when it is a text with something in it. */
function hasUsableToken(user: UserData): boolean {
  return typeof user.token === 'string' && user.token.trim() !== '';
}

export const noTokenText = 'The server answered the sign-in without a session token; nothing was changed.';

/** The catalogue over the client that `http` gives at call time. */
export function createAppApi(http: () => AppHttp) {
  const lineConfigText = (body: LineConfigRequest, options?: RequestOptions) =>
    http().postText(
      endpoints.getLineConfigText.path,
      {
        id: body.id,
        level: body.level,
        type: body.type,
        clientVersion: body.clientVersion,
        version: body.version,
      },
      optionsOf('getLineConfigText', options),
    );
  const post = <N extends string>(
    name: EndpointName,
    data: JsonObject | undefined,
    typeName: N,
    options?: RequestOptions,
  ) => http().post(endpoints[name].path, data, typeName, optionsOf(name, options));
  const get = <N extends string>(name: EndpointName, typeName: N, options?: RequestOptions) =>
    http().get(endpoints[name].path, typeName, optionsOf(name, options));
  const postRaw = (name: EndpointName, data: JsonObject, options?: RequestOptions) =>
    http().postRaw(endpoints[name].path, data, optionsOf(name, options));
  return {
    /**
     * Every sign-in variant. Its answer's token becomes the app's login token, so an answer
     * without a usable one is a failure: nothing of it is taken.
     */
    login: async (body: LoginBody, options?: RequestOptions) => {
      const user = await post('login', loginJson(body), 'UserData', options);
      if (!hasUsableToken(user)) {
        debugPrint(`login ${body.loginType}: the answer holds no token`);
        throw new HttpFailure(noTokenText);
      }
      return user;
    },
    getUserInfo: () => get('getUserInfo', 'UserData'),
    getUserSession: () => get('getUserSession', 'UserSession'),
    kickOut: (body: { eid: number | null }, options?: RequestOptions) =>
      post('kickOut', { eid: body.eid }, 'dynamic', options),
    getConfig: () => get('getConfig', 'ConfigData'),
    getMessage: () => get('getMessage', 'MessageData'),
    getWebToken: (options?: RequestOptions) => post('getWebToken', undefined, 'WebTokenData', options),
    confirmQrCode: (body: { checkToken: string }, options?: RequestOptions) =>
      post('confirmQrCode', { checkToken: body.checkToken }, 'dynamic', options),
    /** Refuses the login that another device asked for with the scanned code. */
    denyQrCode: (body: { checkToken: string }, options?: RequestOptions) =>
      post('denyQrCode', { checkToken: body.checkToken }, 'dynamic', options),
    updatePushToken: (body: { token: string | null }) =>
      post('updatePushToken', { token: body.token }, 'dynamic'),
    getPlanPrice: (options?: RequestOptions) => get('getPlanPrice', 'PlanData', options),
    getFreeTime: (body: { hasFree: boolean }) => post('getFreeTime', { hasFree: body.hasFree }, 'FreeTime'),
    createOrder: (
      body: {
        payFrom: 'ios';
        payType: 'google';
        userId: number | null;
        returnUrl: '';
        priceId: number;
        device: 'mobile';
      },
      options?: RequestOptions,
    ) =>
      post(
        'createOrder',
        {
          payFrom: body.payFrom,
          payType: body.payType,
          userId: body.userId,
          returnUrl: body.returnUrl,
          priceId: body.priceId,
          device: body.device,
        },
        'OrderData',
        options,
      ),
    updateVersion: (body: {
      appVersion: string | null;
      appBuild: number | null;
      flavor: string | null;
      osType: string | null;
      languageCode: string;
      countryCode: string;
    }) =>
      post(
        'updateVersion',
        {
          appVersion: body.appVersion,
          appBuild: body.appBuild,
          flavor: body.flavor,
          osType: body.osType,
          languageCode: body.languageCode,
          countryCode: body.countryCode,
        },
        'UpdateModel',
      ),
    getLineList: (body: { configVersion: 4 }) =>
      post('getLineList', { configVersion: body.configVersion }, 'VpnLineList'),
    getLineConfig: async (body: LineConfigRequest) => decodeRawAnswer(await lineConfigText(body)),
    /** `getLineConfig`'s answer as its text, for the connect path, which prepares it before decoding. */
    getLineConfigText: lineConfigText,
    getNodeAuth: (body: { nodeId: number }, options?: RequestOptions) =>
      postRaw('getNodeAuth', { nodeId: body.nodeId }, options),
    getKillSwitchConfig: (body: { protocol: string; clientVersion: string; platform: 'android' }) =>
      postRaw('getKillSwitchConfig', {
        protocol: body.protocol,
        clientVersion: body.clientVersion,
        platform: body.platform,
      }),
    reportConnectionTelemetry: (body: { reportedAt: number; events: JsonObject[] }) =>
      postRaw('reportConnectionTelemetry', { reportedAt: body.reportedAt, events: body.events }),
    enterCode: (body: { userNumber: number }, options?: RequestOptions) =>
      post('enterCode', { userNumber: body.userNumber }, 'dynamic', options),
    sendCode: (body: { email: string }, options?: RequestOptions) =>
      post('sendCode', { email: body.email }, 'dynamic', options),
    forgot: (body: { email: string; password: string; code: string }, options?: RequestOptions) =>
      post('forgot', { email: body.email, password: body.password, code: body.code }, 'dynamic', options),
    /** The change of password; its path is the backend's, odd as it looks. */
    modifyPassword: async (
      body: { oldPassword: string; password: string },
      options?: RequestOptions,
    ): Promise<string> =>
      (await post(
        'modifyPassword',
        { oldPassword: body.oldPassword, password: body.password },
        'String',
        options,
      )) ?? '',
  };
}

/** The backend's endpoints, over the app's one HTTP client. */
export const AppApi = createAppApi(() => AppHttp.getInstance());

export type AppApiType = typeof AppApi;
