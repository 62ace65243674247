// Small TCP listeners on loopback that the lines point at, so that a TCP latency probe on this
// machine connects to something real. Each accepted connection is closed at once. "Closed" ports
// are ports that were free when checked and are left without a listener. The "silent" port, on
// the silent address, never accepts, so a connect to it waits for its time-out.
//
// With a base port (the sandbox's own), the listeners take the ports right above it, so that the
// line list stays the same from one start to the next; a port that is taken falls back to an
// ephemeral one. Without a base port every port is ephemeral (tests).

import { createServer, type Server } from 'node:net';
import { defaultSilentHost } from '../loopback/silent-hosts';
import { openSilentListener, type SilentListener } from '../loopback/silent-listener';

export interface ProbePorts {
  open: number[];
  closed: number[];
  silent: { host: string; port: number };
  close(): Promise<void>;
}

function listen(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer((socket) => socket.destroy());
    server.once('error', () => resolve(undefined));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve(server));
  });
}

function portOf(server: Server): number {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

async function listenPreferring(port: number): Promise<Server> {
  const server = (port > 0 && port <= 65535 ? await listen(port) : undefined) ?? (await listen(0));
  if (!server) throw new Error('The sandbox could not open a loopback listener for the lines.');
  return server;
}

async function silentPreferring(host: string, port: number): Promise<SilentListener> {
  if (port > 0 && port <= 65535) {
    const listener = await openSilentListener(host, port).catch(() => undefined);
    if (listener) return listener;
  }
  return openSilentListener(host, 0);
}

export async function openProbePorts(
  counts: { open: number; closed: number },
  basePort = 0,
  silentHost = defaultSilentHost,
): Promise<ProbePorts> {
  const stable = basePort > 0;
  const servers: Server[] = [];
  for (let i = 0; i < counts.open; i++) servers.push(await listenPreferring(stable ? basePort + 1 + i : 0));
  const closed: number[] = [];
  for (let i = 0; i < counts.closed; i++) {
    // Bind and release at once: the port was free a moment ago, and stays free unless something else takes it.
    const probe = await listenPreferring(stable ? basePort + 1 + counts.open + i : 0);
    closed.push(portOf(probe));
    await closeServer(probe);
  }
  let silent: SilentListener;
  try {
    silent = await silentPreferring(silentHost, stable ? basePort + 1 + counts.open + counts.closed : 0);
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    throw error;
  }
  return {
    open: servers.map(portOf),
    closed,
    silent: { host: silent.host, port: silent.port },
    close: async () => {
      await Promise.all([...servers.map(closeServer), silent.close()]);
    },
  };
}
