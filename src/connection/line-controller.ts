// The connection controller: the front the screens use for the connection status, the tunnel's
// traffic, the server lines and the selection, the protocol and split tunnelling. The connection
// itself is one state (connection-state.ts) that only the driver changes (connection-driver.ts);
// the attempts (connect-attempt.ts), the self-healing (self-healing.ts), the traffic monitor
// (traffic-monitor.ts) and the status telemetry (status-telemetry.ts) react to it. The line list
// (line-list.ts) owns the lines and the selection. What the screens read is derived from these.

import { action, computed, makeObservable, observable } from 'mobx';
import type { Protocol } from '../backend/records/protocol';
import type { VpnLine, VpnLineList } from '../backend/records/vpn-line';
import { currentLocale, tr, trExtra } from '../i18n/translate';
import type { FilesPort, LifecyclePort, NetProbePort, NetworkPort, SplitTunnelMode } from '../platform/ports';
import type { FeedbackPort, NavigatorPort } from '../state/ui-ports';
import type { UserLevel } from '../state/user-record';
import { keepInAppData, type AppStateHost } from '../state/app-state-host';
import type { SpSetting } from '../state/sp-util';
import type { RequestOptions } from '../backend/app-http';
import type { ConfigRequest } from './clash-config';
import { nodeOfConfig } from './config-node';
import { ConnectionDriver } from './connection-driver';
import { ConnectionState, statusOf, type Connection, type ConnectStep } from './connection-state';
import type { ConnectionTelemetry, ConnectionTelemetryPayload } from './connection-telemetry';
import type { CoreObservabilityEvent } from './core-observability';
import type { CoreService } from './core-service';
import { resolveLineDisplayName } from './line-display';
import { LineList } from './line-list';
import { isAutoLine } from './failover';
import type { SavedConfigStore } from './saved-config';
import {
  NodeAuthStore,
  obtainNodeAuth,
  type NodeAuthApi,
  type NodeAuthCredential,
  type ObtainNodeAuthOptions,
} from './node-auth';
import { NorvaneStatus } from './norvane-status';
import {
  KillSwitchGate,
  _fetchKillSwitchOnce,
  type KillSwitchApi,
  type KillSwitchConfig,
  type PackageInfoSource,
} from './remote-config';
import { initSrs } from './split-tunnel/init-srs';
import { buildRuleSetCatalogue, type RuleSetCatalogueEntry } from './split-tunnel/rule-set-catalogue';
import { splitTunnelMode } from './split-tunnel/split-tunnel-settings';
import { SelfHealing } from './self-healing';
import { StatusTelemetry } from './status-telemetry';
import { TcpPingUtils } from './tcp-ping-utils';
import type { Traffic } from './traffic';
import { TrafficMonitor } from './traffic-monitor';
import { isLockedFor, type VpnLineSection } from './vpn-line-section';

declare module '../kernel/registry' {
  interface ServiceTypes {
    LineController: LineController;
  }
}

/** The backend operations the controller calls (`AppApi` has them all). */
export interface LineControllerApi extends KillSwitchApi, NodeAuthApi {
  getLineList(body: { configVersion: 4 }): Promise<VpnLineList>;
  /** The configuration request; its answer as text. */
  getLineConfigText(body: ConfigRequest, options?: RequestOptions): Promise<string>;
  reportConnectionTelemetry(body: ConnectionTelemetryPayload): Promise<unknown>;
}

export type LineControllerCore = Pick<
  CoreService,
  'startVPN' | 'stopVPN' | 'reconnectVPN' | 'currentStatus' | 'onStateChanged' | 'getTraffic' | 'checkTunnel'
>;

export interface LineControllerDeps {
  api: LineControllerApi;
  core: LineControllerCore;
  device: PackageInfoSource;
  files: FilesPort;
  netProbe: NetProbePort;
  feedback: FeedbackPort;
  navigator: NavigatorPort;
  /** The application state, its save and the event bus (`MyApp`). */
  app: AppStateHost;
  /** The user's premium level, from its one owner (`UserRecord`). */
  user: UserLevel;
  /** The simple settings of the key-value store, with their defaults (`SpUtilXX`). */
  settings: { setting(name: SpSetting): string | undefined };
  /** Milliseconds since 1970; `Date.now` unless given. */
  now?: () => number;
  /** The app's foreground and background; the core's status is asked again on every return. */
  lifecycle?: LifecyclePort;
  /** The device's network; without it, network changes go unnoticed. */
  network?: NetworkPort;
  /** Fetched through the tunnel to see that traffic flows (one answering is enough). */
  tunnelCheckUrls: readonly string[];
  /** The configuration of the last connect, for a connect when no address of the service answers. */
  savedConfig?: Pick<SavedConfigStore, 'save' | 'usable'>;
}

/** The status line's words for an attempt's step. */
const stepTexts: Record<ConnectStep, string> = {
  killSwitch: 'Checking the service…',
  configuration: 'Getting the server settings…',
  credential: 'Getting the server key…',
  coreStart: 'Starting the tunnel…',
};
export const reconnectingText = 'Connection lost. Reconnecting…';
export const savedSettingsText = 'Connected with the saved settings: the server could not be reached.';

export class LineController {
  private readonly api: LineControllerApi;
  private readonly core: LineControllerCore;
  private readonly device: PackageInfoSource;
  private readonly files: FilesPort;
  private readonly navigator: NavigatorPort;
  private readonly app: AppStateHost;
  private readonly user: UserLevel;
  private readonly now: () => number;
  private readonly lifecycle: LifecyclePort | undefined;

  private readonly lines: LineList;
  private readonly monitor: TrafficMonitor;
  private readonly statusTelemetry: StatusTelemetry;
  private readonly healing: SelfHealing;
  private readonly driver: ConnectionDriver;
  /** The connection's one state; only the driver changes it. */
  readonly connection: ConnectionState;

  private _protocol: Protocol;
  private _bypasserType: SplitTunnelMode;

  readonly nodeAuthStore: NodeAuthStore;
  /** The build number of the last package information read; sent while it cannot be read. */
  cachedBuildNumber = 0;
  /** Where the rule-set files are copied to; known once `initSrs` has run. */
  ruleSetDir: string | undefined;
  readonly ruleSetCatalogue: readonly RuleSetCatalogueEntry[] = buildRuleSetCatalogue();

  private _gate: KillSwitchGate | undefined;
  private _srsReady: Promise<unknown> = Promise.resolve();
  private _unsubscribeStatus: (() => void) | undefined;
  private _unsubscribeLifecycle: (() => void) | undefined;

  /** Keeps its dependencies; nothing runs until `activate()`. */
  constructor(deps: LineControllerDeps) {
    this.api = deps.api;
    this.core = deps.core;
    this.device = deps.device;
    this.files = deps.files;
    this.navigator = deps.navigator;
    this.app = deps.app;
    this.user = deps.user;
    this.now = deps.now ?? Date.now;
    this.lifecycle = deps.lifecycle;
    this.nodeAuthStore = new NodeAuthStore(this.now);

    const appData = this.app.appData;
    this._protocol = appData.protocol;
    this._bypasserType = splitTunnelMode(appData.bypasserType);

    this.connection = new ConnectionState(this.now);
    this.statusTelemetry = new StatusTelemetry(this.api, this.now, () => this._protocolName);
    this.lines = new LineList(
      this.api,
      this.app,
      this.user,
      new TcpPingUtils(deps.netProbe),
      () => this.vpnStatus === NorvaneStatus.connected,
      { now: this.now, network: deps.network, feedback: deps.feedback },
    );
    this.driver = new ConnectionDriver({
      state: this.connection,
      core: this.core,
      feedback: deps.feedback,
      telemetry: this.statusTelemetry,
      selectLine: () => this.selectLine,
      nodeOf: (line, config) => (isAutoLine(line) ? nodeOfConfig(config, this.list) : undefined),
      connectedTo: (line) => this.lines.connectedTo(line),
      refreshLines: () => this.getData(),
      savedConfig: deps.savedConfig,
      now: this.now,
      attempts: {
        api: this.api,
        core: this.core,
        device: this.device,
        settings: deps.settings,
        telemetry: this.statusTelemetry,
        killSwitch: () => this._killSwitchGate,
        now: this.now,
        read: {
          selectLine: () => this.selectLine,
          protocolType: () => this._protocol.type,
          protocolName: () => this._protocolName,
          bypasserType: () => this._bypasserType,
          appData: () => this.app.appData,
          ruleSetCatalogue: this.ruleSetCatalogue,
          ruleSetDir: () => this.ruleSetDir,
          srsReady: () => this._srsReady,
          obtainNodeAuth: (nodeId, options) => this.obtainNodeAuth(nodeId, options),
        },
      },
    });
    this.healing = new SelfHealing({
      state: this.connection,
      checkTunnel: () => this.core.checkTunnel(deps.tunnelCheckUrls),
      feedback: deps.feedback,
      telemetry: this.statusTelemetry,
      network: deps.network,
      now: this.now,
      repair: (reason) => this.driver.repair(reason),
      stopCore: () => void this.core.stopVPN(),
      lines: {
        list: () => this.list,
        selectLine: () => this.selectLine,
        select: (line) => (this.selectLine = line),
        userLevel: () => this.user.level,
        label: lineLabel,
        nodeLine: () => this.connectedNode,
      },
      protocolName: () => this._protocolName,
    });
    this.monitor = new TrafficMonitor(this.core, () => this.vpnStatus, {
      onSuspect: () => this.healing.trafficSuspect(),
    });
    this.driver.attach(this.healing, this.monitor);

    makeObservable<LineController, '_protocol' | '_bypasserType'>(this, {
      _protocol: observable.ref,
      _bypasserType: observable.ref,
      protocol: computed,
      bypasserType: computed,
      vpnStatus: computed({ equals: () => false }),
      shownStatus: computed,
      statusLine: computed,
      connectedNode: computed,
      sections: computed,
      selectLine: computed,
      list: computed,
      traffic: computed,
      trafficLive: computed,
      toggleExpand: action,
    });
  }

  /**
   * Starts the controller's background work, in this order: the rule-set copy, the line list,
   * following the core, the kill switch, and the core's status.
   */
  activate(): void {
    this.initSrs();
    this.getData();
    this.initEvent();
    this.initKillSwitch();
    this.driver.start();
    this.healing.start();
    this._unsubscribeLifecycle = this.lifecycle?.subscribe((state) => {
      // A report missed while in the background must not leave a wrong screen.
      if (state === 'resumed') void this.core.currentStatus.then((status) => this.onStatus(status));
    });
    void this.core.currentStatus.then((status) => this.onStatus(status));
  }

  // -------------------------------------------------------------------------------------------
  // Observable state

  get sections(): readonly VpnLineSection[] {
    return this.lines.sections;
  }

  /** The line list is being fetched. */
  get linesFetching(): boolean {
    return this.lines.fetching;
  }

  /** The last fetch of the line list failed. */
  get linesFetchFailed(): boolean {
    return this.lines.fetchFailed;
  }

  set sections(value: VpnLineSection[]) {
    this.lines.setSections(value);
  }

  /** The chosen protocol entry: "type" (0 automatic, 1 UDP, 2 TCP), "title", maybe "desc" and "subTitle". */
  get protocol(): Readonly<Protocol> {
    return this._protocol;
  }

  /** The protocol screen's choice: kept, saved, the line re-checked; a running tunnel stays as it is. */
  set protocol(value: Protocol) {
    this._protocol = value;
    keepInAppData(this.app, 'protocol', value);
    this.selectLineCheck(value.type);
  }

  get traffic(): Traffic {
    return this.monitor.traffic;
  }

  set traffic(value: Traffic) {
    this.monitor.publish(value);
  }

  /** False while the traffic stream is down: the speeds are stale then and shown as a dash. */
  get trafficLive(): boolean {
    return this.monitor.live;
  }

  /** True from the moment a traffic stream is requested until it ends or fails. */
  get trafficLoading(): boolean {
    return this.monitor.trafficLoading;
  }

  get selectLine(): VpnLine {
    return this.lines.selectLine;
  }

  set selectLine(value: VpnLine) {
    this.lines.select(value);
  }

  /** The last fetched line list. */
  get list(): readonly VpnLine[] {
    return this.lines.list;
  }

  /** Stored and saved; tells nobody (the sections and the selection do that). */
  set list(value: VpnLine[]) {
    this.lines.setList(value);
  }

  /** The status, derived from the connection state; every change of the state redraws its readers. */
  get vpnStatus(): NorvaneStatus {
    return statusOf(this.connection.current);
  }

  /**
   * `vpnStatus` for drawing: it changes only when the status differs, so a step of an attempt
   * redraws the status line and nothing else.
   */
  get shownStatus(): NorvaneStatus {
    return this.vpnStatus;
  }

  /** The main screen's status line: what the connection is doing, or the last failure's words. */
  get statusLine(): string {
    const state: Connection = this.connection.current;
    if (this.healing.waitingForNetwork) return tr('Waiting for network…');
    switch (state.kind) {
      case 'connected':
        return state.fromSaved ? tr(savedSettingsText) : `${tr('Status')}: ${tr('Connected')}`;
      case 'connecting':
        return tr(stepTexts[state.step]);
      case 'reconnecting':
        return tr(reconnectingText);
      case 'failed':
        return trExtra(state.reason);
      case 'disconnected':
        return state.reason === undefined ? '' : trExtra(state.reason);
      case 'disconnecting':
        return '';
    }
  }

  /** The line the running tunnel goes through when it is not the selection itself (Auto Select). */
  get connectedNode(): VpnLine | undefined {
    const state = this.connection.current;
    if (state.kind !== 'connected' || state.node === undefined) return undefined;
    return this.list.find((line) => line.name === state.node && !isAutoLine(line));
  }

  /** Split-tunnelling mode: 0 off, 1 bypass, 2 route. */
  get bypasserType(): SplitTunnelMode {
    return this._bypasserType;
  }

  set bypasserType(value: SplitTunnelMode) {
    this._bypasserType = value;
    keepInAppData(this.app, 'bypasserType', value);
  }

  /** The tunnel is wanted and the device has no network ("Waiting for network…"). */
  get waitingForNetwork(): boolean {
    return this.healing.waitingForNetwork;
  }

  get telemetry(): ConnectionTelemetry {
    return this.statusTelemetry.telemetry;
  }

  /** When the current attempt started (milliseconds since 1970); absent outside an attempt. */
  get connectStartTime(): number | undefined {
    return this.statusTelemetry.connectStartTime;
  }

  /** The protocol's "name" when it has one, otherwise "type-" and its "type". */
  get _protocolName(): string {
    const { name, type } = this._protocol;
    if (name !== undefined && name !== '') return name;
    return `type-${type}`;
  }

  get _killSwitchGate(): KillSwitchGate {
    this._gate ??= new KillSwitchGate(() => this._fetchKillSwitchOnce());
    return this._gate;
  }

  /** One kill-switch fetch; never fails (the default configuration stands in). */
  _fetchKillSwitchOnce(): Promise<KillSwitchConfig> {
    return _fetchKillSwitchOnce(this, this.device, this.api, this._protocolName);
  }

  /** The credential for a node, from the cache or the backend; nothing when none can be had. */
  obtainNodeAuth(nodeId: number, options?: ObtainNodeAuthOptions): Promise<NodeAuthCredential | undefined> {
    return obtainNodeAuth(nodeId, this.nodeAuthStore, this.api, options);
  }

  /** The core health a status implies, logged and handed to the sink when it changed. */
  _recordCoreObservability(status: NorvaneStatus): CoreObservabilityEvent | undefined {
    return this.statusTelemetry.recordCoreHealth(status);
  }

  // -------------------------------------------------------------------------------------------
  // Background work

  /** Copies the rule-set files into the rule-set directory; not awaited. */
  initSrs(): void {
    this._srsReady = initSrs(this.files, this.ruleSetCatalogue).then((dir) => {
      this.ruleSetDir = dir;
    });
  }

  private initEvent(): void {
    this._unsubscribeStatus = this.core.onStateChanged((status) => this.onStatus(status));
  }

  private initKillSwitch(): void {
    void this._killSwitchGate.ensureReady();
  }

  /** A status the core reported (or the answer of the status query). */
  private onStatus(status: NorvaneStatus): void {
    this.driver.onReported(status);
  }

  /** Opens the core's traffic stream when connected and none is open; returns at once. */
  loadTraffic(): void {
    this.monitor.load();
  }

  /** Stops the kill-switch polling and no longer follows the core; only when the controller is removed. */
  onClose(): void {
    this._gate?.dispose();
    this._unsubscribeStatus?.();
    this._unsubscribeStatus = undefined;
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = undefined;
    this.healing.dispose();
    this.driver.dispose();
  }

  // -------------------------------------------------------------------------------------------
  // Connecting

  /** The connect button: a tap while an attempt runs cancels it; a tap while connected stops. */
  startOrStop(): void {
    const status = this.vpnStatus;
    if (
      status === NorvaneStatus.disconnected ||
      status === NorvaneStatus.none ||
      status === NorvaneStatus.connectError
    )
      void this.start();
    else this.stop();
  }

  /** Stops the tunnel, or the attempt on its way; nothing reconnects after it. */
  stop(): void {
    this.driver.stop();
  }

  /**
   * Connects, or reconnects when connected. The status turns `connecting` at once; the line and
   * the protocol are read when the delay is over, so a choice made meanwhile is the one used.
   */
  start(): Promise<void> {
    return this.driver.connect();
  }

  /** Uploads the pending telemetry; the outcome is ignored. */
  flushTelemetry(): Promise<void> {
    return this.statusTelemetry.flush();
  }

  // -------------------------------------------------------------------------------------------
  // Lines

  /** Fetches the line list and rebuilds the sections; returns at once. A failed fetch changes nothing. */
  getData(): void {
    void this.lines.fetch();
  }

  initSection(): void {
    this.lines.initSection();
  }

  /** The user chose a line: premium lines open the plan screen for users who may not use them. */
  selectVpnLine(line: VpnLine): void {
    if (isLockedFor(line, this.user.level)) {
      this.navigator.push('PlanPage');
      return;
    }
    this.selectLine = line;
    this.navigator.pop();
    void this.start();
  }

  /** Replaces the selection by a line that suits the protocol; does not reconnect. */
  selectLineCheck(protocolType: number): void {
    this.lines.selectLineCheck(protocolType);
  }

  /** Measures every line at once; the screens redraw once, when the last probe is over. */
  ping(): void {
    this.lines.ping();
  }

  /** The expand control of a section on the selection screen: shows or hides its lines. */
  toggleExpand(section: VpnLineSection): void {
    this.lines.toggleExpand(section);
  }

  /** The starred lines the list offers, in the order they were starred. */
  get favouriteLines(): readonly VpnLine[] {
    return this.lines.favourites;
  }

  /** The last three lines connected to, newest first. */
  get recentLines(): readonly VpnLine[] {
    return this.lines.recents;
  }

  isFavourite(line: VpnLine): boolean {
    return this.lines.favouriteIds.includes(line.id);
  }

  /** The star of a line on the selection screen. */
  toggleFavourite(line: VpnLine): void {
    this.lines.toggleFavourite(line);
  }

  /** When the latency a line shows was measured, while it is a remembered one; nothing once measured again. */
  latencyMeasuredAt(line: VpnLine): number | undefined {
    return this.lines.rememberedAt.get(line.id);
  }
}

/** How the person knows a line: its name and, for a country, the country's name. */
function lineLabel(line: VpnLine): string {
  const country = resolveLineDisplayName(line.area, currentLocale()?.languageCode ?? 'en');
  return country === undefined ? line.name : `${line.name} (${country})`;
}
