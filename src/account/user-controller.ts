// Everything about the person using the app: the device description, the login token and the
// sign-in flows, the user record and the signed-in devices, the remote configuration, the
// messages with their read marks, QR login confirmation, the free-time reward and the web
// recharge page. It also hosts the update check and the push-token upload.

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { UserUpdate } from '../kernel/event-bus';
import { debugPrint } from '../kernel/log';
import type { AppStateHost } from '../state/app-state-host';
import type { UserRecord } from '../state/user-record';
import { Inbox } from './inbox';
import { GuestSignIn } from './guest-sign-in';
import type { SignInBackoffOptions } from './sign-in-backoff';
import { loginBody, type LoginBody } from '../backend/app-api';
import { failureText } from '../backend/app-http';
import type { IpModel } from '../backend/ip/ip-utils';
import type { ConfigData } from '../backend/records/config-data';
import type { MessageItem } from '../backend/records/message-data';
import type { UserData } from '../backend/records/user-data';
import type { UserDevice } from '../backend/records/user-device';
import type { UserSession, UserSessionItem } from '../backend/records/user-session';
import { currentLocale, tr, type AppLocale } from '../i18n/translate';
import type { VexloAppUpdatePlugin } from '../platform/plugins/vexlo-app-update';
import type { DevicePort, PushPort, StoreVersionPort, UrlLauncherPort } from '../platform/ports';
import type { DialogPort, FeedbackPort, NavigatorPort } from '../state/ui-ports';
import { BusyActions } from '../state/busy-action';
import { UserData as UserDataRecord } from '../backend/records/user-data';
import type { AccountApi } from './account-api';
import { applyIpInfo, fillDeviceRecord } from './device-info';
import { getFreeTime1, getFreeTime2 } from './record-display';
import { checkUpdate } from './update/check-update';
import type { UpdateDialog } from './update/update-dialog';
import { VexloAppUpdate } from './update/vexlo-app-update';
import { errorText } from '../kernel/error-text';
import { settings } from '../kernel/settings';
import { linkToOpen } from './web-link';

declare module '../kernel/registry' {
  interface ServiceTypes {
    UserController: UserController;
  }
}

/** The link button of a message; shown as it stands in every language. */
const learnMore = 'Learn More';

/** Wait after a user refresh before the push token is asked for. */
export const pushTokenDelayMs = 3000;

export interface UserControllerDeps {
  api: AccountApi;
  /** The application state, its save and the event bus (`MyApp`). */
  app: AppStateHost;
  /** The one owner of the user record and the premium level. */
  user: UserRecord;
  device: DevicePort;
  feedback: FeedbackPort;
  navigator: NavigatorPort;
  urlLauncher: UrlLauncherPort;
  /** The IP lookup; never fails. */
  ipLookup: () => Promise<IpModel>;
  /** The build flavour from the core bridge; undefined when it cannot tell. */
  getFlavor: () => Promise<string | undefined>;
  /** Reloads the line list (the connection controller's `getData`). */
  reloadLines: () => unknown;
  push: PushPort;
  dialogs: DialogPort;
  /** A random UUID from the platform's cryptographic generator. */
  randomUUID: () => string;
  /** The locale the app shows its texts in, which the device description reports. */
  uiLocale?: () => AppLocale;
  storeVersion: StoreVersionPort;
  installer: VexloAppUpdatePlugin;
  /** The Android package id and the iOS bundle id the store knows the app by. */
  storeIds: { androidId: string; iOSId: string };
  /** The waits of a guest sign-in after a refused token; the defaults unless given (tests scale them). */
  signInBackoff?: Partial<Omit<SignInBackoffOptions, 'now'>>;
  /** Milliseconds since 1970; `Date.now` unless given. */
  now?: () => number;
  /**
   * Someone signed in, signed out or deleted the account: drops what was kept for the account
   * before (the configuration saved for a connect without the server).
   */
  onAccountChange?: () => unknown;
  /** The person's sending actions, one at a time (shared by the app); a new one unless given. */
  busy?: BusyActions;
}

export class UserController {
  configData: ConfigData | undefined = undefined;
  userSession: UserSession | undefined = undefined;
  /** The push token has not been obtained yet in this run. */
  pushTokenPending = true;
  /** The dialog shown by the last update check. */
  updateDialog: UpdateDialog | undefined = undefined;

  private readonly deps: UserControllerDeps;
  private readonly app: AppStateHost;
  private readonly installer: VexloAppUpdate;
  /** Settles once the device record is filled (its uuid is the guest's account). */
  private deviceReady: Promise<void> = Promise.resolve();
  private readonly guest: GuestSignIn;
  private readonly inbox: Inbox;
  /** The person's sending actions: one at a time, cancelled by back. */
  readonly busy: BusyActions;

  constructor(deps: UserControllerDeps) {
    this.deps = deps;
    this.app = deps.app;
    this.inbox = new Inbox(deps.api, deps.app);
    this.busy = deps.busy ?? new BusyActions(deps.feedback);
    this.guest = new GuestSignIn({
      api: deps.api,
      app: deps.app,
      deviceReady: () => this.deviceReady,
      backoff: deps.signInBackoff,
      now: deps.now ?? Date.now,
    });
    this.installer = new VexloAppUpdate(deps.installer);
    makeObservable<UserController, 'holdUpdateDialog'>(this, {
      configData: observable.ref,
      userData: computed,
      userSession: observable.ref,
      updateDialog: observable.ref,
      holdUpdateDialog: action,
    });
  }

  /** Starts the background work: the device record and the sign-in, then following `UserUpdate`. */
  activate(): void {
    void this.initData();
    this.initListen();
  }

  /** Fills the device record, then signs in. */
  async initData(): Promise<void> {
    void this.getConfigData();
    const { device, getFlavor, randomUUID, uiLocale } = this.deps;
    this.deviceReady = fillDeviceRecord(this.app.appData.userDevice, {
      device,
      getFlavor,
      randomUUID,
      uiLocale,
    });
    await this.deviceReady;
    void this.getIpData();
    await this.loginGuest();
  }

  /** Every `UserUpdate`, for the life of the process, refreshes the user data. */
  initListen(): void {
    this.app.eventBus.on(UserUpdate, () => this.getData());
  }

  getData(): void {
    void this.getUserInfo();
    if (this.pushTokenPending) {
      // A refresh that came meanwhile (a return to the foreground) may have obtained it already.
      setTimeout(() => {
        if (this.pushTokenPending) void this.getPushToken();
      }, pushTokenDelayMs);
    }
    void this.getMessage();
  }

  /** The IP lookup into the device record, then a fresh line list. */
  async getIpData(): Promise<void> {
    try {
      const ip = await this.deps.ipLookup();
      applyIpInfo(this.app.appData.userDevice, ip);
      await this.deps.reloadLines();
    } catch (error) {
      debugPrint(`getIpData: ${errorText(error)}`);
    }
  }

  /** Signs in as the device-bound guest, unless a token is held (then only refreshes). */
  loginGuest(): Promise<void> {
    return this.guest.loginGuest();
  }

  /**
   * The backend refused the token (the backend client calls this after a 401): signs in as the
   * guest again, at once or, while refusals keep following sign-ins, after a growing wait.
   */
  signInAgain(refusedPath: string): Promise<void> {
    return this.guest.signInAgain(refusedPath);
  }

  /** The backend accepted the token on `path` (answered a request with it, not with a 401). */
  tokenAccepted(path: string): void {
    this.guest.tokenAccepted(path);
  }

  /** Adopts the answer's token; the event refreshes everything that depends on the user. */
  loginSuccess(userData: UserData): void {
    this.guest.adopt(userData);
    void Promise.resolve(this.deps.onAccountChange?.()).catch(() => undefined);
  }

  /** E-mail sign-in (`signIn` true) or registration (false), as typed. */
  async loginUsername(account: string, password: string, signIn: boolean): Promise<void> {
    const { feedback } = this.deps;
    if (account === '') {
      feedback.toast('Username can not empty', 'error');
      return;
    }
    if (password === '') {
      feedback.toast('Password can not empty', 'error');
      return;
    }
    const device = this.app.appData.userDevice;
    const body = signIn
      ? loginBody.email(account, password, device)
      : loginBody.regEmail(account, password, device);
    await this.signInAndGoHome(body);
  }

  async loginGoogleOrApple(account: string, accessToken: string, email: string): Promise<void> {
    await this.signInAndGoHome(loginBody.google(account, accessToken, email, this.app.appData.userDevice));
  }

  private async signInAndGoHome(body: LoginBody): Promise<void> {
    const { api, navigator } = this.deps;
    await this.busy.run('signIn', {
      send: (request) => api.login(body, request),
      done: (user) => {
        this.loginSuccess(user);
        navigator.replaceAll('MainPage');
      },
      failed: (error) => this.toastFailure(error),
    });
  }

  /**
   * Signs out (back to the device's guest) and shows the main screen. A sign-out the backend did
   * not confirm still forgets the account on this device, and says the server could not be told.
   */
  async logout(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    const device = this.app.appData.userDevice;
    await this.busy.run('logout', {
      send: (request) => api.login(loginBody.logout(device.uuid, device), request),
      done: (user) => {
        this.loginSuccess(user);
        navigator.replaceAll('MainPage');
      },
      failed: () => {
        this.deps.user.take(UserDataRecord.create());
        void Promise.resolve(this.deps.onAccountChange?.()).catch(() => undefined);
        void this.guest.forget();
        navigator.replaceAll('MainPage');
        feedback.toast(tr('You are signed out on this device. The server could not be told.'), 'error');
      },
    });
  }

  /** Deletes the account; only a success leaves the screen, a failure says so. */
  async loginDelete(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    const device = this.app.appData.userDevice;
    await this.busy.run('delete', {
      send: (request) => api.login(loginBody.delete(device.uuid, device), request),
      done: (user) => {
        this.loginSuccess(user);
        navigator.replaceAll('MainPage');
      },
      failed: (error) => {
        const text = failureText(error) ?? '';
        const reason = text === '' ? tr('Network error, please try again') : text;
        feedback.toast(`${tr('The account could not be deleted.')} ${reason}`, 'error');
      },
    });
  }

  /** The signed-in user's record (premium level, expiry, numbers); its owner is `UserRecord`. */
  get userData(): UserData {
    return this.deps.user.data;
  }

  /** This device as the backend knows it (ids, versions, the country of its IP). */
  get userDevice(): UserDevice {
    return this.app.appData.userDevice;
  }

  /** Refreshes the user record, then the signed-in devices; gives the new record, or undefined. */
  async getUserInfo(): Promise<UserData | undefined> {
    const user = await this.deps.user.refresh();
    if (user !== undefined) await this.getUserSession();
    return user;
  }

  async getUserSession(): Promise<void> {
    try {
      const session = await this.deps.api.getUserSession();
      runInAction(() => {
        this.userSession = session;
      });
    } catch {
      // The previous list stays.
    }
  }

  /** Signs another device of the account out. */
  async kickOut(item: UserSessionItem): Promise<void> {
    await this.busy.run('kickOut', {
      send: (request) => this.deps.api.kickOut({ eid: item.device?.eid ?? null }, request),
      done: () => this.getUserSession(),
      failed: (error) => this.toastFailureText(error),
    });
  }

  async getConfigData(): Promise<void> {
    try {
      const config = await this.deps.api.getConfig();
      runInAction(() => {
        this.configData = config;
      });
    } catch {
      // Every reader copes without the remote configuration.
    }
  }

  /** The message centre's list, with the read marks kept on this device. */
  get msgList(): MessageItem[] {
    return this.inbox.msgList;
  }

  /** Whether any message is unread. */
  get hasNewMsg(): boolean {
    return this.inbox.hasNewMsg;
  }

  /** Fetches the messages and marks those whose id is stored as read. */
  getMessage(): Promise<void> {
    return this.inbox.getMessage();
  }

  /** Marks a message read; 0 (no id) is ignored. */
  read(id: number): Promise<void> {
    return this.inbox.read(id);
  }

  /**
   * Shows a message of the message centre and marks it read. A message with a link offers
   * "Learn More", which opens it, with the login token added for links to our own web site.
   */
  async openMessage(message: MessageItem): Promise<void> {
    const { dialogs, urlLauncher } = this.deps;
    const title = message.title ?? '';
    const text = message.content ?? '';
    const linked = message.type === 1;
    const closed = linked
      ? dialogs.confirm({ title, message: text, okText: learnMore })
      : dialogs.alert({ title, message: text }).then(() => false);
    // Marked as read at once; the dialog does not wait for it, nor it for the dialog.
    void this.read(message.id ?? 0);
    if (!(await closed) || !linked) return;
    const link = linkToOpen(message.url ?? '', this.app.appData.token, settings.webSiteHost);
    if (link !== undefined) void urlLauncher.open(link).catch(() => false);
  }

  /** True for a signed-in account; the device's guest and an unknown role are not. */
  isLogin(): boolean {
    const role = this.userData?.role;
    return role !== undefined && role !== 'guest';
  }

  /** Confirms a sign-in on another device whose QR code was scanned. */
  async confirmQrCodeLogin(checkToken: string): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    await this.busy.run('confirmQrCode', {
      send: (request) => api.confirmQrCode({ checkToken }, request),
      done: () => {
        navigator.popToFirst();
        feedback.toast(tr('Login Successful'), 'success');
      },
      failed: (error) => this.toastFailureText(error),
    });
  }

  /** Opens the web recharge page in the UI language. */
  toRecharge(): void {
    void this.openRecharge();
  }

  private async openRecharge(): Promise<void> {
    const { api, urlLauncher } = this.deps;
    await this.busy.run('recharge', {
      send: (request) => api.getWebToken(request),
      done: async (web) => {
        const language = currentLocale()?.languageCode ?? 'en';
        await urlLauncher.open(`${web.recharge}&mylang=${language}`).catch(() => false);
      },
      failed: (error) => this.toastFailure(error),
    });
  }

  /** Tells the user of a granted free-time reward of `time` milliseconds. */
  showReward(time: number): void {
    this.deps.dialogs.showReward({ amount: this.getFreeTime1(time), unit: this.getFreeTime2(time) });
  }

  getFreeTime1(time: number): string {
    return getFreeTime1(time);
  }

  getFreeTime2(time: number): string {
    return getFreeTime2(time);
  }

  /** Obtains the push token and uploads it; without a token the next refresh tries again. */
  async getPushToken(): Promise<void> {
    let token: string;
    try {
      token = await this.deps.push.getToken();
    } catch {
      return;
    }
    this.pushTokenPending = false;
    void this.deps.api.updatePushToken({ token }).catch(() => undefined);
  }

  /** One update check; `manual` is true when the user asked for it. */
  checkUpdate(manual: boolean): Promise<void> {
    const { api, storeVersion, dialogs, feedback, urlLauncher, storeIds } = this.deps;
    return checkUpdate(manual, {
      api,
      storeVersion,
      installer: this.installer,
      dialogs,
      feedback,
      urlLauncher,
      storeIds,
      device: () => this.app.appData.userDevice,
      uiLocale: currentLocale,
      holdDialog: (dialog) => this.holdUpdateDialog(dialog),
      heldDialog: () => this.updateDialog,
    });
  }

  private holdUpdateDialog(dialog: UpdateDialog): void {
    this.updateDialog = dialog;
  }

  /** Toasts a failure's text; an empty one becomes the general network message. */
  private toastFailure(error: unknown): void {
    const text = failureText(error) ?? '';
    this.deps.feedback.toast(text === '' ? tr('Network error, please try again') : text, 'error');
  }

  /** Toasts a failure only when it is a text. */
  private toastFailureText(error: unknown): void {
    if (failureText(error) !== undefined) this.toastFailure(error);
  }
}
