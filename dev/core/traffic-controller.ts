// The core's controller on the "external-controller" address: "/traffic" streams one JSON object
// {"up", "down"} per line, once a second, with the bytes the proxy moved in that second times 10
// (the unit of the traffic stream contract in src/platform/plugins/lib-core.ts).

import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { stream, type SSEStreamingApi } from 'hono/streaming';
import type { ControllerAddress } from './config';
import { bearerOnly, loopbackCors, loopbackHostOnly, loopbackOnly } from './http-guard';
import { listen, type ByteCounter } from './proxy';

export interface TrafficController {
  address: ControllerAddress;
  close(): Promise<void>;
}

type Writer = Pick<SSEStreamingApi, 'write' | 'onAbort'>;

export async function openTrafficController(
  address: ControllerAddress,
  secret: string,
  counter: ByteCounter,
): Promise<TrafficController> {
  const clients = new Set<Writer>();
  let endStreams = () => {};
  const ended = new Promise<void>((resolve) => (endStreams = resolve));

  const app = new Hono();
  app.use('*', loopbackHostOnly, loopbackOnly, loopbackCors);
  app.use('/traffic', bearerOnly(secret));
  app.get('/traffic', (c) => {
    c.header('Content-Type', 'application/json; charset=UTF-8');
    c.header('Cache-Control', 'no-store');
    return stream(c, async (writer) => {
      clients.add(writer);
      await Promise.race([ended, new Promise<void>((resolve) => writer.onAbort(resolve))]);
      clients.delete(writer);
    });
  });

  const tick = setInterval(() => {
    const { up, down } = counter.take();
    const line = `${JSON.stringify({ up: up * 10, down: down * 10 })}\n`;
    for (const writer of clients) writer.write(line).catch(() => clients.delete(writer));
  }, 1000);

  const server = createAdaptorServer({ fetch: app.fetch });
  let port: number;
  try {
    port = await listen(server, address.port, address.host);
  } catch (error) {
    clearInterval(tick);
    throw error;
  }
  return {
    address: { host: address.host, port },
    close: async () => {
      clearInterval(tick);
      endStreams();
      // Let the streams finish their responses before the connections go.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
    },
  };
}
