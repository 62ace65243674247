// The development core's stand-in for a tunnel: the status machine a real core drives, the local
// proxy and the traffic controller. Requests are handled one at a time, in arrival order.

import http from 'node:http';
import type { SplitTunnelSettings, VpnCoreStartRequest } from '../../src/platform/ports';
import { isLoopbackAddress } from '../loopback/loopback';
import { readCoreConfig, type ControllerAddress } from './config';
import { ByteCounter, openLocalProxy, type LocalProxy } from './proxy';
import { loadRejectLists } from './rule-lists';
import { openTrafficController, type TrafficController } from './traffic-controller';

/** Status codes of the "lib_core" contract. */
export const CoreStatus = {
  disconnected: 0,
  connecting: 1,
  connected: 2,
  disconnecting: 3,
  connectError: 4,
} as const;

export interface TunnelOptions {
  log: (line: string) => void;
  /** Listen here instead of the document's port (so several cores can run side by side). */
  proxyPort?: number;
  /** Serve the controller here instead of the document's "external-controller". */
  controller?: ControllerAddress;
  /** How long a traffic check waits for its answer (5 s unless a test wants less). */
  checkTimeoutMs?: number;
}

interface Running {
  proxy: LocalProxy;
  controller?: TrafficController;
  /** The nodes this tunnel goes through ("server:port" of its proxies). */
  servers: string;
  rejectRuleSets: string[];
}

/** What a traffic check through the tunnel found. */
export type TunnelCheck = { ok: true; status: number } | { ok: false; error: string };

/** How long a traffic check waits for its answer. */
const defaultCheckTimeoutMs = 5000;

export interface TunnelState {
  status: number;
  listenPort?: number;
  /** The listen port the last start request's configuration asked for (the app's proxy port). */
  configPort?: number;
  controller?: string;
  splitTunnel?: SplitTunnelSettings;
  /** Rule providers whose domains the running tunnel's proxy refuses. */
  rejectRuleSets?: string[];
  /** The last start request's notification option. */
  keepNotification?: boolean;
  error?: string;
}

const modeNames = ['off', 'bypass', 'route'] as const;

function describeSplit(split: SplitTunnelSettings): string {
  if (split.mode === 0) return 'split tunnelling: off';
  return `split tunnelling: ${modeNames[split.mode]}, apps [${split.packageNames.join(', ')}], websites [${split.websites.join(', ')}], rule sets [${split.ruleSetPaths.join(', ')}]`;
}

export class Tunnel {
  private status: number = CoreStatus.disconnected;
  private readonly listeners = new Set<(status: number) => void>();
  private request: VpnCoreStartRequest | undefined;
  private running: Running | undefined;
  private lastError: string | undefined;
  private configPort: number | undefined;
  private queue: Promise<void> = Promise.resolve();
  /** How many of the next starts are accepted and then left alone: no status is reported for them. */
  private silentStarts = 0;
  /** A start was swallowed by the silent mode; a stop still ends it. */
  private silentPending = false;
  /** Nodes that no longer forward: a tunnel through them reports connected and moves nothing. */
  private readonly deadServers = new Set<string>();

  constructor(private readonly options: TunnelOptions) {}

  /** How many status subscribers (event streams) there are. */
  get subscribers(): number {
    return this.listeners.size;
  }

  subscribe(listener: (status: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  state(): TunnelState {
    const controller = this.running?.controller?.address;
    return {
      status: this.status,
      listenPort: this.running?.proxy.port,
      configPort: this.configPort,
      controller: controller ? `${controller.host}:${controller.port}` : undefined,
      splitTunnel: this.request?.splitTunnel,
      rejectRuleSets: this.running?.rejectRuleSets,
      keepNotification: this.request?.keepNotification,
      error: this.lastError,
    };
  }

  /** The secret of the request the running tunnel was started with; nothing while none runs. */
  trafficSecret(): string | undefined {
    return this.running ? this.request?.trafficSecret : undefined;
  }

  /** Starts with a new request; a running tunnel is replaced. Resolves when the attempt is over. */
  start(request: VpnCoreStartRequest): Promise<void> {
    return this.enqueue(async () => {
      this.request = request;
      this.options.log(describeSplit(request.splitTunnel));
      if (this.silentStarts > 0) {
        this.silentStarts--;
        this.silentPending = true;
        this.options.log('start accepted and left unanswered (silent mode)');
        return;
      }
      await this.connect();
    });
  }

  /** The next `count` starts are accepted and never reported (0 ends it). */
  setSilentStarts(count: number): void {
    this.silentStarts = count;
    this.options.log(`the next ${count} starts stay unanswered`);
  }

  /**
   * Stalled nodes: on, the running tunnel's nodes stop forwarding (also for later tunnels through
   * them) while the status stays connected, as a dead far end: the local proxy takes what is sent
   * and counts it as upload, and nothing comes back (checks through it get no answer); off, every
   * node forwards again. False when on was
   * asked with no tunnel running.
   */
  setStalled(on: boolean): boolean {
    if (!on) {
      this.deadServers.clear();
      this.options.log('every node forwards again');
      return true;
    }
    if (!this.running) return false;
    this.deadServers.add(this.running.servers);
    this.options.log(`nodes ${this.running.servers} stop forwarding`);
    return true;
  }

  /**
   * One GET of `url` through the running tunnel's proxy, as an app's request would travel. Only
   * loopback http addresses are fetched: this stand-in sends nothing off the machine. Only a 2xx
   * answer counts (a check address serves an empty 204 or 200): a redirect is never followed (its
   * target is not the check's address), and an error status may come from the tunnel's own proxy
   * that could not reach the address. The body is not read, and the whole check is over within
   * its time-out.
   */
  async check(url: string): Promise<TunnelCheck> {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return { ok: false, error: 'not a URL' };
    }
    if (target.protocol !== 'http:' || !isLoopbackAddress(target.hostname))
      return { ok: false, error: 'only loopback http:// addresses are checked' };
    const proxyPort = this.running?.proxy.port;
    if (proxyPort === undefined || this.status !== CoreStatus.connected)
      return { ok: false, error: 'no tunnel' };
    return new Promise((resolve) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: proxyPort,
          path: target.href,
          headers: { Host: target.host },
        },
        (res) => {
          clearTimeout(timer);
          const status = res.statusCode ?? 0;
          req.destroy();
          if (status >= 200 && status < 300) resolve({ ok: true, status });
          else if (status >= 300 && status < 400)
            resolve({ ok: false, error: `redirect refused: HTTP ${status}` });
          else resolve({ ok: false, error: `HTTP ${status}` });
        },
      );
      const timer = setTimeout(
        () => req.destroy(new Error('timed out')),
        this.options.checkTimeoutMs ?? defaultCheckTimeoutMs,
      );
      req.on('error', (error) => {
        clearTimeout(timer);
        resolve({ ok: false, error: error.message });
      });
      req.end();
    });
  }

  /** Reconnects with the last request; does nothing when no tunnel is up or being set up. */
  reconnect(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.request || (this.status !== CoreStatus.connected && this.status !== CoreStatus.connecting)) {
        this.options.log('reconnect ignored: no tunnel');
        return;
      }
      await this.connect();
    });
  }

  /** Stops the tunnel; a core that runs none reports nothing. */
  stop(): Promise<void> {
    return this.enqueue(async () => {
      await this.stopRunning();
    });
  }

  /**
   * The tunnel stops on its own, as when the engine's tunnel crashes: the same reports as a stop
   * (disconnecting, then disconnected) that nobody asked for. False when no tunnel runs.
   */
  stopByItself(): Promise<boolean> {
    return this.enqueue(async () => {
      const stopped = await this.stopRunning();
      if (stopped) this.options.log('the tunnel stopped by itself');
      return stopped;
    });
  }

  /**
   * The running tunnel begins a reconnect of its own, as an engine does after a network change:
   * it says "connecting" while its proxy stays up. After `connectAfterMs` it says "connected"
   * again; without it, it stays connecting (an engine stuck in its own reconnect) until it is
   * stopped. False when no tunnel runs.
   */
  reconnectByItself(connectAfterMs?: number): Promise<boolean> {
    return this.enqueue(() => {
      if (!this.running || this.status !== CoreStatus.connected) return Promise.resolve(false);
      this.options.log(
        `the tunnel reconnects by itself${connectAfterMs === undefined ? ' and stays connecting' : ''}`,
      );
      this.report(CoreStatus.connecting);
      if (connectAfterMs !== undefined) {
        const running = this.running;
        setTimeout(() => {
          void this.enqueue(() => {
            if (this.running === running && this.status === CoreStatus.connecting)
              this.report(CoreStatus.connected);
            return Promise.resolve();
          });
        }, connectAfterMs);
      }
      return Promise.resolve(true);
    });
  }

  /**
   * The core's process dies: the tunnel is gone without a report, and the traffic streams are
   * cut rather than ended. The status is disconnected for whoever asks once the core is back.
   */
  die(): Promise<void> {
    return this.enqueue(async () => {
      this.silentPending = false;
      this.request = undefined;
      this.status = CoreStatus.disconnected;
      await this.shutDown({ abrupt: true });
    });
  }

  /**
   * Ends the open traffic streams while the tunnel keeps running; a new stream may be opened.
   * How many were ended, or undefined when no tunnel runs.
   */
  endTrafficStreams(): number | undefined {
    if (!this.running) return undefined;
    const ended = this.running.controller?.endStreams() ?? 0;
    this.options.log(`${ended} traffic streams ended`);
    return ended;
  }

  /** Closes everything without reporting; used when the development core itself shuts down. */
  close(): Promise<void> {
    return this.enqueue(() => this.shutDown());
  }

  /** Ends the tunnel, or its start left unanswered, with the reports of a stop; false when none runs. */
  private async stopRunning(): Promise<boolean> {
    if (!this.running && this.status !== CoreStatus.connecting && !this.silentPending) return false;
    this.silentPending = false;
    this.report(CoreStatus.disconnecting);
    await this.shutDown();
    this.request = undefined;
    this.report(CoreStatus.disconnected);
    return true;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.then(
      () => {},
      () => {},
    );
    return next;
  }

  private report(status: number): void {
    this.status = status;
    for (const listener of this.listeners) listener(status);
  }

  private async shutDown(options: { abrupt?: boolean } = {}): Promise<void> {
    const running = this.running;
    this.running = undefined;
    await running?.controller?.close(options);
    await running?.proxy.close();
  }

  private async connect(): Promise<void> {
    const request = this.request;
    if (!request) return;
    this.silentPending = false;
    this.report(CoreStatus.connecting);
    await this.shutDown();
    this.lastError = undefined;
    const config = readCoreConfig(request.config);
    if (typeof config === 'string') return this.fail(`unusable configuration: ${config}`);
    this.configPort = config.listenPort;
    const rejects = await loadRejectLists(config.rejectLists);
    if (typeof rejects === 'string') return this.fail(rejects);

    const counter = new ByteCounter();
    let proxy: LocalProxy;
    const listenPort = this.options.proxyPort ?? config.listenPort;
    try {
      const servers = config.servers.join(',');
      proxy = await openLocalProxy(
        listenPort,
        counter,
        '127.0.0.1',
        () => !this.deadServers.has(servers),
        (host) => {
          const provider = rejects.rejectedBy(host);
          if (provider !== undefined)
            this.options.log(`refused ${host}: listed by rule provider "${provider}"`);
          return provider !== undefined;
        },
      );
    } catch (error) {
      return this.fail(`proxy port ${listenPort}: ${(error as Error).message}`);
    }
    const controllerAddress = this.options.controller ?? config.controller;
    let controller: TrafficController | undefined;
    if (controllerAddress) {
      try {
        controller = await openTrafficController(controllerAddress, request.trafficSecret, counter);
      } catch (error) {
        await proxy.close();
        return this.fail(
          `controller ${controllerAddress.host}:${controllerAddress.port}: ${(error as Error).message}`,
        );
      }
    } else {
      this.options.log('no "external-controller" in the configuration: no traffic stream');
    }
    this.running = {
      proxy,
      controller,
      servers: config.servers.join(','),
      rejectRuleSets: rejects.providers,
    };
    const where = controller
      ? `, traffic on http://${controller.address.host}:${controller.address.port}/traffic`
      : '';
    this.options.log(
      `connected: ${config.proxyCount} proxies, HTTP proxy on 127.0.0.1:${proxy.port}${where}`,
    );
    this.report(CoreStatus.connected);
  }

  private fail(reason: string): void {
    this.lastError = reason;
    this.options.log(`connect error: ${reason}`);
    this.report(CoreStatus.connectError);
  }
}
