// Core observability: every change of the core's coarse health becomes an event that is written
// to the debug log as one line and handed to a sink. The controller's sink turns core failures
// into connection telemetry.

import { debugPrint } from '../kernel/log';
import { ConnectionTelemetryEvent, type TelemetryHost } from './connection-telemetry';
import { CoreHealthState } from './core-health';
import { NorvaneStatus } from './norvane-status';

export enum CoreLogLevel {
  info = 'info',
  error = 'error',
}

export type CoreEventContext = Readonly<Record<string, unknown>>;

export interface CoreObservabilityEventJson {
  level: string;
  code: string;
  message: string;
  timestamp: string;
  context?: CoreEventContext;
}

export class CoreObservabilityEvent {
  /** A copy of the context given at creation. */
  readonly context: CoreEventContext;
  private readonly timestampMs: number;

  constructor(
    readonly level: CoreLogLevel,
    /** Machine-readable, for example "core.state.running". */
    readonly code: string,
    readonly message: string,
    context: CoreEventContext = {},
    nowMs = Date.now(),
  ) {
    this.context = Object.freeze({ ...context });
    this.timestampMs = nowMs;
    Object.freeze(this);
  }

  get timestamp(): Date {
    return new Date(this.timestampMs);
  }

  /** "[core/level] code: message", then the context as compact JSON when there is any. */
  toLogLine(): string {
    const head = `[core/${this.level}] ${this.code}: ${this.message}`;
    return Object.keys(this.context).length === 0 ? head : `${head} ${JSON.stringify(this.context)}`;
  }

  toJson(): CoreObservabilityEventJson {
    return {
      level: this.level,
      code: this.code,
      message: this.message,
      timestamp: new Date(this.timestampMs).toISOString(),
      ...(Object.keys(this.context).length > 0 ? { context: this.context } : {}),
    };
  }

  toString(): string {
    return this.toLogLine();
  }
}

/** The event for a health change; "from" is in the context only when there was a health before. */
export function eventFromHealthTransition(
  from: CoreHealthState | undefined,
  to: CoreHealthState,
  context: CoreEventContext,
  lastError = '',
  nowMs = Date.now(),
): CoreObservabilityEvent {
  const fullContext = { ...(from !== undefined ? { from } : {}), to, ...context };
  switch (to) {
    case CoreHealthState.stopped:
      return new CoreObservabilityEvent(
        CoreLogLevel.info,
        'core.state.stopped',
        'core stopped (user initiated)',
        fullContext,
        nowMs,
      );
    case CoreHealthState.running:
      return new CoreObservabilityEvent(
        CoreLogLevel.info,
        'core.state.running',
        'core is running',
        fullContext,
        nowMs,
      );
    case CoreHealthState.failed:
      return new CoreObservabilityEvent(
        CoreLogLevel.error,
        'core.state.failed',
        lastError === '' ? 'core failed' : lastError,
        fullContext,
        nowMs,
      );
  }
}

export type CoreObservabilitySink = (event: CoreObservabilityEvent) => void;

function describeError(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

/** Follows the core's health; each change is logged and passed to the sink. */
export class CoreObservability {
  private health: CoreHealthState | undefined;

  constructor(
    private readonly sink: CoreObservabilitySink,
    private readonly logger: (line: string) => void = debugPrint,
    private readonly now: () => number = Date.now,
  ) {}

  /** Absent until the first transition. */
  get currentHealth(): CoreHealthState | undefined {
    return this.health;
  }

  /** Records a health state; a state equal to the current one records nothing. */
  recordHealthState(
    state: CoreHealthState,
    context: CoreEventContext,
    { lastError = '' }: { lastError?: string } = {},
  ): CoreObservabilityEvent | undefined {
    if (state === this.health) return undefined;
    const event = eventFromHealthTransition(this.health, state, context, lastError, this.now());
    this.health = state;
    this.logger(event.toLogLine());
    try {
      this.sink(event);
    } catch (error) {
      this.logger(`[core/warning] observability sink threw: ${describeError(error)}`);
    }
    return event;
  }
}

/** Maps a connection status to the core health it implies; passing states imply none. */
export function recordCoreHealth(
  observability: CoreObservability,
  status: NorvaneStatus,
  protocolName: string,
): CoreObservabilityEvent | undefined {
  const context = { protocol: protocolName };
  switch (status) {
    case NorvaneStatus.connected:
      return observability.recordHealthState(CoreHealthState.running, context);
    case NorvaneStatus.connectError:
      return observability.recordHealthState(CoreHealthState.failed, context, {
        lastError: 'core start failed / connect error',
      });
    case NorvaneStatus.disconnected:
    case NorvaneStatus.none:
      return observability.recordHealthState(CoreHealthState.stopped, context);
    case NorvaneStatus.connecting:
    case NorvaneStatus.disconnecting:
      return undefined;
  }
}

// Core events that mean an attempt or a session died; each becomes a failed-connect report.
const failureCodes: ReadonlySet<string> = new Set(['core.start.panic', 'core.start.failure', 'core.died']);

/** The controller's sink: core failures become `connectFailed` telemetry, uploaded at once. */
export function createCoreEventSink(host: TelemetryHost): CoreObservabilitySink {
  return (event) => {
    if (!failureCodes.has(event.code)) return;
    host.telemetry.record(
      ConnectionTelemetryEvent.connectFailed(event.code, host.protocolName, {}, host.now()),
    );
    host.flushTelemetry();
  };
}
