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
// User feedback: the one global loading overlay and the toasts

export type ToastKind = 'info' | 'error' | 'success';

export interface FeedbackPort {
  showLoading(): void;
  dismissLoading(): void;
  toast(message: string, kind?: ToastKind): void;
}

// ---------------------------------------------------------------------------------------------
// Navigation stack (routes with arguments)

/** Route arguments are plain JSON-like maps, for example {"type": 1}. */
export type RouteArgs = Readonly<Record<string, unknown>>;

export interface NavigatorPort {
  push(route: string, args?: RouteArgs): void;
  /** Replaces the whole stack with one screen; `animate` false switches without a transition. */
  replaceAll(route: string, args?: RouteArgs, animate?: boolean): void;
  pop(): void;
  /** Pops back to the first route of the stack. */
  popToFirst(): void;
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
  /** The build's distribution flavour text. */
  flavor(): Promise<string>;
  /** Sends the app's task to the background; false when the platform did not. */
  moveTaskBack(): Promise<boolean>;
  /** Calls `listener` with every status code the core reports; returns the function that unsubscribes. */
  subscribeStatus(listener: (code: unknown) => void): () => void;
}
