// Small TCP listeners on loopback that the lines point at, so that a TCP latency probe on this
// machine connects to something real. Each accepted connection is closed at once. "Closed" ports
// are ports that were free when checked and are left without a listener.
//
// With a base port (the sandbox's own), the listeners take the ports right above it, so that the
// line list stays the same from one start to the next; a port that is taken falls back to an
// ephemeral one. Without a base port every port is ephemeral (tests).

import { createServer, type Server } from 'node:net';

export interface ProbePorts {
  open: number[];
  closed: number[];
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

export async function openProbePorts(
  counts: { open: number; closed: number },
  basePort = 0,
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
  return {
    open: servers.map(portOf),
    closed,
    close: async () => {
      await Promise.all(servers.map(closeServer));
    },
  };
}
