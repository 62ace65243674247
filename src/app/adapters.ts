// The one place that chooses platform adapters: Capacitor's on a device, stand-ins in the browser.

import { AppUpdate } from '@capawesome/capacitor-app-update';
import { Capacitor } from '@capacitor/core';
import type {
  BackButtonPort,
  ClipboardPort,
  DevicePort,
  FilesPort,
  GoogleSignInPort,
  InstalledAppsPort,
  KeyValueStore,
  LifecyclePort,
  NetProbePort,
  NetworkPort,
  PushPort,
  QrScannerPort,
  SharePort,
  StoreBillingPort,
  StoreReviewPort,
  StoreVersionPort,
  SupportChatPort,
  SystemUiPort,
  TrackingPort,
  UrlLauncherPort,
  VpnCorePort,
} from '../platform/ports';
import { installedAppsFromPlugin, installedAppsPlugin } from '../platform/plugins/installed-apps';
import { libCorePlugin, vpnCoreFromPlugin } from '../platform/plugins/lib-core';
import { netProbeFromPlugin, netProbePlugin } from '../platform/plugins/net-probe';
import { vexloAppUpdatePlugin, type VexloAppUpdatePlugin } from '../platform/plugins/vexlo-app-update';
import { capacitorDevice } from '../platform/capacitor/device';
import { capacitorFiles } from '../platform/capacitor/files';
import { capacitorLifecycle } from '../platform/capacitor/lifecycle';
import { capacitorNetwork } from '../platform/capacitor/network';
import { preferencesStore } from '../platform/capacitor/preferences-store';
import { capacitorPush } from '../platform/capacitor/push';
import { PlayStoreBilling } from '../platform/capacitor/store-billing-play';
import { storeVersionFrom } from '../platform/capacitor/store-version';
import { capacitorSystemUi } from '../platform/capacitor/system-ui';
import { trackingPort } from '../platform/capacitor/tracking';
import { capacitorUrlLauncher } from '../platform/capacitor/url-launcher';
import { capacitorGoogleSignIn } from '../platform/capacitor/google-sign-in';
import { capacitorQrScanner } from '../platform/capacitor/qr-scanner';
import { capacitorClipboard, capacitorShare } from '../platform/capacitor/share';
import { webDevice } from '../platform/web/device-web';
import { WebFiles } from '../platform/web/files-web';
import { webLifecycle } from '../platform/web/lifecycle-web';
import { WebNetwork } from '../platform/web/network-web';
import { WebPush } from '../platform/web/push-web';
import { WebStoreBilling } from '../platform/web/store-billing-web';
import { webStoreVersion } from '../platform/web/store-version-web';
import { webSystemUi } from '../platform/web/system-ui-web';
import { webUrlLauncher } from '../platform/web/url-launcher-web';
import { WebGoogleSignIn } from '../platform/web/google-sign-in-web';
import { webQrScanner } from '../platform/web/qr-scanner-web';
import { webClipboard, WebShare } from '../platform/web/share-web';
import { capacitorBackButton } from '../platform/capacitor/back-button';
import { capacitorStoreReview } from '../platform/capacitor/store-review';
import { capacitorSupportChat } from '../platform/capacitor/support-chat';
import { webBackButton } from '../platform/web/back-button-web';
import { webStoreReview } from '../platform/web/store-review-web';
import { webSupportChat } from '../platform/web/support-chat-web';
import { settings } from '../kernel/settings';
import { version } from '../../package.json';

/**
 * One adapter for each thing the app asks of its platform. Both branches of platformPorts return
 * this type, so a port added here must be filled in for the device and for the browser before the
 * code compiles. Users narrow it with Pick, as AppShellDeps does with four ports, which lets a
 * test hand over just those.
 */
export interface PlatformPorts {
  /**
   * The same preferencesStore serves both branches, so code that keeps values needs no platform
   * check.
   */
  keyValue: KeyValueStore;
  device: DevicePort;
  lifecycle: LifecyclePort;
  systemUi: SystemUiPort;
  /**
   * Both branches call trackingPort, and only the browser one names its platform in the argument.
   */
  tracking: TrackingPort;
  vpnCore: VpnCorePort;
  files: FilesPort;
  netProbe: NetProbePort;
  installedApps: InstalledAppsPort;
  urlLauncher: UrlLauncherPort;
  push: PushPort;
  storeVersion: StoreVersionPort;
  storeBilling: StoreBillingPort;
  /**
   * Typed as the plugin itself, not as a port: unlike the VPN core, the probes and the installed
   * apps, it is handed on with no wrapper that turns a plugin into a port.
   */
  installer: VexloAppUpdatePlugin;
  googleSignIn: GoogleSignInPort;
  share: SharePort;
  clipboard: ClipboardPort;
  qrScanner: QrScannerPort;
  backButton: BackButtonPort;
  storeReview: StoreReviewPort;
  supportChat: SupportChatPort;
  network: NetworkPort;
}

// Our own plugins are the native ones on a device; in the browser build each plugin's web
// implementation stands in (the VPN core and the probes talk to the development core).
const vpnCore = (): VpnCorePort =>
  vpnCoreFromPlugin(
    libCorePlugin(() => import('../platform/web/lib-core-web').then((m) => new m.LibCoreWeb())),
  );
const netProbe = (): NetProbePort =>
  netProbeFromPlugin(
    netProbePlugin(() => import('../platform/web/net-probe-web').then((m) => new m.NetProbeWeb())),
  );
/**
 * The loader must resolve to an instance, not to the module or the class, hence the "then" that
 * constructs InstalledAppsWeb once the import has arrived.
 */
const installedApps = (): InstalledAppsPort =>
  installedAppsFromPlugin(
    installedAppsPlugin(() =>
      import('../platform/web/installed-apps-web').then((m) => new m.InstalledAppsWeb()),
    ),
  );
/**
 * The loader has the same shape as the three above, but the result goes out unwrapped, so callers
 * use the plugin's own methods and types.
 */
const installer = (): VexloAppUpdatePlugin =>
  vexloAppUpdatePlugin(() =>
    import('../platform/web/vexlo-app-update-web').then((m) => new m.VexloAppUpdateWeb()),
  );

/**
 * Builds a new set on each call. Adapters imported as ready objects, such as preferencesStore, are
 * the same in every set, while those made here with "new" (billing, and in the browser also files,
 * push, sign-in, share and network) differ from call to call. Code that must see the same instance
 * has to share one result.
 */
export function platformPorts(): PlatformPorts {
  // True inside a Capacitor native app and false in a browser page. The choice is made once for
  // the whole set, not port by port. The four ports from our own plugins are built by the same
  // calls in both branches, because their web loader is already part of the call.
  if (Capacitor.isNativePlatform()) {
    // The store review adapter is given the same URL launcher that fills urlLauncher, so pages it
    // opens go out the same way as other links. The store version is read through the AppUpdate
    // plugin, which only this branch uses.
    return {
      keyValue: preferencesStore,
      device: capacitorDevice,
      lifecycle: capacitorLifecycle,
      systemUi: capacitorSystemUi,
      tracking: trackingPort(),
      vpnCore: vpnCore(),
      files: capacitorFiles,
      netProbe: netProbe(),
      installedApps: installedApps(),
      urlLauncher: capacitorUrlLauncher,
      push: capacitorPush,
      storeVersion: storeVersionFrom(AppUpdate),
      storeBilling: new PlayStoreBilling(),
      installer: installer(),
      googleSignIn: capacitorGoogleSignIn,
      share: capacitorShare,
      clipboard: capacitorClipboard,
      qrScanner: capacitorQrScanner,
      backButton: capacitorBackButton,
      storeReview: capacitorStoreReview(capacitorUrlLauncher),
      supportChat: capacitorSupportChat(settings.supportChatUrl),
      network: capacitorNetwork,
    };
  }
  // Created ahead of the object because two ports need it: it is the files port and is also passed
  // to WebShare. Sharing thus works on the very instance that the app's files go through; a second
  // WebFiles there would be a separate object.
  const webFiles = new WebFiles();
  // Several adapters here depend on the same settings. The web build number goes to both device
  // and storeVersion, so the build the app reports is the one its version check starts from, and
  // apiBaseUrl serves both the version check and Google sign-in.
  return {
    // Preferences has a web implementation of its own (localStorage).
    keyValue: preferencesStore,
    device: webDevice({
      version,
      buildNumber: settings.webBuildNumber,
      packageName: settings.androidPackageId,
    }),
    lifecycle: webLifecycle,
    systemUi: webSystemUi,
    // The browser has no tracking prompt.
    tracking: trackingPort('web'),
    vpnCore: vpnCore(),
    files: webFiles,
    netProbe: netProbe(),
    installedApps: installedApps(),
    urlLauncher: webUrlLauncher,
    push: new WebPush(),
    storeVersion: webStoreVersion({ baseUrl: settings.apiBaseUrl, buildNumber: settings.webBuildNumber }),
    storeBilling: new WebStoreBilling(),
    installer: installer(),
    googleSignIn: new WebGoogleSignIn(settings.apiBaseUrl),
    share: new WebShare(webFiles),
    clipboard: webClipboard,
    qrScanner: webQrScanner,
    backButton: webBackButton,
    storeReview: webStoreReview,
    supportChat: webSupportChat(settings.supportChatUrl),
    network: new WebNetwork(settings.devCoreUrl),
  };
}
