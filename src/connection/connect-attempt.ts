// A connection attempt from the user's tap to the core's start request: the kill switch, the
// delay, the configuration request, the node credential, the rule-set files and the start.

import { decodeRawAnswer, failureText } from '../backend/app-http';
import type { VpnLine } from '../backend/records/vpn-line';
import type { FeedbackPort, SplitTunnelMode } from '../platform/ports';
import type { AppData } from '../state/app-data';
import type { SpSetting } from '../state/sp-util';
import type { ConfigRequest, CoreConfigOutcome } from './clash-config';
import { loadConnectPreparation, preloadConnectPreparation } from './connect-preparation';
import { ConnectWatchdog, connectTimeoutNotice } from './connect-watchdog';
import { ConnectionTelemetryEvent, type ConnectionStepReason } from './connection-telemetry';
import type { CoreService } from './core-service';
import { parseListenPort } from './listen-port';
import type { NodeAuthCredential } from './node-auth';
import { NorvaneStatus } from './norvane-status';
import type { KillSwitchGate, PackageInfoSource } from './remote-config';
import type { RuleSetCatalogueEntry } from './split-tunnel/rule-set-catalogue';
import { splitTunnelSettings } from './split-tunnel/split-tunnel-settings';
import type { StatusTelemetry } from './status-telemetry';

export interface ConnectAttemptDeps {
  /** The configuration request; its answer as text (`decodeRawAnswer` decodes it). */
  api: { getLineConfigText(body: ConfigRequest): Promise<string> };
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
export const coreMissingNotice = 'The VPN engine is not available. Reinstall the app or try again later.';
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
  /** Its start request has gone to the core. */
  sent?: boolean;
}

export class ConnectAttempts {
  private readonly pending = new Set<PendingAttempt>();
  /** Watches each start request until the core reports its outcome. */
  private readonly watchdog: ConnectWatchdog;

  constructor(private readonly deps: ConnectAttemptDeps) {
    this.watchdog = new ConnectWatchdog({
      onTimeout: () => {
        this.cancelPending();
        deps.telemetry.host.failureReason = 'connect_timeout';
        this.fail(connectTimeoutNotice);
      },
      onStopUnanswered: () => {
        const status = deps.owner.status();
        if (status === NorvaneStatus.connecting || status === NorvaneStatus.disconnecting)
          deps.owner.setStatus(NorvaneStatus.disconnected);
      },
    });
  }

  /** Every status the core reports. */
  onReported(status: NorvaneStatus): void {
    this.watchdog.onStatus(status);
  }

  /** True while an attempt runs its steps before its start request (kill switch, delay, request). */
  get isPending(): boolean {
    for (const attempt of this.pending) if (!attempt.sent) return true;
    return false;
  }

  /**
   * Stops the attempts that have not reached the core yet: their delay or their configuration
   * request ends in nothing. Gives whether the core was already at work for one of them (a
   * reconnect was requested) or for a start request it has not answered yet.
   */
  cancelPending(): boolean {
    let coreInvolved = this.watchdog.awaitingStart;
    for (const attempt of this.pending) {
      attempt.cancelled = true;
      coreInvolved ||= attempt.coreInvolved;
    }
    this.pending.clear();
    this.deps.telemetry.connectStartTime = undefined;
    return coreInvolved;
  }

  /**
   * The person cancelled the attempt; the caller sends the core a stop. When the core was already
   * at work for it, the status follows the core's reports (or turns `disconnected` when it says
   * nothing more); otherwise the app ends its own "connecting" at once.
   */
  cancel(): void {
    const coreInvolved = this.cancelPending();
    const { owner } = this.deps;
    if (coreInvolved) this.watchdog.armStop();
    else {
      this.watchdog.disarm();
      if (owner.status() === NorvaneStatus.connecting) owner.setStatus(NorvaneStatus.disconnected);
    }
  }

  /**
   * Connects, or reconnects when connected. The status turns `connecting` at once, also while the
   * kill switch is still being fetched; an attempt still on its way is replaced, so at most one
   * is pending. The line and the protocol are read when the delay is over, so a choice made
   * meanwhile is the one used. `reason` is given when the app reconnects on its own.
   */
  async start(reason?: ConnectionStepReason): Promise<void> {
    const { owner, telemetry, now } = this.deps;
    const before = owner.status();
    const reconnecting = before === NorvaneStatus.connected;
    const replaced = this.cancelPending();
    this.watchdog.disarm();
    const attempt: PendingAttempt = { cancelled: false, coreInvolved: reconnecting || replaced };
    this.pending.add(attempt);
    owner.setStatus(NorvaneStatus.connecting);
    try {
      const gate = this.deps.killSwitch();
      await gate.ensureReady();
      if (attempt.cancelled) return;
      const killSwitch = gate.config;
      if (killSwitch.useLegacyCore) {
        this.deps.feedback.toast(
          killSwitch.notice === '' ? killSwitchFallbackNotice : killSwitch.notice,
          'info',
        );
        // Nothing was asked of the core: the status is what it was before the tap.
        if (owner.status() === NorvaneStatus.connecting) owner.setStatus(before);
        return;
      }
      telemetry.connectStartTime = now();
      // The app's own attempts are reconnects too, with their reason, also over a tunnel that is down.
      if (reconnecting || reason !== undefined)
        telemetry.telemetry.record(ConnectionTelemetryEvent.reconnect(owner.protocolName(), now(), reason));
      if (reconnecting) void this.deps.core.reconnectVPN();
      // The configuration preparation loads during the delay, if the idle main screen has not loaded it yet.
      preloadConnectPreparation();
      await delay(reconnecting ? reconnectDelayMs : startDelayMs);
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
    let outcome: CoreConfigOutcome;
    try {
      const preparation = await loadConnectPreparation();
      const clientVersion = await this.clientVersion();
      const answer = await this.deps.api.getLineConfigText(
        preparation.buildConfigRequest(clientVersion, line.level, line.id, protocolType),
      );
      if (attempt.cancelled) return;
      outcome = await preparation.prepareConfigFromAnswerText(
        answer,
        listenPort.port,
        line.id,
        (nodeId) => owner.obtainNodeAuth(nodeId),
        decodeRawAnswer,
      );
    } catch (error) {
      if (!attempt.cancelled) this.fail(failureText(error) ?? '');
      return;
    }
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
    attempt.sent = true;
    this.watchdog.armStart();
    const sent = await this.deps.core.startVPN(outcome.config, split);
    if (attempt.cancelled) return;
    if (!sent) {
      this.watchdog.disarm();
      this.deps.telemetry.host.failureReason = 'core_unavailable';
      this.fail(coreMissingNotice);
    }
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
