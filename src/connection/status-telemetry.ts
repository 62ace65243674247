// What a status change tells the backend and the health log: the connection telemetry of the
// change, the core health it implies, and the upload of what was recorded.

import { debugPrint } from '../kernel/log';
import {
  ConnectionTelemetry,
  recordConnectionTelemetry,
  flushTelemetry,
  type ConnectionStepReason,
  type TelemetryApi,
  type TelemetryHost,
} from './connection-telemetry';
import {
  CoreObservability,
  recordCoreHealth,
  createCoreEventSink,
  type CoreObservabilityEvent,
} from './core-observability';
import type { NorvaneStatus } from './norvane-status';

export class StatusTelemetry {
  readonly telemetry = new ConnectionTelemetry();
  /** What telemetry and the observability sink read and write: the attempt's start, the protocol. */
  readonly host: TelemetryHost;
  private observabilityInstance: CoreObservability | undefined;

  constructor(
    private readonly api: TelemetryApi,
    private readonly now: () => number,
    protocolName: () => string,
  ) {
    const telemetry = this.telemetry;
    this.host = {
      telemetry,
      connectStartTime: undefined,
      get protocolName() {
        return protocolName();
      },
      now: () => this.now(),
      flushTelemetry: () => void this.flush(),
    };
  }

  /** When the current attempt started (milliseconds since 1970); absent outside an attempt. */
  get connectStartTime(): number | undefined {
    return this.host.connectStartTime;
  }

  set connectStartTime(value: number | undefined) {
    this.host.connectStartTime = value;
  }

  /** The telemetry of one status change (the two differ), uploaded when it recorded something. */
  recordConnection(
    old: NorvaneStatus,
    next: NorvaneStatus,
    failureReason: ConnectionStepReason | '' = '',
  ): void {
    recordConnectionTelemetry(this.host, old, next, failureReason);
  }

  /** The core health a status implies, logged and handed to the sink when it changed. */
  recordCoreHealth(status: NorvaneStatus): CoreObservabilityEvent | undefined {
    this.observabilityInstance ??= new CoreObservability(
      createCoreEventSink(this.host),
      debugPrint,
      this.now,
    );
    return recordCoreHealth(this.observabilityInstance, status, this.host.protocolName);
  }

  /** Uploads the pending telemetry; the outcome is ignored. */
  flush(): Promise<void> {
    return flushTelemetry(this.telemetry, this.api, this.now);
  }
}
