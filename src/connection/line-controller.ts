// The connection controller: the connection status and everything the screens show about the
// tunnel, the server lines and the selection, the protocol, split tunnelling, and a connection
// attempt from the user's tap to the core's start request. Status changes fan out to telemetry,
// core health and the traffic monitor.

import { action, computed, makeObservable, observable, type IObservableValue } from 'mobx';
import { debugPrint } from '../kernel/log';
import { failureText } from '../backend/app-http';
import type { JsonObject } from '../backend/json';
import type { VpnLine, VpnLineList } from '../backend/records/vpn-line';
import { currentLocale, tr } from '../i18n/translate';
import type { FeedbackPort, FilesPort, NavigatorPort, NetProbePort } from '../platform/ports';
import type { SpSetting } from '../state/sp-util';
import type { AppStateHost } from '../state/app-state-host';
import { buildConfigRequest, prepareConfigFromAnswer, type ConfigRequest } from './clash-config';
import {
  ConnectionTelemetry,
  ConnectionTelemetryEvent,
  _recordConnectionTelemetry,
  flushTelemetry,
  type ConnectionTelemetryPayload,
  type TelemetryHost,
} from './connection-telemetry';
import type { CoreService } from './core-service';
import {
  CoreObservability,
  _recordCoreObservability,
  createCoreEventSink,
  type CoreObservabilityEvent,
} from './core-observability';
import { carryOverPings, lineForProtocol } from './line-catalogue';
import { probeLines } from './line-probe';
import {
  NodeAuthStore,
  obtainNodeAuth,
  readInteger,
  type NodeAuthApi,
  type NodeAuthCredential,
} from './node-auth';
import { NorvaneStatus } from './norvane-status';
import {
  KillSwitchGate,
  _fetchKillSwitchOnce,
  type KillSwitchApi,
  type KillSwitchConfig,
  type PackageInfoSource,
} from './remote-config';
import { parseListenPort } from './listen-port';
import { initSrs } from './split-tunnel/init-srs';
import { buildRuleSetCatalogue, type RuleSetCatalogueEntry } from './split-tunnel/rule-set-catalogue';
import { splitTunnelSettings } from './split-tunnel/split-tunnel-settings';
import { TcpPingUtils } from './tcp-ping-utils';
import { Traffic, loadTraffic } from './traffic';
import { buildSections, isLockedFor, type VpnLineSection } from './vpn-line-section';

declare module '../kernel/registry' {
  interface ServiceTypes {
    LineController: LineController;
  }
}

/** The backend operations the controller calls (`AppApi` has them all). */
export interface LineControllerApi extends KillSwitchApi, NodeAuthApi {
  getLineList(body: { configVersion: 4 }): Promise<VpnLineList>;
  getLineConfig(body: ConfigRequest): Promise<unknown>;
  reportConnectionTelemetry(body: ConnectionTelemetryPayload): Promise<unknown>;
}

export type LineControllerCore = Pick<
  CoreService,
  'startVPN' | 'stopVPN' | 'reconnectVPN' | 'currentStatus' | 'onStateChanged' | 'getTraffic'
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
  /** The simple settings of the key-value store, with their defaults (`SpUtilXX`). */
  settings: { setting(name: SpSetting): string | undefined };
  /** Milliseconds since 1970; `Date.now` unless given. */
  now?: () => number;
}

const killSwitchFallbackNotice = 'Service temporarily unavailable. Please update or try again later.';
const startDelayMs = 1000;
const reconnectDelayMs = 2000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A connection attempt from its start until its start request is with the core. */
interface PendingAttempt {
  /** A tap cancelled it: nothing more is asked for or handed to the core. */
  cancelled: boolean;
  /** The core is already at work for it (a reconnect was requested), so the core reports its end. */
  coreInvolved: boolean;
}

export class LineController {
  private readonly api: LineControllerApi;
  private readonly core: LineControllerCore;
  private readonly device: PackageInfoSource;
  private readonly files: FilesPort;
  private readonly feedback: FeedbackPort;
  private readonly navigator: NavigatorPort;
  private readonly app: AppStateHost;
  private readonly settings: LineControllerDeps['settings'];
  private readonly now: () => number;
  private readonly pingUtils: TcpPingUtils;

  private _sections: VpnLineSection[] = [];
  private _protocol: JsonObject;
  private _traffic: Traffic = Traffic.create();
  private _selectLine: VpnLine;
  private _list: VpnLine[];
  // A repeated status report still reaches the observers (the screens redraw on every report),
  // so this one value is held in a box that counts every assignment as a change.
  private readonly _vpnStatusBox: IObservableValue<NorvaneStatus> = observable.box(NorvaneStatus.none, {
    deep: false,
    equals: () => false,
  });
  private _bypasserType: number;

  readonly telemetry = new ConnectionTelemetry();
  readonly nodeAuthStore: NodeAuthStore;
  /** The build number of the last package information read; sent while it cannot be read. */
  cachedBuildNumber = 0;
  /** True from the moment a traffic stream is requested until it ends or fails. */
  trafficLoading = false;
  /** Where the rule-set files are copied to; known once `initSrs` has run. */
  ruleSetDir: string | undefined;
  readonly ruleSetCatalogue: readonly RuleSetCatalogueEntry[] = buildRuleSetCatalogue();

  private _gate: KillSwitchGate | undefined;
  private _observabilityInstance: CoreObservability | undefined;
  private _srsReady: Promise<unknown> = Promise.resolve();
  private _unsubscribeStatus: (() => void) | undefined;
  private readonly pendingAttempts = new Set<PendingAttempt>();

  /** What telemetry and the observability sink read and write of this controller. */
  private readonly telemetryHost: TelemetryHost;

  constructor(deps: LineControllerDeps) {
    this.api = deps.api;
    this.core = deps.core;
    this.device = deps.device;
    this.files = deps.files;
    this.feedback = deps.feedback;
    this.navigator = deps.navigator;
    this.app = deps.app;
    this.settings = deps.settings;
    this.now = deps.now ?? Date.now;
    this.pingUtils = new TcpPingUtils(deps.netProbe);
    this.nodeAuthStore = new NodeAuthStore(this.now);

    const appData = this.app.appData;
    this._protocol = appData.protocol;
    this._selectLine = appData.selectLine;
    this._list = appData.lineList;
    this._bypasserType = appData.bypasserType;

    makeObservable<
      LineController,
      | '_sections'
      | '_protocol'
      | '_traffic'
      | '_selectLine'
      | '_list'
      | '_bypasserType'
      | 'takeLines'
      | 'publishMeasurements'
    >(this, {
      _sections: observable.ref,
      _protocol: observable.ref,
      _traffic: observable.ref,
      _selectLine: observable.ref,
      _list: observable.ref,
      _bypasserType: observable.ref,
      sections: computed,
      protocol: computed,
      traffic: computed,
      selectLine: computed,
      list: computed,
      bypasserType: computed,
      vpnStatus: computed({ equals: () => false }),
      takeLines: action,
      publishMeasurements: action,
      toggleExpand: action,
      initSection: action,
    });

    const protocolName = () => this._protocolName;
    this.telemetryHost = {
      telemetry: this.telemetry,
      connectStartTime: undefined,
      get protocolName() {
        return protocolName();
      },
      now: () => this.now(),
      flushTelemetry: () => void this.flushTelemetry(),
    };

    this.initSrs();
    this.getData();
    this.initEvent();
    this.initKillSwitch();
    void this.core.currentStatus.then((status) => this.onStatus(status));
  }

  // -------------------------------------------------------------------------------------------
  // Observable state

  get sections(): readonly VpnLineSection[] {
    return this._sections;
  }

  set sections(value: VpnLineSection[]) {
    this._sections = value;
  }

  /** The chosen protocol entry: "type" (0 automatic, 1 UDP, 2 TCP), "title", maybe "desc" and "subTitle". */
  get protocol(): Readonly<JsonObject> {
    return this._protocol;
  }

  /** The protocol screen's choice: kept, saved, the line re-checked; a running tunnel stays as it is. */
  set protocol(value: JsonObject) {
    this._protocol = value;
    this.app.appData.protocol = value;
    this.app.saveAppData();
    this.selectLineCheck(readInteger(value.type) ?? 0);
  }

  get traffic(): Traffic {
    return this._traffic;
  }

  set traffic(value: Traffic) {
    this._traffic = value;
  }

  get selectLine(): VpnLine {
    return this._selectLine;
  }

  set selectLine(value: VpnLine) {
    this._selectLine = value;
    this.app.appData.selectLine = value;
    this.app.saveAppData();
  }

  /** The last fetched line list. */
  get list(): readonly VpnLine[] {
    return this._list;
  }

  /** Stored and saved; tells nobody (the sections and the selection do that). */
  set list(value: VpnLine[]) {
    this._list = value;
    this.app.appData.lineList = value;
    this.app.saveAppData();
  }

  get vpnStatus(): NorvaneStatus {
    return this._vpnStatusBox.get();
  }

  /** Every status change goes through here: telemetry, then core health, then the listeners. */
  set vpnStatus(next: NorvaneStatus) {
    const old = this._vpnStatusBox.get();
    this._vpnStatusBox.set(next);
    if (old !== next) {
      this._recordConnectionTelemetry(old, next);
      this._recordCoreObservability(next);
    }
  }

  /** Split-tunnelling mode: 0 off, 1 bypass, 2 route. */
  get bypasserType(): number {
    return this._bypasserType;
  }

  set bypasserType(value: number) {
    this._bypasserType = value;
    this.app.appData.bypasserType = value;
    this.app.saveAppData();
  }

  /** When the current attempt started (milliseconds since 1970); absent outside an attempt. */
  get connectStartTime(): number | undefined {
    return this.telemetryHost.connectStartTime;
  }

  /** The protocol's "name" when it has one, otherwise "type-" and its "type". */
  get _protocolName(): string {
    const { name, type } = this._protocol;
    if (typeof name === 'string' && name !== '') return name;
    return `type-${typeof type === 'string' ? type : JSON.stringify(type ?? null)}`;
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
  obtainNodeAuth(nodeId: number): Promise<NodeAuthCredential | undefined> {
    return obtainNodeAuth(nodeId, this.nodeAuthStore, this.api);
  }

  /** The telemetry of one status change (the two differ), uploaded when it recorded something. */
  _recordConnectionTelemetry(old: NorvaneStatus, next: NorvaneStatus): void {
    _recordConnectionTelemetry(this.telemetryHost, old, next);
  }

  /** The core health a status implies, logged and handed to the sink when it changed. */
  _recordCoreObservability(status: NorvaneStatus): CoreObservabilityEvent | undefined {
    return _recordCoreObservability(this._observability, status, this._protocolName);
  }

  private get _observability(): CoreObservability {
    this._observabilityInstance ??= new CoreObservability(
      createCoreEventSink(this.telemetryHost),
      debugPrint,
      this.now,
    );
    return this._observabilityInstance;
  }

  // -------------------------------------------------------------------------------------------
  // Construction steps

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

  /** A status the core reported (or the answer of the status query at start-up). */
  private onStatus(status: NorvaneStatus): void {
    this.vpnStatus = status;
    if (this.vpnStatus === NorvaneStatus.connected) this.loadTraffic();
    else this.trafficLoading = false;
  }

  /** Opens the core's traffic stream when connected and none is open; returns at once. */
  loadTraffic(): void {
    loadTraffic(this, this.core);
  }

  /** Stops the kill-switch polling and no longer follows the core; only when the controller is removed. */
  onClose(): void {
    this._gate?.dispose();
    this._unsubscribeStatus?.();
    this._unsubscribeStatus = undefined;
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
    ) {
      void this.start();
    } else {
      this.cancelPendingAttempts();
      this.stop();
    }
  }

  /**
   * Stops the attempts that have not reached the core yet: their delay or their configuration
   * request ends in nothing. When none of them had the core at work, the core has nothing to
   * stop and nothing to report, so the app ends its own "connecting" itself.
   */
  private cancelPendingAttempts(): void {
    if (this.pendingAttempts.size === 0) return;
    let coreInvolved = false;
    for (const attempt of this.pendingAttempts) {
      attempt.cancelled = true;
      coreInvolved ||= attempt.coreInvolved;
    }
    this.pendingAttempts.clear();
    this.telemetryHost.connectStartTime = undefined;
    if (!coreInvolved && this.vpnStatus === NorvaneStatus.connecting) {
      this.vpnStatus = NorvaneStatus.disconnected;
    }
  }

  /** Asks the core to stop; the status follows the core's reports. */
  stop(): void {
    void this.core.stopVPN();
  }

  /**
   * Connects, or reconnects when connected. The status turns `connecting` at once; the line and
   * the protocol are read when the delay is over, so a choice made meanwhile is the one used.
   */
  async start(): Promise<void> {
    const gate = this._killSwitchGate;
    await gate.ensureReady();
    const killSwitch = gate.config;
    if (killSwitch.useLegacyCore) {
      this.feedback.toast(killSwitch.notice === '' ? killSwitchFallbackNotice : killSwitch.notice, 'info');
      return;
    }
    this.telemetryHost.connectStartTime = this.now();
    const reconnecting = this.vpnStatus === NorvaneStatus.connected;
    const attempt: PendingAttempt = { cancelled: false, coreInvolved: reconnecting };
    this.pendingAttempts.add(attempt);
    if (reconnecting) {
      this.telemetry.record(ConnectionTelemetryEvent.reconnect(this._protocolName, this.now()));
      void this.core.reconnectVPN();
    }
    const wait = delay(reconnecting ? reconnectDelayMs : startDelayMs);
    this.vpnStatus = NorvaneStatus.connecting;
    try {
      await wait;
      if (!attempt.cancelled) await this.requestAndStart(attempt);
    } finally {
      this.pendingAttempts.delete(attempt);
    }
  }

  private async requestAndStart(attempt: PendingAttempt): Promise<void> {
    const line = this._selectLine;
    const protocolType = readInteger(this._protocol.type) ?? 0;
    const listenPort = parseListenPort(this.settings.setting('protocolport'));
    if (!listenPort.ok) {
      this.failAttempt(listenPort.message);
      return;
    }
    let answer: unknown;
    try {
      const clientVersion = await this.clientVersion();
      answer = await this.api.getLineConfig(
        buildConfigRequest(clientVersion, line.level, line.id, protocolType),
      );
    } catch (error) {
      if (!attempt.cancelled) this.failAttempt(failureText(error) ?? '');
      return;
    }
    if (attempt.cancelled) return;
    const outcome = await prepareConfigFromAnswer(answer, listenPort.port, line.id, (nodeId) =>
      this.obtainNodeAuth(nodeId),
    );
    if (attempt.cancelled) return;
    if (!outcome.ok) {
      this.failAttempt(outcome.message);
      return;
    }
    // The core reads the rule-set files of the request; their copy may still be running.
    await this._srsReady;
    if (attempt.cancelled) return;
    const split = splitTunnelSettings(
      this._bypasserType,
      this.app.appData,
      this.ruleSetCatalogue,
      this.ruleSetDir,
    );
    void this.core.startVPN(outcome.config, split);
  }

  /** An attempt that cannot go on: the reason (when there is one), `connectError`, and a stop. */
  private failAttempt(message: string): void {
    if (message !== '') this.feedback.toast(message, 'error');
    this.vpnStatus = NorvaneStatus.connectError;
    this.stop();
  }

  /** "version+build" from the package information; "" when it cannot be read. */
  private async clientVersion(): Promise<string> {
    try {
      const info = await this.device.getPackageInfo();
      return `${info.version}+${info.buildNumber}`;
    } catch {
      return '';
    }
  }

  /** Uploads the pending telemetry; the outcome is ignored. */
  flushTelemetry(): Promise<void> {
    return flushTelemetry(this.telemetry, this.api, this.now);
  }

  // -------------------------------------------------------------------------------------------
  // Lines

  /** Fetches the line list and rebuilds the sections; returns at once. A failed fetch changes nothing. */
  getData(): void {
    void this.fetchLines();
  }

  private async fetchLines(): Promise<void> {
    let fetched: VpnLine[];
    try {
      fetched = (await this.api.getLineList({ configVersion: 4 })).list;
    } catch {
      return;
    }
    this.takeLines(fetched);
  }

  /** A fetched list: the selection kept valid, the sections rebuilt, one redraw for all of it. */
  private takeLines(fetched: VpnLine[]): void {
    carryOverPings(fetched, this._list);
    const selectedId = this._selectLine.id;
    let found = false;
    for (const line of fetched) {
      if (line.id === selectedId) {
        this.selectLine = line;
        found = true;
      }
    }
    if (!found && fetched.length > 0) this.selectLine = fetched[0];
    this.list = fetched;
    this.initSection();
    if (this.vpnStatus !== NorvaneStatus.connected) this.ping();
  }

  initSection(): void {
    this.sections = buildSections(
      this._list,
      this.app.appData.userData.level,
      currentLocale()?.languageCode ?? 'en',
      tr('Auto Select'),
    );
  }

  /** The user chose a line: premium lines open the plan screen for users who may not use them. */
  selectVpnLine(line: VpnLine): void {
    if (isLockedFor(line, this.app.appData.userData.level)) {
      this.navigator.push('PlanPage');
      return;
    }
    this.selectLine = line;
    this.navigator.pop();
    void this.start();
  }

  /** Replaces the selection by a line that suits the protocol; does not reconnect. */
  selectLineCheck(protocolType: number): void {
    const line = lineForProtocol(this._list, this._selectLine, protocolType);
    if (line) this.selectLine = line;
  }

  /** Measures every line at once; the screens redraw once, when the last probe is over. */
  ping(): void {
    void probeLines(this._list, this.pingUtils, () => this.publishMeasurements());
  }

  /**
   * The probes write each latency into its line; the list and the sections are then published
   * anew (each section a fresh object around the same lines) so that the screens redraw. A row
   * that shows a line's latency takes it from its section's rendering, not from a memo on the line.
   */
  private publishMeasurements(): void {
    this._list = [...this._list];
    this._sections = this._sections.map((section) => ({ ...section }));
  }

  /** The expand control of a section on the selection screen: shows or hides its lines. */
  toggleExpand(section: VpnLineSection): void {
    this._sections = this._sections.map((entry) =>
      entry === section ? { ...entry, expand: !entry.expand } : entry,
    );
  }
}
