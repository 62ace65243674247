// Everything about the person using the app: the device description, the login token and the
// sign-in flows, the user record and the signed-in devices, the remote configuration, the
// messages with their read marks, QR login confirmation, the free-time reward and the web
// recharge page. It also hosts the update check and the push-token upload.
//
// When the backend refuses the token of an account (signed out from another device, pushed out
// at the device limit, expired), the person is told why in a dialog, the screens leave for the
// main screen and show a guest at once, and the login screen offers the e-mail again.

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { UserUpdate } from '../kernel/event-bus';
import { debugPrint } from '../kernel/log';
import type { AppStateHost } from '../state/app-state-host';
import type { UserRecord } from '../state/user-record';
import { Inbox } from './inbox';
import { GuestSignIn } from './guest-sign-in';
import type { SignInBackoffOptions } from './sign-in-backoff';
import { loginBody, type LoginBody } from '../backend/app-api';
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
import type { FormErrors } from './form-errors';
import { failureWords, refusalField, refusalText } from './request-failure';
import { isEmailAddress, minPasswordLength, PasswordActions } from './password-actions';
import type { ChangeField, ResetField } from './password-actions';
import { signOutReasonText } from './sign-out-reasons';

declare module '../kernel/registry' {
  interface ServiceTypes {
    UserController: UserController;
  }
}

/** The link button of a message; shown as it stands in every language. */
const learnMore = 'Learn More';

/** Wait after a user refresh before the push token is asked for. */
export const pushTokenDelayMs = 3000;

export type LoginField = 'email' | 'password';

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
  /**
   * True while one of the first screens is shown (the splash, the guide, the main screen), which
   * a sign-out from outside leaves where they are; false unless given.
   */
  atHome?: () => boolean;
}

export class UserController {
  configData: ConfigData | undefined = undefined;
  userSession: UserSession | undefined = undefined;
  /** The push token has not been obtained yet in this run. */
  pushTokenPending = true;
  /** The dialog shown by the last update check. */
  updateDialog: UpdateDialog | undefined = undefined;
  /** The last fetch of the signed-in devices failed (the devices screen offers a retry). */
  sessionLoadFailed = false;
  /**
   * The e-mail of the account whose token the backend refused, which the login screen offers
   * again; none once an account has signed in.
   */
  rememberedEmail: string | undefined = undefined;

  private readonly deps: UserControllerDeps;
  private readonly app: AppStateHost;
  private readonly installer: VexloAppUpdate;
  /** Settles once the device record is filled (its uuid is the guest's account). */
  private deviceReady: Promise<void> = Promise.resolve();
  private readonly guest: GuestSignIn;
  private readonly inbox: Inbox;
  private readonly passwords: PasswordActions;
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
    this.passwords = new PasswordActions({
      api: deps.api,
      busy: this.busy,
      feedback: deps.feedback,
      navigator: deps.navigator,
      now: deps.now,
    });
    makeObservable<UserController, 'holdUpdateDialog' | 'takeSession' | 'showGuest' | 'signedOutFromOutside'>(
      this,
      {
        configData: observable.ref,
        userData: computed,
        userSession: observable.ref,
        updateDialog: observable.ref,
        sessionLoadFailed: observable,
        rememberedEmail: observable,
        holdUpdateDialog: action,
        takeSession: action,
        showGuest: action,
        signedOutFromOutside: action,
      },
    );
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
  signInAgain(refusedPath: string, reason = ''): Promise<void> {
    if (this.isLogin()) this.signedOutFromOutside(reason);
    return this.guest.signInAgain(refusedPath);
  }

  /**
   * The backend no longer takes the account's token. The person's running action is dropped
   * (its failure would only repeat the refusal), the screens show a guest at once and leave for
   * the main screen, and a dialog says why, with the way back to the login screen. The client
   * reports one refusal per token, so a burst of refused requests gives one dialog.
   */
  private signedOutFromOutside(reason: string): void {
    const { dialogs, navigator } = this.deps;
    const email = this.userData.email;
    this.busy.cancel();
    this.showGuest();
    this.rememberedEmail = email === undefined || email === '' ? this.rememberedEmail : email;
    void Promise.resolve(this.deps.onAccountChange?.()).catch(() => undefined);
    if (!this.deps.atHome?.()) navigator.replaceAll('MainPage');
    void dialogs
      .confirm({ title: tr('Signed out'), message: signOutReasonText(reason), okText: tr('Sign in') })
      .then((signIn) => {
        if (signIn) navigator.push('LoginPage');
      });
  }

  /** What the screens show of a device without an account, until the guest's record arrives. */
  private showGuest(): void {
    this.deps.user.take(UserDataRecord.create());
    this.userSession = undefined;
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

  /**
   * E-mail sign-in (`signIn` true) or registration (false). The texts are sent as typed; an empty
   * or malformed e-mail, an empty password and, for a new account, a short one are shown beside
   * their field (`form`) and nothing is sent.
   */
  async loginUsername(
    account: string,
    password: string,
    signIn: boolean,
    form: FormErrors<LoginField>,
  ): Promise<void> {
    form.clear();
    if (account === '') form.set('email', tr('Username can not empty'));
    else if (!isEmailAddress(account)) form.set('email', tr('Please enter a valid e-mail address.'));
    if (password === '') form.set('password', tr('Password can not empty'));
    else if (!signIn && password.length < minPasswordLength)
      form.set('password', tr('Password must be at least 8 characters'));
    if (form.any) return;
    const device = this.app.appData.userDevice;
    const body = signIn
      ? loginBody.email(account, password, device)
      : loginBody.regEmail(account, password, device);
    await this.signInAndGoHome(body, form);
  }

  async loginGoogleOrApple(account: string, accessToken: string, email: string): Promise<void> {
    await this.signInAndGoHome(loginBody.google(account, accessToken, email, this.app.appData.userDevice));
  }

  private async signInAndGoHome(body: LoginBody, form?: FormErrors<LoginField>): Promise<void> {
    const { api, navigator } = this.deps;
    await this.busy.run('signIn', {
      send: (request) => api.login(body, request),
      done: (user) => {
        this.loginSuccess(user);
        runInAction(() => {
          this.rememberedEmail = undefined;
        });
        navigator.replaceAll('MainPage');
      },
      failed: (error) => {
        // A refusal about the e-mail or the password goes beside that field; the rest stays on the screen.
        const refusal = refusalText(error);
        const field =
          refusal === undefined || !form ? undefined : refusalField(refusal, ['email', 'password']);
        if (form && field !== undefined && refusal !== undefined) form.set(field, refusal);
        else this.busy.fail('signIn', failureWords(error));
      },
    });
  }

  /**
   * Signs out (back to the device's guest) and shows the main screen. A sign-out the backend did
   * not confirm still forgets the account on this device, and says the server could not be told.
   */
  logout(): Promise<void> {
    return this.leaveAccount('logout');
  }

  /** Deletes the account; only a success leaves the screen, which then says so; a failure stays. */
  loginDelete(): Promise<void> {
    return this.leaveAccount('delete');
  }

  /**
   * Sign-out and deletion: the sign-in request of that kind, whose answer is the device's guest.
   * On success the screens show the guest at once and the main screen replaces the stack.
   */
  private async leaveAccount(kind: 'logout' | 'delete'): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    const device = this.app.appData.userDevice;
    const goHome = (notice: string, tone: 'success' | 'error') => {
      this.showGuest();
      navigator.replaceAll('MainPage');
      feedback.toast(notice, tone, 'MainPage');
    };
    await this.busy.run(kind, {
      send: (request) => api.login(loginBody[kind](device.uuid, device), request),
      done: (user) => {
        this.loginSuccess(user);
        goHome(tr(kind === 'delete' ? 'Your account has been deleted.' : 'You are signed out.'), 'success');
      },
      failed: (error) => {
        if (kind === 'delete') {
          this.busy.fail('delete', `${tr('The account could not be deleted.')} ${failureWords(error)}`);
          return;
        }
        void Promise.resolve(this.deps.onAccountChange?.()).catch(() => undefined);
        void this.guest.forget();
        goHome(tr('You are signed out on this device. The server could not be told.'), 'error');
      },
    });
  }

  /** Asks for a password-reset code for `email`; the countdown follows the server's wait. */
  sendCode(email: string, form: FormErrors<ResetField>): Promise<void> {
    return this.passwords.sendCode(email, form);
  }

  /** The reset screen's code button, which keeps counting while the screen is closed. */
  get codeCountdown(): PasswordActions['countdown'] {
    return this.passwords.countdown;
  }

  /** Sets a new password with the mailed code. */
  resetPassword(fields: Readonly<Record<ResetField, string>>, form: FormErrors<ResetField>): Promise<void> {
    return this.passwords.resetPassword(fields, form);
  }

  /** Changes the signed-in account's password. */
  changePassword(
    fields: Readonly<Record<ChangeField, string>>,
    form: FormErrors<ChangeField>,
  ): Promise<void> {
    return this.passwords.changePassword(fields, form);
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

  /** Fetches the signed-in devices; a failure keeps the previous list and is told by `sessionLoadFailed`. */
  async getUserSession(): Promise<void> {
    const asked = this.app.appData.token;
    try {
      const session = await this.deps.api.getUserSession();
      // The devices of an account that has been left meanwhile are no one's.
      if (this.app.appData.token === asked) this.takeSession(session, false);
    } catch {
      this.takeSession(this.userSession, true);
    }
  }

  private takeSession(session: UserSession | undefined, failed: boolean): void {
    this.userSession = session;
    this.sessionLoadFailed = failed;
  }

  /** Signs another device of the account out. */
  async kickOut(item: UserSessionItem): Promise<void> {
    await this.busy.run('kickOut', {
      send: (request) => this.deps.api.kickOut({ eid: item.device?.eid ?? null }, request),
      done: () => this.getUserSession(),
      failed: (error) =>
        this.busy.fail('kickOut', `${tr('The device could not be signed out.')} ${failureWords(error)}`),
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

  /** The last fetch of the messages failed (the message centre offers a retry). */
  get msgLoadFailed(): boolean {
    return this.inbox.loadFailed;
  }

  /** The messages are being fetched. */
  get msgLoading(): boolean {
    return this.inbox.loading;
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
        feedback.toast(tr('Login Successful'), 'success', 'MainPage');
      },
      failed: (error) => this.busy.fail('confirmQrCode', failureWords(error)),
    });
  }

  /** Refuses the sign-in another device asked for; the other device is told so. */
  async denyQrCodeLogin(checkToken: string): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    await this.busy.run('denyQrCode', {
      send: (request) => api.denyQrCode({ checkToken }, request),
      done: () => {
        navigator.pop();
        feedback.toast(tr('The sign-in was denied.'), 'success', 'AccountsPage');
      },
      failed: (error) => this.busy.fail('denyQrCode', failureWords(error)),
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
      failed: (error) => this.deps.feedback.toast(failureWords(error), 'error'),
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
}
