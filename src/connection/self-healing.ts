// Keeps a wanted tunnel working without the person's help: the traffic checks while connected
// (tunnel-health.ts), the reconnect-then-move sequence for a dead tunnel (failover.ts) and the
// network's losses, returns and changes (network-watch.ts). Every step it takes is recorded in
// the connection telemetry with its reason.

import { action, makeObservable, observable } from 'mobx';
import type { VpnLine } from '../backend/records/vpn-line';
import { trParams } from '../i18n/translate';
import type { FeedbackPort, NetworkPort } from '../platform/ports';
import { ConnectionTelemetryEvent, type ConnectionStepReason } from './connection-telemetry';
import { Failover, connectionLostNotice } from './failover';
import { NetworkWatch } from './network-watch';
import { NorvaneStatus } from './norvane-status';
import type { StatusTelemetry } from './status-telemetry';
import { TunnelHealth } from './tunnel-health';

export interface SelfHealingDeps {
  /** One check through the tunnel; true when traffic got through. Never rejects. */
  checkTunnel(): Promise<boolean>;
  feedback: FeedbackPort;
  telemetry: StatusTelemetry;
  /** Absent where the platform tells nothing about the network. */
  network?: NetworkPort;
  now: () => number;
  owner: {
    status(): NorvaneStatus;
    setStatus(status: NorvaneStatus): void;
    /** Connects, or reconnects when connected, on the app's own account. */
    start(reason: ConnectionStepReason): void;
    /** An attempt of the app's is still on its way to its start request. */
    attemptPending(): boolean;
    stopCore(): void;
    list(): readonly VpnLine[];
    selectLine(): VpnLine;
    select(line: VpnLine): void;
    userLevel(): number;
    protocolName(): string;
    /** How the person knows the line: its location and name. */
    lineLabel(line: VpnLine): string;
  };
}

export class SelfHealing {
  /** The person wants the tunnel up: they started it (or found it up) and have not stopped it. */
  private wanted = false;
  /** The tunnel is wanted and the device has no network: the screen says it waits. */
  waitingForNetwork = false;

  private readonly health: TunnelHealth;
  private readonly failover: Failover;
  private readonly networkWatch: NetworkWatch | undefined;

  constructor(private readonly deps: SelfHealingDeps) {
    const { owner } = deps;
    this.health = new TunnelHealth({
      check: () => deps.checkTunnel(),
      onFailure: (reason) =>
        this.record(ConnectionTelemetryEvent.tunnelCheckFailed(owner.protocolName(), reason, deps.now())),
      onDead: (reason) => this.failover.next(reason),
      onHealthy: () => this.failover.reset(),
    });
    this.failover = new Failover({
      list: () => owner.list(),
      current: () => owner.selectLine(),
      userLevel: () => owner.userLevel(),
      reconnect: (reason) => owner.start(reason),
      moveTo: (line, reason) => this.moveTo(line, reason),
      giveUp: (reason) => this.giveUp(reason),
    });
    this.networkWatch = deps.network
      ? new NetworkWatch({
          network: deps.network,
          wanted: () => this.wanted,
          connected: () => owner.status() === NorvaneStatus.connected,
          reconnect: (reason) => owner.start(reason),
          checkNow: (reason) => this.health.checkNow(reason),
          onOnline: (online) => this.onOnline(online),
        })
      : undefined;
    makeObservable<SelfHealing, 'setWaiting'>(this, {
      waitingForNetwork: observable,
      setWaiting: action,
    });
    this.networkWatch?.start();
  }

  /** The person started a connection (a tap, a line choice). */
  userStarted(): void {
    this.wanted = true;
    this.failover.reset();
    this.networkWatch?.cancelRetry();
  }

  /** The person stopped or cancelled. */
  userStopped(): void {
    this.wanted = false;
    this.failover.reset();
    this.networkWatch?.cancelRetry();
    this.health.stop();
    this.setWaiting(false);
  }

  /** Every change of the status, reported or set by the app. */
  onStatusChanged(status: NorvaneStatus): void {
    if (status === NorvaneStatus.connected) {
      this.wanted = true;
      // The tunnel being replaced came back (a reconnect request) while the new start is still
      // to come: that one's outcome is what counts.
      if (this.deps.owner.attemptPending()) return;
      this.networkWatch?.cancelRetry();
      if (this.networkWatch?.online === false) return;
      this.health.start();
      // A reconnect or a move of the app's own is proven by traffic, not by the status alone.
      if (this.failover.recovering) this.health.checkNow('tunnel_check');
      return;
    }
    this.health.stop();
    if (status !== NorvaneStatus.connectError) return;
    if (this.failover.recovering) {
      this.failover.next('reconnect_failed');
      return;
    }
    if (this.networkWatch?.online === false) return;
    this.networkWatch?.onAttemptFailed();
  }

  dispose(): void {
    this.health.stop();
    this.networkWatch?.dispose();
  }

  private onOnline(online: boolean): void {
    if (!online) this.health.stop();
    else if (this.deps.owner.status() === NorvaneStatus.connected) this.health.start();
    this.setWaiting(!online && this.wanted);
  }

  private setWaiting(value: boolean): void {
    this.waitingForNetwork = value;
  }

  private moveTo(line: VpnLine, reason: ConnectionStepReason): void {
    const { owner, now } = this.deps;
    this.record(ConnectionTelemetryEvent.failover(owner.protocolName(), reason, now()));
    owner.select(line);
    this.deps.feedback.toast(trParams('Connection moved to @line.', { line: owner.lineLabel(line) }), 'info');
    owner.start(reason);
  }

  private giveUp(reason: ConnectionStepReason): void {
    const { owner } = this.deps;
    this.wanted = false;
    this.health.stop();
    this.deps.feedback.toast(connectionLostNotice, 'error');
    this.deps.telemetry.host.failureReason = reason;
    owner.setStatus(NorvaneStatus.connectError);
    owner.stopCore();
  }

  private record(event: ConnectionTelemetryEvent): void {
    this.deps.telemetry.telemetry.record(event);
    void this.deps.telemetry.flush();
  }
}
