// Creates the long-lived services in their fixed order, registers each of them, and then starts
// each controller's background work in the same order: a constructor only keeps its
// dependencies, so every cross-link is in place before any work begins. Everything registered
// here lives for the process. The services object screens work with is built from them at the end.

import { reaction } from 'mobx';
import { initPushService } from '../account/push/push-service';
import { PlanController } from '../account/plan-controller';
import { UserController } from '../account/user-controller';
import { uiLanguageText } from '../account/device-info';
import { AppApi } from '../backend/app-api';
import { AppHttp } from '../backend/app-http';
import { OriginChoice } from '../backend/origin-choice';
import { IpUtils } from '../backend/ip/ip-utils';
import { CoreService } from '../connection/core-service';
import { LineController } from '../connection/line-controller';
import { keyValueStorage, SavedConfigStore } from '../connection/saved-config';
import { SelectAppController } from '../connection/split-tunnel/select-app-controller';
import { sessionOf } from '../state/app-session';
import { BackendReach } from '../state/backend-reach';
import { BusyActions } from '../state/busy-action';
import { SpUtilXX } from '../state/sp-util';
import { UserRecord } from '../state/user-record';
import { SettingsController } from '../state/settings-controller';
import { LocaleController } from '../state/locale-controller';
import { StartUpController } from '../account/start-up-controller';
import { ReferralController } from '../account/referral-controller';
import { ScanController } from '../account/scan-controller';
import { signInWithGoogle } from '../account/google-sign-in';
import { AddRuleController } from '../connection/split-tunnel/add-rule-controller';
import { AddWebsiteController } from '../connection/split-tunnel/add-website-controller';
import { splitListStoreOf } from '../connection/split-tunnel/split-list-store';
import type { AppServices } from '../screens/common/services';
import type { AppLocale } from '../i18n/translate';
import type { PlatformPorts } from './adapters';
import { appShell } from './app-shell';
import { BackDispatcher, documentOverlays } from './back-dispatcher';
import { dialogHost } from './dialog-host';
import { feedback } from './feedback';
import { GlobalService } from './global-service';
import { MyApp } from '../state/my-app';
import { navigator } from './navigation';
import { Routes } from './routes';
import { find, put, tryFind } from '../kernel/registry';
import { randomUuidV4 } from '../kernel/random-uuid';
import { settings } from '../kernel/settings';

/** The first screens: a sign-out from outside leaves the person where they are on them. */
const homePaths = new Set<string>([Routes.SplashPage, Routes.GuidePage, Routes.MainPage]);

/** The push set-up waits this long after the services are registered. */
export const pushSetUpDelayMs = 1000;

export async function initAppService(ports: PlatformPorts, deviceLocale: AppLocale): Promise<AppServices> {
  // 1. The key-value store, and 2. the stored application state, with the stored settings and
  // the locale read from them once.
  SpUtilXX.configure(ports.keyValue);
  await SpUtilXX.getInstance();
  await MyApp.init();
  const storedSettings = new SettingsController(SpUtilXX);
  const locale = new LocaleController(storedSettings, feedback, deviceLocale);

  // The backend client reads the session of the application state at each request; after a
  // refused token it signs in again through the account controller, registered below, which
  // tells the person when the refused token was their account's and spaces the sign-ins out
  // while the backend keeps refusing the tokens it issues. Requests go
  // to the backend address that answered last (the main one or a mirror), kept across restarts.
  const backendReach = put('BackendReach', new BackendReach(settings.apiBaseUrls));
  AppHttp.install(
    new AppHttp({
      origins: new OriginChoice({
        origins: settings.apiBaseUrls,
        release: settings.isProduction,
        allowLoopback: settings.buildMode === 'e2e',
        memory: backendReach,
      }),
      session: sessionOf(MyApp),
      onUnauthorized: (path, reason) => tryFind('UserController')?.signInAgain(path, reason),
      onAuthorized: (path) => tryFind('UserController')?.tokenAccepted(path),
    }),
  );

  put('Navigator', navigator);
  // A person's action while the device has no network fails at once, with no request to wait for.
  let online = true;
  const followNetwork = (state: { connected: boolean }) => {
    online = state.connected !== false;
  };
  void Promise.resolve(ports.network.status()).then(followNetwork, () => undefined);
  ports.network.subscribe(followNetwork);
  const busy = new BusyActions(feedback, { offline: () => !online });
  const backDispatcher = new BackDispatcher({
    // Back during a person's action cancels it first.
    cancelBusy: () => busy.cancel(),
    dialogs: dialogHost,
    overlays: documentOverlays,
    routerBack: () => navigator.pop(),
  });
  ports.backButton.subscribe(() => backDispatcher.dispatch());

  // 3. GlobalService.
  const globalService = new GlobalService({
    device: ports.device,
    feedback,
    countryLookupUrl: settings.countryLookupUrl,
    countryLookupKey: settings.countryLookupKey,
  });
  put('GlobalService', await globalService.init());

  // 4. The VPN core bridge.
  put('CoreService', new CoreService(ports.vpnCore));

  // The configuration of the last connect, for a connect when no address of the service answers;
  // it belongs to the account it was fetched for.
  const savedConfig = put(
    'SavedConfig',
    new SavedConfigStore({
      storage: keyValueStorage(ports.keyValue),
      owner: () => MyApp.appData.userData.id,
    }),
  );

  // 5. The controllers, in this order. The user record has one owner, which they all share.
  const userRecord = new UserRecord(AppApi, MyApp);
  put(
    'UserController',
    new UserController({
      api: AppApi,
      app: MyApp,
      user: userRecord,
      device: ports.device,
      feedback,
      navigator,
      urlLauncher: ports.urlLauncher,
      ipLookup: () => IpUtils._getInstance().getIpInfo(),
      getFlavor: () => find('CoreService').getFlavor(),
      // The line list is reloaded once the device's IP data is in; every controller is
      // registered before any of them starts its work.
      reloadLines: () => find('LineController').getData(),
      push: ports.push,
      dialogs: dialogHost,
      randomUUID: () => randomUuidV4(),
      uiLocale: () => locale.locale,
      storeVersion: ports.storeVersion,
      installer: ports.installer,
      storeIds: { androidId: settings.androidPackageId, iOSId: settings.iosBundleId },
      onAccountChange: () => savedConfig.clear(),
      busy,
      // Signed out from outside, the person is taken from an account's screens to the main one.
      atHome: () => homePaths.has(dialogHost.shownPath),
    }),
  );
  put(
    'LineController',
    new LineController({
      api: AppApi,
      core: find('CoreService'),
      device: ports.device,
      files: ports.files,
      netProbe: ports.netProbe,
      feedback,
      navigator,
      app: MyApp,
      user: userRecord,
      settings: storedSettings,
      lifecycle: ports.lifecycle,
      network: ports.network,
      tunnelCheckUrls: settings.tunnelCheckUrls,
      savedConfig,
    }),
  );
  put(
    'PlanController',
    new PlanController({
      api: AppApi,
      app: MyApp,
      store: ports.storeBilling,
      feedback,
      navigator,
      dialogs: dialogHost,
      busy,
      account: {
        showReward: (time) => find('UserController').showReward(time),
        getUserInfo: () => find('UserController').getUserInfo(),
        get userData() {
          return userRecord.data;
        },
      },
    }),
  );
  put('SelectAppController', new SelectAppController(ports.installedApps, feedback, MyApp));
  // A language chosen later reaches the backend with the next request's device description.
  reaction(
    () => locale.locale,
    (shown) => {
      const language = uiLanguageText(shown);
      if (language !== undefined) MyApp.appData.userDevice.language = language;
    },
  );
  find('UserController').activate();
  find('LineController').activate();
  find('PlanController').activate();

  // 6. Push messages, a second later; start-up does not wait for it.
  setTimeout(() => {
    void initPushService({
      push: ports.push,
      dialogs: dialogHost,
      urlLauncher: ports.urlLauncher,
      read: (id) => find('UserController').read(id),
      token: () => MyApp.appData.token,
      webSiteHost: settings.webSiteHost,
    });
  }, pushSetUpDelayMs);

  const user = find('UserController');
  const routeArgs = (route: string) => navigator.args(route);
  return {
    user,
    userRecord,
    lines: find('LineController'),
    lineList: find('LineController').lineList,
    plans: find('PlanController'),
    selectApps: find('SelectAppController'),
    splitLists: splitListStoreOf(MyApp),
    settings: storedSettings,
    locale,
    startUp: new StartUpController({
      checkUpdate: (manual) => user.checkUpdate(manual),
      tracking: ports.tracking,
    }),
    referral: new ReferralController({
      files: ports.files,
      share: ports.share,
      clipboard: ports.clipboard,
      feedback,
      user: userRecord,
      enterCode: (body, request) => AppApi.enterCode(body, request),
      busy,
      // The picture's drawing code arrives with the referral screen, not at start-up.
      drawQrPng: (link) => import('../screens/account/refer-qr').then((m) => m.sharedQrPng(link)),
    }),
    signInWithGoogle: () =>
      signInWithGoogle({
        google: ports.googleSignIn,
        feedback,
        serverClientId: settings.googleServerClientId,
        loginGoogleOrApple: (account, token, mail) => user.loginGoogleOrApple(account, token, mail),
      }),
    newScanSession: () => new ScanController({ scanner: ports.qrScanner, navigator, feedback }),
    newAddRuleController: () => {
      const controller = new AddRuleController(MyApp);
      controller.onInit(routeArgs('AddRulePage'));
      return controller;
    },
    newAddWebsiteController: () => {
      const controller = new AddWebsiteController(feedback, MyApp);
      controller.onInit(routeArgs('AddWebsitePage'));
      return controller;
    },
    busy,
    navigator,
    feedback,
    dialogs: dialogHost,
    backHandlers: backDispatcher,
    shell: appShell({ ports, userRecord, core: find('CoreService') }),
    backendReach: find('BackendReach'),
  };
}
