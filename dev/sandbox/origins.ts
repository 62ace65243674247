// The addresses the sandbox answers on: its main port and, when asked for, a mirror port that
// serves the very same state (as a backend's alternative address would). Each can be told to
// refuse connections (its port is closed, so a connect fails at once) or to hang (connections are
// taken and requests are read, but nothing is answered until it serves again), so that the app's
// move to another address can be tried by hand and in tests.

import type { HttpBindings } from '@hono/node-server';
import type { IncomingMessage, Server } from 'node:http';
import { createSandboxServer, type ListenerOptions } from './listener';

export const originNames = ['main', 'mirror'] as const;
export type OriginName = (typeof originNames)[number];
export const originModes = ['serve', 'refuse', 'hang'] as const;
export type OriginMode = (typeof originModes)[number];

type FetchHandler = (
  request: Request,
  env: HttpBindings & { origin: OriginName },
) => Response | Promise<Response>;

export interface OriginState {
  name: OriginName;
  url: string;
  port: number;
  mode: OriginMode;
}

export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/** One listening address of the sandbox. */
export class SandboxOrigin {
  mode: OriginMode = 'serve';
  private server: Server | undefined;
  /** Requests held while the origin hangs: each is answered (or dropped) when it serves again. */
  private readonly held = new Set<{ release: () => void; incoming: IncomingMessage }>();

  private constructor(
    readonly name: OriginName,
    private readonly fetch: FetchHandler,
    public port: number,
    private readonly listenerOptions: ListenerOptions,
  ) {}

  static async open(
    name: OriginName,
    fetch: FetchHandler,
    port: number,
    listenerOptions: ListenerOptions = {},
  ): Promise<SandboxOrigin> {
    const origin = new SandboxOrigin(name, fetch, port, listenerOptions);
    await origin.startListening();
    return origin;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  state(): OriginState {
    return { name: this.name, url: this.url, port: this.port, mode: this.mode };
  }

  async setMode(mode: OriginMode): Promise<void> {
    const before = this.mode;
    this.mode = mode;
    if (mode === 'refuse') {
      this.stopListening();
    } else if (!this.server) {
      await this.startListening();
    }
    if (before === 'hang' && mode !== 'hang') this.releaseHeld();
  }

  close(): Promise<void> {
    const server = this.server;
    this.stopListening();
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  private async startListening(): Promise<void> {
    // The sandbox serves HTTP/1.1 only.
    const server = createSandboxServer(
      (request, env) => this.handle(request, env as HttpBindings),
      this.listenerOptions,
    );
    // A fixed port is taken again when the origin serves after refusing.
    this.port = await listen(server, this.port);
    this.server = server;
  }

  /** Closes the port: new connections are refused; open ones end, held requests unanswered. */
  private stopListening(): void {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.close();
    server.closeIdleConnections();
    for (const entry of this.held) entry.incoming.socket.destroy();
    this.held.clear();
  }

  private handle(request: Request, bindings: HttpBindings): Response | Promise<Response> {
    // The routes (and faults meant for one address) see which address the request came to.
    const env = { ...bindings, origin: this.name };
    if (this.mode !== 'hang') return this.fetch(request, env);
    return new Promise<Response>((resolve) => {
      const entry = {
        incoming: env.incoming,
        release: () => resolve(this.fetch(request, env)),
      };
      this.held.add(entry);
      request.signal.addEventListener('abort', () => this.held.delete(entry), { once: true });
    });
  }

  private releaseHeld(): void {
    const entries = [...this.held];
    this.held.clear();
    for (const entry of entries) entry.release();
  }
}

/** The sandbox's addresses by name. */
export class SandboxOrigins {
  constructor(private readonly origins: readonly SandboxOrigin[]) {}

  list(): OriginState[] {
    return this.origins.map((origin) => origin.state());
  }

  find(name: OriginName): SandboxOrigin | undefined {
    return this.origins.find((origin) => origin.name === name);
  }

  /** Every address serves again (the admin reset). */
  async serveAll(): Promise<void> {
    for (const origin of this.origins) await origin.setMode('serve');
  }

  async close(): Promise<void> {
    await Promise.all(this.origins.map((origin) => origin.close()));
  }
}
