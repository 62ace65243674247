// The local HTTP proxy of the development core: CONNECT tunnels and plain absolute-URL requests,
// forwarded directly to the destination (no upstream node). It counts the payload bytes it moves
// in each direction so the traffic stream reports real figures.
//
// While the tunnel does not forward (stalled nodes) the proxy acts as a tunnel whose far end is
// dead: it still accepts what the client sends and counts it as upload, and nothing ever comes
// back: a CONNECT is answered and its bytes go nowhere, a plain request is read and never
// answered, and open tunnels and answers on their way stop passing data back.

import http from 'node:http';
import net from 'node:net';
import { Transform, type Duplex } from 'node:stream';

/** Bytes moved since the counter was last taken. */
export class ByteCounter {
  up = 0;
  down = 0;

  take(): { up: number; down: number } {
    const taken = { up: this.up, down: this.down };
    this.up = 0;
    this.down = 0;
    return taken;
  }
}

const rejectedText = 'refused by a reject rule of the configuration\n';

export interface LocalProxy {
  port: number;
  close(): Promise<void>;
}

// Hop-by-hop headers are for the proxy, not for the destination.
const hopHeaders = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'proxy-authenticate',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function forwardHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers))
    if (!hopHeaders.has(name) && value !== undefined) out[name] = value;
  return out;
}

/**
 * Passes data through while the tunnel forwards and drops it while not; `count` is told the size
 * of every chunk that passes (`always`: of every chunk, passed or not).
 */
function gate(forwarding: () => boolean, count: (bytes: number) => void, always = false): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const passes = forwarding();
      if (passes || always) count(chunk.length);
      done(null, passes ? chunk : undefined);
    },
  });
}

/** Resolves once `server` listens, rejects with the bind error (for example EADDRINUSE). */
export function listen(server: net.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export async function openLocalProxy(
  port: number,
  counter: ByteCounter,
  host = '127.0.0.1',
  /** False while the tunnel "runs" but moves nothing: every request is dropped unanswered. */
  forwarding: () => boolean = () => true,
  /** True for a destination host that a reject rule refuses: it gets HTTP 403 and is never reached. */
  rejects: (host: string) => boolean = () => false,
): Promise<LocalProxy> {
  const sockets = new Set<Duplex>();
  const track = (socket: Duplex) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };

  const countUp = (bytes: number) => (counter.up += bytes);
  const countDown = (bytes: number) => (counter.down += bytes);

  const server = http.createServer((req, res) => {
    if (!forwarding()) {
      // Read and counted, never answered: the client waits until it gives up.
      req.on('data', (chunk: Buffer) => countUp(chunk.length));
      return;
    }
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res
        .writeHead(400, { 'Content-Type': 'text/plain' })
        .end('proxy requests need an absolute http:// URL\n');
      return;
    }
    if (target.protocol !== 'http:') {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('use CONNECT for anything but http://\n');
      return;
    }
    if (rejects(target.hostname.replace(/^\[|\]$/g, ''))) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end(rejectedText);
      return;
    }
    const upstream = http.request(
      {
        host: target.hostname.replace(/^\[|\]$/g, ''),
        port: target.port || 80,
        method: req.method,
        path: `${target.pathname}${target.search}`,
        headers: forwardHeaders(req.headers),
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, forwardHeaders(answer.headers));
        answer.pipe(gate(forwarding, countDown)).pipe(res);
      },
    );
    upstream.on('socket', track);
    upstream.on('error', (error) => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end(`upstream failed: ${error.message}\n`);
    });
    req.pipe(gate(forwarding, countUp, true)).pipe(upstream);
  });

  server.on('connection', track);

  server.on('connect', (req: http.IncomingMessage, client: Duplex, head: Buffer) => {
    track(client);
    if (!forwarding()) {
      // Accepted as by a live proxy; what the client sends is counted and goes nowhere.
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      countUp(head.length);
      client.on('data', (chunk: Buffer) => countUp(chunk.length));
      client.on('error', () => client.destroy());
      return;
    }
    const colon = (req.url ?? '').lastIndexOf(':');
    const destPort = Number((req.url ?? '').slice(colon + 1));
    const destHost = (req.url ?? '').slice(0, colon).replace(/^\[|\]$/g, '');
    if (colon < 1 || !Number.isInteger(destPort) || destPort < 1 || destPort > 65535) {
      client.end('HTTP/1.1 400 Bad Request\r\n\r\n');
      return;
    }
    if (rejects(destHost)) {
      client.end(
        `HTTP/1.1 403 Forbidden\r\nContent-Type: text/plain\r\nContent-Length: ${rejectedText.length}\r\n\r\n${rejectedText}`,
      );
      return;
    }
    const upstream = net.connect(destPort, destHost);
    track(upstream);
    let established = false;
    upstream.once('connect', () => {
      established = true;
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      const up = gate(forwarding, countUp, true);
      if (head.length > 0) up.write(head);
      client.pipe(up).pipe(upstream);
      upstream.pipe(gate(forwarding, countDown)).pipe(client);
    });
    upstream.on('error', () => {
      if (!established && client.writable) client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
      else client.destroy();
    });
    client.on('error', () => upstream.destroy());
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => {
      if (established) client.destroy();
    });
  });

  const boundPort = await listen(server, port, host);
  return {
    port: boundPort,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
