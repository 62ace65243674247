// What every route of the sandbox shares: the store, the lines with their real ports, the fault
// list and the request log, the push hub, and the settings the sandbox was started with.

import type { FaultBook } from './faults';
import type { IdempotencyBook } from './idempotency';
import type { SandboxOrigins } from './origins';
import type { ResolvedLine } from './lines';
import type { ProbePorts } from './probe-listeners';
import type { PushHub } from './push-hub';
import type { RequestLog } from './request-log';
import type { SandboxStore } from './store';

export interface SandboxSettings {
  /** Address of the core's traffic stream, written into node configurations as "external-controller". */
  controllerAddr: string;
  /** Access key the emulated country lookup accepts. */
  ipstackKey: string;
}

export interface SandboxContext {
  store: SandboxStore;
  /** The lines served; replaced in place when a test asks for a generated list. */
  lines: ResolvedLine[];
  /** The loopback listeners and ports the lines point at. */
  probePorts: ProbePorts;
  faults: FaultBook;
  requests: RequestLog;
  /** The first answers of changes, for their repeats. */
  idempotency: IdempotencyBook;
  push: PushHub;
  settings: SandboxSettings;
  /** The sandbox's own origin, for links it hands out (recharge page, QR codes). */
  publicUrl: () => string;
  /** The addresses it answers on (main and mirror), each of which can refuse or hang. */
  origins: SandboxOrigins;
  log: (line: string) => void;
}

export type { SandboxContextC, SandboxEnv } from './sandbox-env';
