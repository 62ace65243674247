// Starts the sandbox backend: opens the state, the loopback listeners the lines point at, and the
// HTTP server on 127.0.0.1 (and, when asked for, a mirror port serving the same state, and the
// tunnel check on a port of its own). Tests start it on port 0 (an ephemeral port) and read `url`.

import { createApp } from './app';
import type { SandboxContext } from './context';
import { openCheckListener, type CheckListener } from './check-listener';
import { FaultBook } from './faults';
import { IdempotencyBook } from './idempotency';
import { probeSlots, resolveLines } from './lines';
import { SandboxOrigin, SandboxOrigins } from './origins';
import { openProbePorts } from './probe-listeners';
import { PushHub } from './push-hub';
import type { SlowClientLimits } from '../core/http-guard';
import type { ListenerOptions } from './listener';
import { RequestLog } from './request-log';
import { SandboxStore } from './store';

export interface SandboxOptions {
  /** 0 (the default) for an ephemeral port. */
  port?: number;
  /** A second port that serves the same state, as a mirror address of the backend (0: ephemeral). */
  mirrorPort?: number;
  /** The port of the tunnel check (0: ephemeral); none unless given. */
  checkPort?: number;
  /** How long a client has for its headers and its whole request (10 s and 30 s unless given). */
  slowClient?: SlowClientLimits;
  /** JSON file the state is loaded from and saved to; none keeps it in memory. */
  stateFile?: string;
  /** The core's traffic stream address for "external-controller". */
  controllerAddr?: string;
  /** Access key the emulated country lookup accepts. */
  ipstackKey?: string;
  /** Password of the seeded e-mail accounts. */
  demoPassword?: string;
  /** Loopback address of the silent line; the probe stand-ins must treat it as silent too. */
  silentHost?: string;
  /** Origin written into links the sandbox hands out; defaults to the address it listens on. */
  publicUrl?: string;
  now?: () => number;
  /** Where the sandbox's own lines go (e-mail codes among them); silent by default. */
  log?: (line: string) => void;
}

export interface SandboxHandle {
  url: string;
  port: number;
  /** The mirror's address, when one was asked for. */
  mirrorUrl?: string;
  mirrorPort?: number;
  /** The tunnel check's address (GET answers 204), when one was asked for. */
  checkUrl?: string;
  /** The live state and its helpers, for tests. */
  state: SandboxStore;
  /** Everything the routes share (faults, request log, lines with their ports, push hub). */
  context: SandboxContext;
  close(): Promise<void>;
}

export const sandboxDefaults = {
  controllerAddr: '127.0.0.1:9090',
  ipstackKey: 'sandbox-key',
  demoPassword: 'norvane-demo',
};

export async function startSandbox(options: SandboxOptions = {}): Promise<SandboxHandle> {
  const log = options.log ?? (() => undefined);
  const now = options.now ?? Date.now;
  const store = new SandboxStore(
    now,
    options.demoPassword ?? sandboxDefaults.demoPassword,
    log,
    options.stateFile,
  );
  await store.open();
  const requestedPort = options.port ?? 0;
  const ports = await openProbePorts(probeSlots, requestedPort, options.silentHost);
  let url = options.publicUrl ?? '';
  const context: SandboxContext = {
    store,
    lines: resolveLines(ports),
    probePorts: ports,
    faults: new FaultBook(),
    requests: new RequestLog(),
    idempotency: new IdempotencyBook(now),
    push: new PushHub(now),
    settings: {
      controllerAddr: options.controllerAddr ?? sandboxDefaults.controllerAddr,
      ipstackKey: options.ipstackKey ?? sandboxDefaults.ipstackKey,
    },
    publicUrl: () => url,
    origins: new SandboxOrigins([]),
    log,
  };
  const app = createApp(context);
  const listenerOptions: ListenerOptions = {
    slowClient: options.slowClient,
    // A phone that reaches the sandbox through another name (SANDBOX_PUBLIC_URL) uses that name.
    alsoAllowedHosts: publicHost(options.publicUrl),
  };
  const opened: SandboxOrigin[] = [];
  let check: CheckListener | undefined;
  try {
    opened.push(await SandboxOrigin.open('main', app.fetch, requestedPort, listenerOptions));
    if (options.mirrorPort !== undefined) {
      opened.push(await SandboxOrigin.open('mirror', app.fetch, options.mirrorPort, listenerOptions));
    }
    if (options.checkPort !== undefined) check = await openCheckListener(options.checkPort, listenerOptions);
  } catch (error) {
    await Promise.all(opened.map((origin) => origin.close()));
    await ports.close();
    throw error;
  }
  context.origins = new SandboxOrigins(opened);
  const [main, mirror] = opened;
  url ||= main.url;

  return {
    url: main.url,
    port: main.port,
    mirrorUrl: mirror?.url,
    mirrorPort: mirror?.port,
    checkUrl: check?.url,
    state: store,
    context,
    close: async () => {
      // Open event streams would keep a server from closing; every connection is ended.
      await context.origins.close();
      await check?.close();
      await ports.close();
      await store.flush();
    },
  };
}

/** The "host:port" of the public address, in the form a "Host" header names it. */
function publicHost(publicUrl: string | undefined): string[] {
  if (publicUrl === undefined) return [];
  try {
    return [new URL(publicUrl).host.toLowerCase()];
  } catch {
    return [];
  }
}
