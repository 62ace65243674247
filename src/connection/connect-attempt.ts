// A connection attempt from the user's tap to the core's start request: the kill switch, the
// delay, the configuration request, the node credential, the rule-set files and the start.

import { failureText } from '../backend/app-http';
import type { VpnLine } from '../backend/records/vpn-line';
import type { FeedbackPort, SplitTunnelMode } from '../platform/ports';
import type { AppData } from '../state/app-data';
import type { SpSetting } from '../state/sp-util';
import { buildConfigRequest, prepareConfigFromAnswer, type ConfigRequest } from './clash-config';
import { ConnectionTelemetryEvent } from './connection-telemetry';
import type { CoreService } from './core-service';
import { parseListenPort } from './listen-port';
import type { NodeAuthCredential } from './node-auth';
import { NorvaneStatus } from './norvane-status';
import type { KillSwitchGate, PackageInfoSource } from './remote-config';
import type { RuleSetCatalogueEntry } from './split-tunnel/rule-set-catalogue';
import { splitTunnelSettings } from './split-tunnel/split-tunnel-settings';
import type { StatusTelemetry } from './status-telemetry';

export interface ConnectAttemptDeps {
  api: { getLineConfig(body: ConfigRequest): Promise<unknown> };
  core: Pick<CoreService, 'startVPN' | 'stopVPN' | 'reconnectVPN'>;
  device: PackageInfoSource;
  feedback: FeedbackPort;
  settings: { setting(name: SpSetting): string | undefined };
  telemetry: StatusTelemetry;
  killSwitch: () => KillSwitchGate;
  now: () => number;
  /** What the attempt reads of its owner when its delay is over, so a choice made meanwhile counts. */
  owner: {
    status(): NorvaneStatus;
    setStatus(status: NorvaneStatus): void;
    selectLine(): VpnLine;
    protocolType(): number;
    protocolName(): string;
    bypasserType(): SplitTunnelMode;
    appData(): AppData;
    ruleSetCatalogue: readonly RuleSetCatalogueEntry[];
    ruleSetDir(): string | undefined;
    /** Settles once the rule-set files are copied. */
    srsReady(): Promise<unknown>;
    obtainNodeAuth(nodeId: number): Promise<NodeAuthCredential | undefined>;
  };
}

const killSwitchFallbackNotice = 'Service temporarily unavailable. Please update or try again later.';
const startDelayMs = 1000;
const reconnectDelayMs = 2000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One attempt from its start until its start request is with the core. */
interface PendingAttempt {
  /** A tap cancelled it: nothing more is asked for or handed to the core. */
  cancelled: boolean;
  /** The core is already at work for it (a reconnect was requested), so the core reports its end. */
  coreInvolved: boolean;
}

export class ConnectAttempts {
  private readonly pending = new Set<PendingAttempt>();

  constructor(private readonly deps: ConnectAttemptDeps) {}

  /**
   * Stops the attempts that have not reached the core yet: their delay or their configuration
   * request ends in nothing. When none of them had the core at work, the core has nothing to
   * stop and nothing to report, so the app ends its own "connecting" itself.
   */
  cancelPending(): void {
    if (this.pending.size === 0) return;
    let coreInvolved = false;
    for (const attempt of this.pending) {
      attempt.cancelled = true;
      coreInvolved ||= attempt.coreInvolved;
    }
    this.pending.clear();
    this.deps.telemetry.connectStartTime = undefined;
    const { owner } = this.deps;
    if (!coreInvolved && owner.status() === NorvaneStatus.connecting)
      owner.setStatus(NorvaneStatus.disconnected);
  }

  /**
   * Connects, or reconnects when connected. The status turns `connecting` at once; the line and
   * the protocol are read when the delay is over, so a choice made meanwhile is the one used.
   */
  async start(): Promise<void> {
    const { owner, telemetry, now } = this.deps;
    const gate = this.deps.killSwitch();
    await gate.ensureReady();
    const killSwitch = gate.config;
    if (killSwitch.useLegacyCore) {
      this.deps.feedback.toast(
        killSwitch.notice === '' ? killSwitchFallbackNotice : killSwitch.notice,
        'info',
      );
      return;
    }
    telemetry.connectStartTime = now();
    const reconnecting = owner.status() === NorvaneStatus.connected;
    const attempt: PendingAttempt = { cancelled: false, coreInvolved: reconnecting };
    this.pending.add(attempt);
    if (reconnecting) {
      telemetry.telemetry.record(ConnectionTelemetryEvent.reconnect(owner.protocolName(), now()));
      void this.deps.core.reconnectVPN();
    }
    const wait = delay(reconnecting ? reconnectDelayMs : startDelayMs);
    owner.setStatus(NorvaneStatus.connecting);
    try {
      await wait;
      if (!attempt.cancelled) await this.requestAndStart(attempt);
    } finally {
      this.pending.delete(attempt);
    }
  }

  private async requestAndStart(attempt: PendingAttempt): Promise<void> {
    const { owner } = this.deps;
    const line = owner.selectLine();
    const protocolType = owner.protocolType();
    const listenPort = parseListenPort(this.deps.settings.setting('protocolport'));
    if (!listenPort.ok) {
      this.fail(listenPort.message);
      return;
    }
    let answer: unknown;
    try {
      const clientVersion = await this.clientVersion();
      answer = await this.deps.api.getLineConfig(
        buildConfigRequest(clientVersion, line.level, line.id, protocolType),
      );
    } catch (error) {
      if (!attempt.cancelled) this.fail(failureText(error) ?? '');
      return;
    }
    if (attempt.cancelled) return;
    const outcome = await prepareConfigFromAnswer(answer, listenPort.port, line.id, (nodeId) =>
      owner.obtainNodeAuth(nodeId),
    );
    if (attempt.cancelled) return;
    if (!outcome.ok) {
      this.fail(outcome.message);
      return;
    }
    // The core reads the rule-set files of the request; their copy may still be running.
    await owner.srsReady();
    if (attempt.cancelled) return;
    const split = splitTunnelSettings(
      owner.bypasserType(),
      owner.appData(),
      owner.ruleSetCatalogue,
      owner.ruleSetDir(),
    );
    void this.deps.core.startVPN(outcome.config, split);
  }

  /** An attempt that cannot go on: the reason (when there is one), `connectError`, and a stop. */
  private fail(message: string): void {
    if (message !== '') this.deps.feedback.toast(message, 'error');
    this.deps.owner.setStatus(NorvaneStatus.connectError);
    void this.deps.core.stopVPN();
  }

  /** "version+build" from the package information; "" when it cannot be read. */
  private async clientVersion(): Promise<string> {
    try {
      const info = await this.deps.device.getPackageInfo();
      return `${info.version}+${info.buildNumber}`;
    } catch {
      return '';
    }
  }
}
