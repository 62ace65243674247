// The HTTP listener in front of the sandbox's routes. Requests that never reach a route (one
// addressed to a name that is not this machine's, a path that would resolve onto another one, a
// request the HTTP layer cannot read or that arrives too slowly) are refused here, with the same
// {code, msg, data} envelope as every other refusal.

import { getRequestListener, RequestError } from '@hono/node-server';
import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Duplex } from 'node:stream';
import { foreignRequest, slowClientOptions, type SlowClientLimits } from '../core/http-guard';
import { refusalBody } from './envelope';

export interface ListenerOptions {
  /** How long a client has for its headers and for its whole request (10 s and 30 s). */
  slowClient?: SlowClientLimits;
  /** Host names besides loopback ones that requests may be addressed to ("host:port", lower case). */
  alsoAllowedHosts?: readonly string[];
}

/**
 * A "." or ".." path segment, plain or percent-encoded. The URL parser resolves them, so
 * "/v1/../__sandbox/state" would reach the admin surface through an API path; no client of the
 * sandbox sends them.
 */
const dotSegment = /(?:^|\/)(?:\.|%2e){1,2}(?=[/\\]|$)/i;

export const dotSegmentRefusal = 'The request path may not hold "." or ".." segments.';

/** The path part of a request target, before its query or fragment. */
function targetPath(target: string): string {
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

function refusalResponse(status: number, msg: string): Response {
  return new Response(JSON.stringify(refusalBody(status, msg)), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** The answer for a request that the HTTP layer refused before any route saw it. */
function requestErrorAnswer(error: unknown): Response {
  if (error instanceof RequestError) {
    return refusalResponse(400, `The request could not be read: ${error.message}.`);
  }
  return refusalResponse(500, 'The sandbox failed on this request; see its log.');
}

function writeRefusal(res: ServerResponse, status: number, msg: string): void {
  const body = JSON.stringify(refusalBody(status, msg));
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/** A request Node's HTTP parser could not read (malformed, headers too large, too slow). */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(
    refusalBody(status, `The request could not be read (${error.code ?? 'malformed'}).`),
  );
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** An HTTP server (not yet listening) that answers with `fetch`. */
export function createSandboxServer(
  fetch: Parameters<typeof getRequestListener>[0],
  options: ListenerOptions = {},
): Server {
  const listener = getRequestListener(fetch, { hostname: '127.0.0.1', errorHandler: requestErrorAnswer });
  // Node's own answer to a request without a Host header has no body; the check below gives the envelope.
  const serverOptions = { requireHostHeader: false, ...slowClientOptions(options.slowClient) };
  const server = createServer(serverOptions, (req: IncomingMessage, res: ServerResponse) => {
    const foreign = foreignRequest(req.headers.host, req.url, options.alsoAllowedHosts);
    if (foreign !== undefined) {
      // The connection may not carry further requests for this name either.
      res.setHeader('Connection', 'close');
      writeRefusal(res, 421, foreign);
      return;
    }
    if (dotSegment.test(targetPath(req.url ?? ''))) {
      writeRefusal(res, 400, dotSegmentRefusal);
      return;
    }
    void listener(req, res);
  });
  server.on('clientError', answerClientError);
  return server;
}
