// The connection controller: the front the screens use for the connection, the protocol and
// split tunnelling. The connection is one state (connection-state.ts) that only the driver changes
// (connection-driver.ts): the attempts, the checks, the network and the core's reports send it
// events, and what the screens read (the status, the status line, the node of the tunnel) is
// derived from that state here. The lines and the selection are the line list's (line-list.ts),
// which screens hold themselves; this front keeps the operations on them that the connection needs.

import { computed, makeObservable, observable } from 'mobx';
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
import { ConnectionDriver } from './connection-driver';
import {
  isWanted,
  statusOf,
  type ConnectionKind,
  type ConnectionState,
  type ConnectStep,
} from './connection-state';
import type { ConnectionTelemetryPayload } from './connection-telemetry';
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
import { StatusTelemetry } from './status-telemetry';
import { TcpPingUtils } from './tcp-ping-utils';
import type { Traffic } from './traffic';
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
  savedConfig?: Pick<SavedConfigStore, 'save' | 'usable' | 'lastOf' | 'prune'>;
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

  /** The lines, the sections of the selection screen and the selection. */
  readonly lineList: LineList;
  private readonly statusTelemetry: StatusTelemetry;
  /** The one writer of the connection state. */
  private readonly driver: ConnectionDriver;

  private _protocol: Protocol;
  private _bypasserType: SplitTunnelMode;

  readonly nodeAuthStore: NodeAuthStore;
  /** The build number of the last package information read; sent while it cannot be read. */
  cachedBuildNumber = 0;
  /** Where the rule-set files are copied to; known once `initSrs` has run. */
  ruleSetDir: string | undefined;
  readonly ruleSetCatalogue: readonly RuleSetCatalogueEntry[] = buildRuleSetCatalogue();

  private gate: KillSwitchGate | undefined;
  private srsReady: Promise<unknown> = Promise.resolve();
  private unsubscribeStatus: (() => void) | undefined;

  /** Keeps its dependencies; nothing runs until `activate()`. */
  constructor(deps: LineControllerDeps) {
    this.api = deps.api;
    this.core = deps.core;
    this.device = deps.device;
    this.files = deps.files;
    this.navigator = deps.navigator;
    this.app = deps.app;
    this.user = deps.user;
    const now = deps.now ?? Date.now;
    this.nodeAuthStore = new NodeAuthStore(now);

    const appData = this.app.appData;
    this._protocol = appData.protocol;
    this._bypasserType = splitTunnelMode(appData.bypasserType);

    this.statusTelemetry = new StatusTelemetry(this.api, now, () => this._protocolName);
    this.lineList = new LineList(
      this.api,
      this.app,
      this.user,
      new TcpPingUtils(deps.netProbe),
      () => this.connection.kind === 'connected',
      {
        now,
        network: deps.network,
        feedback: deps.feedback,
        carrying: () => (this.connection.kind === 'connected' ? this.connection.line : undefined),
      },
    );
    this.driver = new ConnectionDriver({
      core: this.core,
      feedback: deps.feedback,
      telemetry: this.statusTelemetry,
      lines: this.lineList,
      userLevel: () => this.user.level,
      label: lineLabel,
      protocolName: () => this._protocolName,
      tunnelCheckUrls: deps.tunnelCheckUrls,
      network: deps.network,
      lifecycle: deps.lifecycle,
      savedConfig: deps.savedConfig,
      now,
      attempts: {
        api: this.api,
        core: this.core,
        device: this.device,
        settings: deps.settings,
        telemetry: this.statusTelemetry,
        killSwitch: () => this._killSwitchGate,
        now,
        read: {
          selectLine: () => this.selectLine,
          protocolType: () => this._protocol.type,
          protocolName: () => this._protocolName,
          bypasserType: () => this._bypasserType,
          appData: () => this.app.appData,
          ruleSetCatalogue: this.ruleSetCatalogue,
          ruleSetDir: () => this.ruleSetDir,
          srsReady: () => this.srsReady,
          obtainNodeAuth: (nodeId, options) => this.obtainNodeAuth(nodeId, options),
          owner: () => this.app.appData.userData.id,
        },
      },
    });

    makeObservable<LineController, '_protocol' | '_bypasserType'>(this, {
      _protocol: observable.ref,
      _bypasserType: observable.ref,
      protocol: computed,
      bypasserType: computed,
      vpnStatus: computed({ equals: () => false }),
      kind: computed,
      statusLine: computed,
      connectedNode: computed,
      shownLine: computed,
      sections: computed,
      selectLine: computed,
      list: computed,
      traffic: computed,
      trafficLive: computed,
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
  }

  // -------------------------------------------------------------------------------------------
  // Observable state

  /** The connection as it is: what the screens draw. */
  get connection(): ConnectionState {
    return this.driver.state;
  }

  /**
   * The kind of the connection, for drawing: it changes only when the kind does, so a step of an
   * attempt redraws the status line and nothing else.
   */
  get kind(): ConnectionKind {
    return this.connection.kind;
  }

  get sections(): readonly VpnLineSection[] {
    return this.lineList.sections;
  }

  set sections(value: VpnLineSection[]) {
    this.lineList.setSections(value);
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
    return this.driver.monitor.traffic;
  }

  set traffic(value: Traffic) {
    this.driver.monitor.publish(value);
  }

  /** False while the traffic stream is down: the speeds are stale then and shown as a dash. */
  get trafficLive(): boolean {
    return this.driver.monitor.live;
  }

  get selectLine(): VpnLine {
    return this.lineList.selectLine;
  }

  set selectLine(value: VpnLine) {
    this.lineList.select(value);
  }

  /** The last fetched line list. */
  get list(): readonly VpnLine[] {
    return this.lineList.list;
  }

  /** Stored and saved; tells nobody (the sections and the selection do that). */
  set list(value: VpnLine[]) {
    this.lineList.setList(value);
  }

  /** The status, derived from the connection state; every change of the state redraws its readers. */
  get vpnStatus(): NorvaneStatus {
    return statusOf(this.connection);
  }

  /** The main screen's status line: what the connection is doing, or the last failure's words. */
  get statusLine(): string {
    const state = this.connection;
    // Only a tunnel the person wants waits for the network; a failure keeps its words.
    if (state.offline && isWanted(state)) return tr('Waiting for network…');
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

  /** The line the location cell shows: the running tunnel's, else the selection. */
  get shownLine(): VpnLine {
    const state = this.connection;
    return state.kind === 'connected' ? state.line : this.selectLine;
  }

  /** The line the running tunnel goes through when it is not the selection itself (Auto Select). */
  get connectedNode(): VpnLine | undefined {
    const state = this.connection;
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

  /** The protocol's "name" when it has one, otherwise "type-" and its "type". */
  private get _protocolName(): string {
    const { name, type } = this._protocol;
    if (name !== undefined && name !== '') return name;
    return `type-${type}`;
  }

  private get _killSwitchGate(): KillSwitchGate {
    this.gate ??= new KillSwitchGate(() => this._fetchKillSwitchOnce());
    return this.gate;
  }

  /** One kill-switch fetch; never fails (the default configuration stands in). */
  private _fetchKillSwitchOnce(): Promise<KillSwitchConfig> {
    return _fetchKillSwitchOnce(this, this.device, this.api, this._protocolName);
  }

  /** The credential for a node, from the cache or the backend; nothing when none can be had. */
  obtainNodeAuth(nodeId: number, options?: ObtainNodeAuthOptions): Promise<NodeAuthCredential | undefined> {
    return obtainNodeAuth(nodeId, this.nodeAuthStore, this.api, options);
  }

  // -------------------------------------------------------------------------------------------
  // Background work

  /** Copies the rule-set files into the rule-set directory; not awaited. */
  initSrs(): void {
    this.srsReady = initSrs(this.files, this.ruleSetCatalogue).then((dir) => {
      this.ruleSetDir = dir;
    });
  }

  /** Follows the core's reports for the life of the controller. */
  private initEvent(): void {
    this.unsubscribeStatus = this.core.onStateChanged((status) => this.driver.report(status));
  }

  private initKillSwitch(): void {
    void this._killSwitchGate.ensureReady();
  }

  /** Opens the core's traffic stream when connected and none is open; returns at once. */
  loadTraffic(): void {
    this.driver.monitor.load();
  }

  /** Stops the kill-switch polling and no longer follows the core; only when the controller is removed. */
  onClose(): void {
    this.gate?.dispose();
    this.unsubscribeStatus?.();
    this.unsubscribeStatus = undefined;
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
      this.start();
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
  start(): void {
    this.driver.connect();
  }

  /** Uploads the pending telemetry; the outcome is ignored. */
  flushTelemetry(): Promise<void> {
    return this.statusTelemetry.flush();
  }

  // -------------------------------------------------------------------------------------------
  // Lines

  /** Fetches the line list and rebuilds the sections; returns at once. A failed fetch changes nothing. */
  getData(): void {
    void this.lineList.fetch();
  }

  initSection(): void {
    this.lineList.initSection();
  }

  /** The user chose a line: premium lines open the plan screen for users who may not use them. */
  selectVpnLine(line: VpnLine): void {
    if (isLockedFor(line, this.user.level)) {
      this.navigator.push('PlanPage');
      return;
    }
    this.selectLine = line;
    this.navigator.pop();
    this.start();
  }

  /** Replaces the selection by a line that suits the protocol; does not reconnect. */
  selectLineCheck(protocolType: number): void {
    this.lineList.selectLineCheck(protocolType);
  }

  /** Measures every line at once; the screens redraw once, when the last probe is over. */
  ping(): void {
    this.lineList.ping();
  }
}

/** How the person knows a line: its name and, for a country, the country's name. */
function lineLabel(line: VpnLine): string {
  const country = resolveLineDisplayName(line.area, currentLocale()?.languageCode ?? 'en');
  return country === undefined ? line.name : `${line.name} (${country})`;
}
