// Connection telemetry: how connection attempts and sessions go. Events are kept in memory as
// status changes happen and uploaded in one batch right after each recorded change; a failed
// upload loses its batch, and nothing is ever retried or shown.

import { NorvaneStatus } from './norvane-status';

/** Each kind's value is its "eventType" on the wire. */
export enum ConnectionTelemetryType {
  connectSucceeded = 'connect_success',
  connectFailed = 'connect_error',
  reconnect = 'reconnect',
  sessionStart = 'app_active',
  sessionEnd = 'disconnect',
  /** A traffic check through the running tunnel got no answer. */
  tunnelCheckFailed = 'tunnel_check_failed',
  /** The app moved the connection to another line. */
  failover = 'failover',
}

/** Why the app itself acted on the connection (the "reason" of an event). */
export type ConnectionStepReason =
  | 'connect_timeout'
  | 'core_unavailable'
  | 'tunnel_check'
  | 'network_change'
  | 'network_return'
  | 'reconnect_failed'
  | 'no_failover_line'
  | 'core_stopped';

// Type aliases (not interfaces) so that they pass where plain JSON objects are expected.
export type ConnectionTelemetryEventJson = {
  eventType: string;
  protocol: string;
  durationMs?: number;
  errorCode?: string;
  /** Present on the steps the app took itself (watchdog, checks, failover). */
  reason?: string;
  timestamp: number;
};

/** The fields of one event beside its kind, its protocol and its time. */
interface EventDetail {
  /** Empty unless the kind is `connectFailed`. */
  readonly errorCode?: string;
  readonly durationMs?: number;
  /** Why the app took this step itself; empty for what the user or the core did. */
  readonly reason?: ConnectionStepReason | '';
}

export class ConnectionTelemetryEvent {
  readonly errorCode: string;
  readonly durationMs: number | undefined;
  readonly reason: string;

  private constructor(
    readonly type: ConnectionTelemetryType,
    /** The protocol name when the event was recorded. */
    readonly protocol: string,
    /** Milliseconds since 1970-01-01 UTC when the event was created. */
    private readonly timestampMs: number,
    detail: EventDetail = {},
  ) {
    this.errorCode = detail.errorCode ?? '';
    this.durationMs = detail.durationMs;
    this.reason = detail.reason ?? '';
    Object.freeze(this);
  }

  get timestamp(): Date {
    return new Date(this.timestampMs);
  }

  static connectSucceeded(durationMs: number | undefined, protocol: string, nowMs = Date.now()) {
    return new ConnectionTelemetryEvent(ConnectionTelemetryType.connectSucceeded, protocol, nowMs, {
      durationMs,
    });
  }

  static connectFailed(
    errorCode: string,
    protocol: string,
    { durationMs, reason }: { durationMs?: number; reason?: ConnectionStepReason | '' } = {},
    nowMs = Date.now(),
  ) {
    return new ConnectionTelemetryEvent(ConnectionTelemetryType.connectFailed, protocol, nowMs, {
      errorCode,
      durationMs,
      reason,
    });
  }

  static reconnect(protocol: string, nowMs = Date.now(), reason: ConnectionStepReason | '' = '') {
    return new ConnectionTelemetryEvent(ConnectionTelemetryType.reconnect, protocol, nowMs, { reason });
  }

  static tunnelCheckFailed(protocol: string, reason: ConnectionStepReason, nowMs = Date.now()) {
    return new ConnectionTelemetryEvent(ConnectionTelemetryType.tunnelCheckFailed, protocol, nowMs, {
      reason,
    });
  }

  static failover(protocol: string, reason: ConnectionStepReason, nowMs = Date.now()) {
    return new ConnectionTelemetryEvent(ConnectionTelemetryType.failover, protocol, nowMs, { reason });
  }

  static sessionStart(protocol: string, nowMs = Date.now()) {
    return new ConnectionTelemetryEvent(ConnectionTelemetryType.sessionStart, protocol, nowMs);
  }

  /** A session end always carries a duration of 0. */
  static sessionEnd(protocol: string, nowMs = Date.now()) {
    return new ConnectionTelemetryEvent(ConnectionTelemetryType.sessionEnd, protocol, nowMs, {
      durationMs: 0,
    });
  }

  toJson(): ConnectionTelemetryEventJson {
    return {
      eventType: this.type,
      protocol: this.protocol,
      ...(this.durationMs !== undefined ? { durationMs: this.durationMs } : {}),
      ...(this.errorCode !== '' ? { errorCode: this.errorCode } : {}),
      ...(this.reason !== '' ? { reason: this.reason } : {}),
      timestamp: Math.trunc(this.timestampMs),
    };
  }
}

export type ConnectionTelemetryPayload = {
  reportedAt: number;
  events: ConnectionTelemetryEventJson[];
};

const maxPending = 200;

/** The pending events, oldest first; at most 200 are kept, the oldest giving way. */
export class ConnectionTelemetry {
  private pending: ConnectionTelemetryEvent[] = [];
  /**
   * Whether a session started (the core reported connected) and has not ended yet. A core stops
   * through "disconnecting", so the end of a session is seen only by remembering its start.
   */
  sessionOpen = false;

  record(event: ConnectionTelemetryEvent): void {
    this.pending.push(event);
    if (this.pending.length > maxPending) this.pending.splice(0, this.pending.length - maxPending);
  }

  get hasPending(): boolean {
    return this.pending.length > 0;
  }

  /** Hands over the pending events and starts a new, empty list. */
  drainBatch(): readonly ConnectionTelemetryEvent[] {
    const batch = this.pending;
    this.pending = [];
    return Object.freeze(batch);
  }

  buildUploadPayload(nowMs = Date.now()): ConnectionTelemetryPayload {
    return { reportedAt: Math.trunc(nowMs), events: this.drainBatch().map((e) => e.toJson()) };
  }
}

/** The backend operation that receives the batches; its answer is not used. */
export interface TelemetryApi {
  reportConnectionTelemetry(body: ConnectionTelemetryPayload): Promise<unknown>;
}

/**
 * Uploads what is pending. The answer and any failure are ignored: the events are gone from the
 * app either way. The returned promise settles when the upload has, and never rejects.
 */
export async function flushTelemetry(
  telemetry: ConnectionTelemetry,
  api: TelemetryApi,
  nowMs: () => number = Date.now,
): Promise<void> {
  if (!telemetry.hasPending) return;
  const payload = telemetry.buildUploadPayload(nowMs());
  try {
    await api.reportConnectionTelemetry(payload);
  } catch {
    // A lost batch is acceptable; there is no retry.
  }
}

/** What the connection controller lends the telemetry recorder. */
export interface TelemetryHost {
  readonly telemetry: ConnectionTelemetry;
  /** Milliseconds since 1970 when the current attempt started; absent outside an attempt. */
  connectStartTime: number | undefined;
  /** The protocol name of the moment. */
  readonly protocolName: string;
  now(): number;
  /** Uploads the pending events (fire and forget). */
  flushTelemetry(): void;
}

/** Records the events of one status change (old differs from next) and uploads them. */
export function recordConnectionTelemetry(
  host: TelemetryHost,
  old: NorvaneStatus,
  next: NorvaneStatus,
  /** Why the app itself ended the attempt, for a change to `connectError`. */
  failureReason: ConnectionStepReason | '' = '',
): void {
  const now = host.now();
  const attemptMs = host.connectStartTime === undefined ? undefined : Math.trunc(now - host.connectStartTime);
  const protocol = host.protocolName;
  if (next === NorvaneStatus.connected && old !== NorvaneStatus.connected) {
    host.telemetry.record(ConnectionTelemetryEvent.connectSucceeded(attemptMs, protocol, now));
    host.telemetry.record(ConnectionTelemetryEvent.sessionStart(protocol, now));
    host.telemetry.sessionOpen = true;
    host.connectStartTime = undefined;
    host.flushTelemetry();
  } else if (next === NorvaneStatus.connectError) {
    const reason = failureReason;
    host.telemetry.record(
      ConnectionTelemetryEvent.connectFailed(
        'connect_error',
        protocol,
        { durationMs: attemptMs, reason },
        now,
      ),
    );
    // A failure ends the session too; it is reported as the failure, not as a disconnect.
    host.telemetry.sessionOpen = false;
    host.connectStartTime = undefined;
    host.flushTelemetry();
  } else if (next === NorvaneStatus.disconnected && host.telemetry.sessionOpen) {
    // The session ends when the tunnel is down, whether it dropped straight from connected or the
    // core went through disconnecting first (as it does on every stop).
    host.telemetry.record(ConnectionTelemetryEvent.sessionEnd(protocol, now));
    host.telemetry.sessionOpen = false;
    host.flushTelemetry();
  }
}
