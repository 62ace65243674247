// The catalogue of the backend's endpoints: one operation per endpoint, with its path, its method
// and the type of its answer. Each operation builds its request body itself, key by key, so the
// keys always go out in the order the backend expects, whatever order a caller wrote them in.

import { AppHttp, decodeRawAnswer, signInPath, type RequestOptions } from './app-http';
import type { JsonObject } from './json';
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

/** The catalogue over the client that `http` gives at call time. */
export function createAppApi(http: () => AppHttp) {
  const lineConfigText = (body: LineConfigRequest, options?: RequestOptions) =>
    http().postText(
      '/vpn/node/config/v5',
      {
        id: body.id,
        level: body.level,
        type: body.type,
        clientVersion: body.clientVersion,
        version: body.version,
      },
      options,
    );
  return {
    login: (body: LoginBody, options?: RequestOptions) =>
      http().post(signInPath, loginJson(body), 'UserData', options),
    getUserInfo: () => http().get('/v1/user', 'UserData'),
    getUserSession: () => http().get('/v1/user/user_session', 'UserSession'),
    kickOut: (body: { eid: number | null }, options?: RequestOptions) =>
      http().post('/v1/user/kick_device', { eid: body.eid }, 'dynamic', options),
    getConfig: () => http().get('/v1/config', 'ConfigData'),
    getMessage: () => http().get('/v1/message', 'MessageData'),
    getWebToken: (options?: RequestOptions) =>
      http().post('/web/user/token', undefined, 'WebTokenData', options),
    confirmQrCode: (body: { checkToken: string }, options?: RequestOptions) =>
      http().post('/v1/confirmQrCode', { checkToken: body.checkToken }, 'dynamic', options),
    /** Refuses the login that another device asked for with the scanned code. */
    denyQrCode: (body: { checkToken: string }, options?: RequestOptions) =>
      http().post('/v1/denyQrCode', { checkToken: body.checkToken }, 'dynamic', options),
    updatePushToken: (body: { token: string | null }) =>
      http().post('/v1/user/update/push_token', { token: body.token }, 'dynamic'),
    getPlanPrice: (options?: RequestOptions) => http().get('/v1/plan/price', 'PlanData', options),
    getFreeTime: (body: { hasFree: boolean }) =>
      http().post('/v1/user/get_free_time', { hasFree: body.hasFree }, 'FreeTime'),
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
      http().post(
        '/v1/order/create',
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
      http().post(
        '/v1/app/version',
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
      http().post('/v2/vpn/line/list', { configVersion: body.configVersion }, 'VpnLineList'),
    getLineConfig: async (body: LineConfigRequest) => decodeRawAnswer(await lineConfigText(body)),
    /** `getLineConfig`'s answer as its text, for the connect path, which prepares it before decoding. */
    getLineConfigText: lineConfigText,
    getNodeAuth: (body: { nodeId: number }, options?: RequestOptions) =>
      http().postRaw('/v1/vpn/node/auth', { nodeId: body.nodeId }, options),
    getKillSwitchConfig: (body: { protocol: string; clientVersion: string; platform: 'android' }) =>
      http().postRaw('/v1/killswitch/config', {
        protocol: body.protocol,
        clientVersion: body.clientVersion,
        platform: body.platform,
      }),
    reportConnectionTelemetry: (body: { reportedAt: number; events: JsonObject[] }) =>
      http().postRaw('/v1/user/report_conn_telemetry', { reportedAt: body.reportedAt, events: body.events }),
    enterCode: (body: { userNumber: number }, options?: RequestOptions) =>
      http().post('/v2/user/enter_share_code', { userNumber: body.userNumber }, 'dynamic', options),
    sendCode: (body: { email: string }, options?: RequestOptions) =>
      http().post('/v1/send_email_code', { email: body.email }, 'dynamic', options),
    forgot: (body: { email: string; password: string; code: string }, options?: RequestOptions) =>
      http().post(
        '/v1/user/forget_password',
        { email: body.email, password: body.password, code: body.code },
        'dynamic',
        options,
      ),
    /** The change of password; its path is the backend's, odd as it looks. */
    modifyPassword: async (
      body: { oldPassword: string; password: string },
      options?: RequestOptions,
    ): Promise<string> =>
      (await http().post(
        '/vpn/line/config',
        { oldPassword: body.oldPassword, password: body.password },
        'String',
        options,
      )) ?? '',
  };
}

/** The backend's endpoints, over the app's one HTTP client. */
export const AppApi = createAppApi(() => AppHttp.getInstance());

export type AppApiType = typeof AppApi;
