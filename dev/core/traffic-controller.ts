// The core's controller on the "external-controller" address: "/traffic" streams one JSON object
// {"up", "down"} per line, once a second, with the bytes the proxy moved in that second times 10
// (the unit of the traffic stream contract in src/platform/plugins/lib-core.ts).

import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { stream, type SSEStreamingApi } from 'hono/streaming';
import type { ControllerAddress } from './config';
import { bearerOnly, loopbackCors, loopbackHostOnly, loopbackOnly, slowClientOptions } from './http-guard';
import { listen, type ByteCounter } from './proxy';

export interface TrafficController {
  address: ControllerAddress;
  /** Ends the open streams (their responses complete); the controller keeps serving new ones. */
  endStreams(): number;
  /**
   * Stops serving. Open streams end first, as when a tunnel stops; `abrupt` cuts their
   * connections instead, as when the core's process dies.
   */
  close(options?: { abrupt?: boolean }): Promise<void>;
}

type Writer = Pick<SSEStreamingApi, 'write' | 'onAbort'>;

export async function openTrafficController(
  address: ControllerAddress,
  secret: string,
  counter: ByteCounter,
): Promise<TrafficController> {
  // Each open stream, with what ends its response.
  const clients = new Map<Writer, () => void>();
  const endStreams = (): number => {
    const ends = [...clients.values()];
    clients.clear();
    for (const end of ends) end();
    return ends.length;
  };

  const app = new Hono();
  app.use('*', loopbackHostOnly, loopbackOnly, loopbackCors);
  app.use('/traffic', bearerOnly(secret));
  app.get('/traffic', (c) => {
    c.header('Content-Type', 'application/json; charset=UTF-8');
    c.header('Cache-Control', 'no-store');
    return stream(c, async (writer) => {
      await new Promise<void>((resolve) => {
        clients.set(writer, resolve);
        writer.onAbort(resolve);
      });
      clients.delete(writer);
    });
  });

  const tick = setInterval(() => {
    const { up, down } = counter.take();
    const line = `${JSON.stringify({ up: up * 10, down: down * 10 })}\n`;
    for (const writer of clients.keys()) writer.write(line).catch(() => clients.delete(writer));
  }, 1000);

  const server = createAdaptorServer({ fetch: app.fetch, serverOptions: slowClientOptions() });
  let port: number;
  try {
    port = await listen(server, address.port, address.host);
  } catch (error) {
    clearInterval(tick);
    throw error;
  }
  return {
    address: { host: address.host, port },
    endStreams,
    close: async ({ abrupt = false } = {}) => {
      clearInterval(tick);
      if (!abrupt) {
        endStreams();
        // Let the streams finish their responses before the connections go.
        await new Promise((resolve) => setImmediate(resolve));
      }
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
    },
  };
}
