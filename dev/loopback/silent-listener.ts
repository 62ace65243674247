// A TCP port on loopback that never answers a connect: it listens, but nothing ever accepts, and
// its accept queue is filled at once, so the kernel drops further connection attempts and a
// connect waits for its own time-out, as with a server behind a firewall that drops packets.
//
// Node accepts every connection on a listening socket by itself, so the socket lives in a worker
// thread whose event loop is blocked from the moment it listens; terminating the worker closes it.

import net from 'node:net';
import { Worker } from 'node:worker_threads';

export interface SilentListener {
  host: string;
  port: number;
  close(): Promise<void>;
}

const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const server = net.createServer(() => {});
server.once('error', (error) => parentPort.postMessage({ error: error.message }));
// A backlog of 1: the queue is full after two connections.
server.listen({ host: workerData.host, port: workerData.port, backlog: 1, exclusive: true }, () => {
  parentPort.postMessage({ port: server.address().port });
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});
`;

const fillTimeoutMs = 250;
const maxFillers = 8;

/** One connect; the socket when it is accepted into the queue, nothing when it waits or fails. */
function connectOnce(host: string, port: number): Promise<net.Socket | undefined> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(undefined);
    }, fillTimeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(socket);
    });
    socket.once('error', () => {
      clearTimeout(timer);
      resolve(undefined);
    });
  });
}

export async function openSilentListener(host = '127.0.0.1', port = 0): Promise<SilentListener> {
  const worker = new Worker(workerSource, { eval: true, workerData: { host, port } });
  worker.unref();
  const answer = await new Promise<{ port?: number; error?: string }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  if (answer.port === undefined) {
    await worker.terminate();
    throw new Error(`no silent listener on ${host}:${port}: ${answer.error ?? 'unknown error'}`);
  }
  // Fill the queue until two connects in a row wait: one slow answer on a busy machine must not
  // pass for a full queue.
  const fillers: net.Socket[] = [];
  for (let waited = 0; waited < 2 && fillers.length < maxFillers;) {
    const socket = await connectOnce(host, answer.port);
    if (!socket) {
      waited++;
      continue;
    }
    waited = 0;
    socket.on('error', () => undefined);
    socket.unref();
    fillers.push(socket);
  }
  if (fillers.length === maxFillers) {
    for (const socket of fillers) socket.destroy();
    await worker.terminate();
    throw new Error(`the listener on ${host}:${answer.port} kept accepting; it cannot be made silent`);
  }
  return {
    host,
    port: answer.port,
    close: async () => {
      for (const socket of fillers) socket.destroy();
      await worker.terminate();
    },
  };
}
