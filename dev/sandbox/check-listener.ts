// The sandbox's tunnel check: an address that answers an empty 204 to a GET, fetched through the
// tunnel while connected to see that traffic flows. It has a port of its own, apart from the
// backend's main and mirror addresses, so that a backend that refuses or hangs (or any fault
// injected into it) never changes what the check says, as with a real deployment, whose check
// addresses are not the backend's.

import type { Server } from 'node:http';
import { refusalBody } from './envelope';
import { createSandboxServer, type ListenerOptions } from './listener';
import { listen } from './origins';

/** The path the check answers on. */
export const checkPath = '/check';

export interface CheckListener {
  url: string;
  port: number;
  /** Checks answered since the start. */
  readonly answered: number;
  close(): Promise<void>;
}

export async function openCheckListener(port: number, options: ListenerOptions = {}): Promise<CheckListener> {
  let answered = 0;
  const server: Server = createSandboxServer((request) => {
    const path = new URL(request.url).pathname;
    if (path === checkPath && (request.method === 'GET' || request.method === 'HEAD')) {
      answered++;
      return new Response(null, { status: 204, headers: { 'Cache-Control': 'no-store' } });
    }
    return new Response(JSON.stringify(refusalBody(404, `No endpoint ${request.method} ${path}.`)), {
      status: 404,
      headers: { 'Content-Type': 'application/json' },
    });
  }, options);
  const bound = await listen(server, port);
  return {
    url: `http://127.0.0.1:${bound}${checkPath}`,
    port: bound,
    get answered() {
      return answered;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
