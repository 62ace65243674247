// The platform services the app depends on, one interface each. Controllers take these as
// constructor parameters; src/app wires the Capacitor adapters on a device and the web
// stand-ins in the browser build, and tests pass fakes.
//
// Adapters translate platform errors once: a port operation either completes with a value or
// rejects with an Error whose message is fit for the debug log.

// ---------------------------------------------------------------------------------------------
// Key-value store (SharedPreferences on Android, localStorage in the browser)

export interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Device, package and locale information

export interface DeviceRecord {
  /** The platform's device id, printed at start-up. */
  id: string;
  brand: string;
  model: string;
  /** The name the user gave the device. */
  deviceName: string;
  /** The OS release text, for example "14". */
  osVersion: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Version name, for example "2.3.1". */
  version: string;
  /** Build number as the platform reports it (normally decimal digits). */
  buildNumber: string;
}

/** A locale split into its parts; `countryCode` is absent when the locale names no region. */
export interface LocaleParts {
  languageCode: string;
  countryCode?: string;
}

export interface DevicePort {
  getDeviceRecord(): Promise<DeviceRecord>;
  /** The device's persistent unique serial; rejects when the platform refuses to give one. */
  getPersistentSerial(): Promise<string>;
  /** The system locale (not the app's UI language). */
  getSystemLocale(): Promise<LocaleParts>;
  getPackageInfo(): Promise<PackageInfo>;
}

// ---------------------------------------------------------------------------------------------
// App lifecycle and system UI

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  /** Calls `listener` for every lifecycle change; returns the function that unsubscribes. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface SystemUiStyle {
  statusBarTransparent: boolean;
  navigationBarTransparent: boolean;
  /** "dark" icons on a light status bar. */
  statusBarIcons: 'dark' | 'light';
}

export interface SystemUiPort {
  setStyle(style: SystemUiStyle): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Files (application support, documents, shipped assets)

export interface FilesPort {
  /** Absolute path of the application-support directory. */
  applicationSupportDir(): Promise<string>;
  /** Absolute path of the documents directory. */
  documentsDir(): Promise<string>;
  mkdirs(path: string): Promise<void>;
  /** The bytes of an asset shipped with the app, by its path under the web root ("assets/..."). */
  readAsset(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// URL launcher, share sheet, clipboard

export interface UrlLauncherPort {
  /** Opens the URL with the platform's default handler; completes with false when nothing opened it. */
  open(url: string): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// VPN core (the native engine that owns the tunnel; the development core in the browser build)

/** Split-tunnelling mode: 0 off, 1 bypass the listed entries, 2 route only the listed entries. */
export type SplitTunnelMode = 0 | 1 | 2;

/** What the core needs to apply split tunnelling; the lists belong to the active mode. */
export interface SplitTunnelSettings {
  mode: SplitTunnelMode;
  /** Android package names of the listed apps. */
  packageNames: readonly string[];
  /** Website texts exactly as the user typed them. */
  websites: readonly string[];
  /** Absolute paths of the rule-set files (".srs") in the rule-set directory. */
  ruleSetPaths: readonly string[];
}

export interface VpnCoreStartRequest {
  /** The prepared configuration text (a Clash document as JSON or YAML). */
  config: string;
  /** Bearer secret the core demands on its local traffic stream. */
  trafficSecret: string;
  splitTunnel: SplitTunnelSettings;
  /** The tunnel's notification stays in the notification bar after a disconnect ("Notification Toggle"). */
  keepNotification: boolean;
}

/**
 * The core bridge. Start, stop and reconnect are requests only: their effect arrives as status
 * codes on the subscription. Status codes are the core's integers; the bridge does not judge them.
 */
export interface VpnCorePort {
  start(request: VpnCoreStartRequest): Promise<void>;
  stop(): Promise<void>;
  reconnect(): Promise<void>;
  /** The core's current status code; `undefined` when the core gives no value. */
  status(): Promise<number | undefined>;
  /**
   * The bearer secret of the start request the running tunnel was started with; `undefined`
   * when no tunnel runs. An app process that finds the tunnel already up (started by an earlier
   * process) opens the traffic stream with it.
   */
  trafficSecret(): Promise<string | undefined>;
  /** One GET of `url` through the running tunnel; true when an answer came back. */
  checkTunnel(url: string): Promise<boolean>;
  /** The build's distribution flavour text. */
  flavor(): Promise<string>;
  /** Sends the app's task to the background; false when the platform did not. */
  moveTaskBack(): Promise<boolean>;
  /** Calls `listener` with every status code the core reports; returns the function that unsubscribes. */
  subscribeStatus(listener: (code: unknown) => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// Store billing (Google Play on a device, the simulated store of the sandbox in the browser)

/** One pricing phase of a subscription offer, for example a 3-day free trial. */
export interface StorePricingPhase {
  /** How many billing periods the phase lasts; 0 for the recurring phase that never ends. */
  billingCycleCount: number;
  /** ISO 8601 duration of one billing period, for example "P3D" or "P1W". */
  billingPeriod: string;
}

export interface StoreSubscriptionOffer {
  /** The store's offer id; absent for the base plan without an offer. */
  offerId?: string;
  pricingPhases: StorePricingPhase[];
}

/**
 * A product as the store describes it. The store gives one description per subscription offer,
 * so one product id may appear several times; `rawPrice` is the price of the offer's first
 * pricing phase (0 for an offer that starts with a free trial).
 */
export interface StoreProductDetails {
  /** The product id (a plan's "sku"). */
  id: string;
  /** The price formatted by the store in the user's currency, for example "$4.99". */
  price: string;
  rawPrice: number;
  currencyCode: string;
  /** Every subscription offer of the product; empty when the store tells none. */
  subscriptionOffers: StoreSubscriptionOffer[];
  /** What the adapter needs to buy exactly this entry again (base plan, offer token); opaque to callers. */
  storeData?: Readonly<Record<string, string>>;
}

export interface StoreProductResponse {
  productDetails: StoreProductDetails[];
  /** Ids the store does not know. */
  notFoundIds: string[];
  /** Why the query failed; absent when it did not. */
  error?: string;
}

export type StorePurchaseStatus = 'pending' | 'purchased' | 'restored' | 'canceled' | 'error';

/** A purchase as the store reports it; handed back to `completePurchase`. */
export interface StorePurchase {
  productId: string;
  /** The store's id of the purchase (Google's order id); absent while there is none. */
  purchaseId?: string;
  /** The application user name the purchase was made with, when the store kept it. */
  applicationUserName?: string;
  /** The token the store and the backend verify the purchase with ("" when there is none). Never log it. */
  verificationData: string;
  /** When the purchase was made, ISO 8601. */
  transactionDate?: string;
  /** True while the store waits for the app to complete (acknowledge) the purchase. */
  pendingCompletePurchase: boolean;
}

export interface PurchaseUpdate {
  status: StorePurchaseStatus;
  purchase: StorePurchase;
  /** The store's reason, for the status "error". */
  error?: string;
}

/** Receives the purchase-update stream: lists of updates, stream errors, and its end. */
export interface PurchaseUpdateListener {
  onData(updates: readonly PurchaseUpdate[]): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface StoreBillingPort {
  /** Whether the store can be used on this device; never rejects. */
  isAvailable(): Promise<boolean>;
  /** Product details for the ids; a failure of the store comes back in `error`, not as a rejection. */
  queryProductDetails(ids: ReadonlySet<string>): Promise<StoreProductResponse>;
  /** Subscribes to the purchase-update stream; returns the function that cancels the subscription. */
  subscribePurchaseUpdates(listener: PurchaseUpdateListener): () => void;
  /**
   * Starts buying a subscription or other non-consumable product, with the app's name for the
   * buyer (`applicationUserName`, kept with the purchase). Completes once the store took the
   * request; the outcome arrives on the purchase-update stream. Rejects when nothing was started.
   */
  buyNonConsumable(product: StoreProductDetails, applicationUserName: string): Promise<void>;
  /** Tells the store that the app delivered the purchase (acknowledges it). */
  completePurchase(purchase: StorePurchase): Promise<void>;
  /**
   * Asks the store for the earlier purchases; they arrive on the purchase-update stream with the
   * status "restored", as one list (an empty list when there are none). Rejects when the store
   * could not be asked.
   */
  restorePurchases(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Store version lookup (the platform store's page of this app)

export interface StoreVersionQuery {
  androidId: string;
  iOSId: string;
  /** Country code of the store front to ask, for example "us". */
  country: string;
  /** Two-letter language code of the release notes, for example "en". */
  language: string;
}

export type StoreVersionAnswer =
  | {
      ok: true;
      /** True when the store has a newer version than the one running. */
      canUpdate: boolean;
      storeVersion: string;
      releaseNotes?: string;
      /** The app's page in the store. */
      appStoreLink: string;
    }
  | { ok: false; error: string };

export interface StoreVersionPort {
  /** Never rejects: a failed lookup is an answer with `ok` false. */
  lookup(query: StoreVersionQuery): Promise<StoreVersionAnswer>;
}

// ---------------------------------------------------------------------------------------------
// Push messaging

/** The data map of a push message: keys and values are texts. */
export type PushData = Readonly<Record<string, string>>;

export interface PushPort {
  /** Messages that arrive while the app is in the foreground; returns the function that unsubscribes. */
  onMessage(listener: (data: PushData) => void): () => void;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Asks for alert, badge and sound permission; completes with true when granted. */
  requestPermission(): Promise<boolean>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (data: PushData) => void): void;
  /** Messages whose notification the user tapped to open the app; returns the function that unsubscribes. */
  onNotificationOpened(listener: (data: PushData) => void): () => void;
  /** The device token; rejects when the platform gives none. */
  getToken(): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// Latency probes (our "net_probe" plugin on a device, the development core in the browser build)

export interface NetProbePort {
  /**
   * Opens one TCP connection to `host`:`port` and closes it again. Completes with the time the
   * connect took in milliseconds (fractions kept), or `undefined` when it was refused, the name
   * did not resolve, or it did not connect within `timeoutMs`.
   */
  tcpConnect(host: string, port: number, timeoutMs: number): Promise<number | undefined>;
  /**
   * Runs the platform's ICMP echo to `host` away from the interface (its own worker or process)
   * and completes with the echo time of its first result in milliseconds (fractions kept), or
   * `undefined` when that result carries no reply time.
   */
  icmpEcho(host: string): Promise<number | undefined>;
}

// ---------------------------------------------------------------------------------------------
// Installed apps (our "installed_apps" plugin on a device, a fixed sample list in the browser)

export interface InstalledApp {
  name: string;
  /** The Android package name, e.g. "org.telegram.messenger". */
  packageName: string;
  /** The launcher icon as a data URL; absent when none was asked for or the app has none. */
  icon?: string;
}

export interface InstalledAppsPort {
  /**
   * The user-installed apps that have a launcher entry (system apps and apps without one are
   * left out), with their icons only when `withIcons` is true.
   */
  getInstalledApps(options: { withIcons: boolean }): Promise<InstalledApp[]>;
}

// ---------------------------------------------------------------------------------------------
// Google sign-in (the platform's Google account service; a simulated account picker in the browser)

export interface GoogleAccount {
  /** Google's stable id of the account. */
  id: string;
  email: string;
}

export interface GoogleSignInPort {
  initialize(serverClientId: string): Promise<void>;
  /** Signs in without any UI when the user already chose an account; undefined when none is known. */
  attemptLightweightAuthentication(): Promise<GoogleAccount | undefined>;
  /** The account picker; rejects when the user cancels it. */
  authenticate(): Promise<GoogleAccount>;
  /**
   * The access token for `scopes` of `account`, prompting the user when they are not yet
   * granted; undefined when the platform gives no authorisation.
   */
  authorizeScopes(account: GoogleAccount, scopes: readonly string[]): Promise<string | undefined>;
}

// ---------------------------------------------------------------------------------------------
// Share sheet and clipboard

/** Where a tablet anchors the share sheet, in CSS pixels from the top left corner of the screen. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SharePort {
  shareText(text: string, origin: ShareOrigin): Promise<void>;
  /** Shares files written by the app, by their absolute paths. */
  shareFiles(paths: readonly string[], origin: ShareOrigin): Promise<void>;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Camera QR scanner

export interface QrScanSession {
  /** Stops the camera; safe to call more than once. */
  stop(): Promise<void>;
}

export interface QrScannerPort {
  /** Whether a camera picture can be shown here (a camera is present and scanning works). */
  isAvailable(): Promise<boolean>;
  /**
   * Starts the camera behind (or into) the given video element and calls `onCodes` with the raw
   * texts of every detection ("" for a code without a text form). Rejects when the camera cannot
   * be started (no permission, no camera).
   */
  start(video: HTMLVideoElement, onCodes: (codes: string[]) => void): Promise<QrScanSession>;
}

// ---------------------------------------------------------------------------------------------
// System back action (Android's back button; a key in the browser build)

export interface BackButtonPort {
  /** Calls `listener` for every back action; returns the function that unsubscribes. */
  subscribe(listener: () => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// Store review (the platform store's review page for this app)

export interface StoreReviewPort {
  /** Asks the store to let the user write a review; false when nothing could be opened. */
  requestReview(ids: { androidId: string; iOSId: string }): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// Support chat (the chat service's client)

export interface SupportChatOptions {
  /** The chat account's identifier. */
  websiteId: string;
  enableNotifications: boolean;
  /** A well-formed e-mail address that identifies the user to the chat. */
  email: string;
  nickname: string;
  /** The user's company location country, as a locale code. */
  companyLocation: string;
}

export interface SupportChatPort {
  /** Opens the chat; false when it refused to open (for example an ill-formed e-mail address). */
  open(options: SupportChatOptions): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// Network (Capacitor's network plugin on a device, online/offline events and the development
// core in the browser)

export type NetworkConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkState {
  connected: boolean;
  connectionType: NetworkConnectionType;
}

export interface NetworkPort {
  status(): Promise<NetworkState>;
  /** Calls `listener` with every change of the network; returns the function that unsubscribes. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// App-tracking authorisation (only iOS has such a prompt)

export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted' | 'unsupported';

export interface TrackingPort {
  /** The user's decision so far; "unsupported" where the platform has no such prompt. */
  status(): Promise<TrackingStatus>;
  /** Shows the platform's prompt and gives the decision. */
  request(): Promise<TrackingStatus>;
}
