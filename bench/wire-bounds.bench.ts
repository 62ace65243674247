// Memory under answers that never should have been sent: a 64 MB answer to a backend request, and
// an event stream whose one line runs on for 64 MB without a break, each over a real loopback
// connection, read by the app's own client and stream reader. The figures are the most memory in
// use after a collection while reading (JavaScript heap and the bytes held outside it, collected
// and sampled every 20 ms), above what was in use after a collection before, and what stays in
// use after a collection once the read is over.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { AppHttp, failureText } from '../src/backend/app-http';
import { UserDevice } from '../src/backend/records/user-device';
import { readServerSentEvents } from '../src/platform/web/server-sent-events';
import { captureLog } from '../src/kernel/log';
import type { Bench, BenchResult } from './harness';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const size = 64 * 1024 * 1024;
const piece = Buffer.alloc(64 * 1024, 'x');
const mb = 1024 * 1024;

function inUse(): number {
  const { heapUsed, arrayBuffers, external } = process.memoryUsage();
  return heapUsed + Math.max(arrayBuffers, external);
}

async function settled(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((resolve) => setImmediate(resolve));
  }
  return inUse();
}

/** Runs `read` while sampling the memory in use; the peak and the retained amount above the start. */
async function measure(
  read: () => Promise<void>,
): Promise<{ peak: number; retained: number; samples: number }> {
  const before = await settled();
  let peak = before;
  let samples = 0;
  const sampler = setInterval(() => {
    collect();
    samples++;
    peak = Math.max(peak, inUse());
  }, 20);
  try {
    await read();
  } finally {
    clearInterval(sampler);
  }
  if (samples < 3) throw new Error(`the read was over after ${samples} samples; nothing was measured`);
  const after = await settled();
  return { peak: (peak - before) / mb, retained: Math.max(0, after - before) / mb, samples };
}

/** A server that writes `head`, then 64 MB of "x" in 64 KB pieces as fast as it is read, then `tail`. */
async function flood(head: string, tail: string, contentType: string): Promise<Server & { url: string }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': contentType });
    res.write(head);
    let sent = 0;
    const more = () => {
      while (sent < size) {
        sent += piece.length;
        if (!res.write(piece)) return void res.once('drain', more);
      }
      res.end(tail);
    };
    res.on('close', () => (sent = size));
    more();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(server, { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** One small request first, so that the client's own first-use cost is not counted as retained. */
async function warmUp(): Promise<void> {
  const server = createServer((_req, res) => res.end('{"code":0,"data":null}'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const http = new AppHttp({
    baseUrl: url,
    session: { token: () => null, device: () => UserDevice.create(), forgetToken: () => undefined },
  });
  await http.get('/v1/config', 'dynamic');
  const events = await fetch(url);
  if (events.body) await readServerSentEvents(events.body, () => undefined);
  await close(server);
}

const bench: Bench = async () => {
  const results: BenchResult[] = [];
  await warmUp();
  // The app's log lines of the refusals are not figures.
  const log = captureLog();
  try {
    await answerBench(results);
    await lineBench(results);
  } finally {
    log.stop();
  }
  return results;
};

async function answerBench(results: BenchResult[]): Promise<void> {
  const answer = await flood('{"code":0,"data":"', '"}', 'application/json');
  try {
    const http = new AppHttp({
      baseUrl: answer.url,
      session: { token: () => null, device: () => UserDevice.create(), forgetToken: () => undefined },
    });
    let text: string | undefined;
    const { peak, retained, samples } = await measure(async () => {
      text = await http.get('/v1/config', 'dynamic').then(
        () => 'accepted',
        (error: unknown) => failureText(error),
      );
    });
    if (text !== "The server's answer is larger than 8 MB; it was not read.")
      throw new Error(`the 64 MB answer ended with ${text}`);
    results.push(
      {
        name: '64 MB answer: peak memory while reading, above the start',
        value: peak,
        unit: ' MB',
        target: 16,
        detail: `refused at the 8 MB cap; the rest is never read (${samples} samples)`,
      },
      {
        name: '64 MB answer: memory still in use after a collection',
        value: retained,
        unit: ' MB',
        target: 1,
      },
    );
  } finally {
    await close(answer);
  }
}

async function lineBench(results: BenchResult[]): Promise<void> {
  const line = await flood('data: ', '\n\ndata: after\n\n', 'text/event-stream');
  try {
    const events: string[] = [];
    const { peak, retained, samples } = await measure(async () => {
      const response = await fetch(`${line.url}/events`);
      if (!response.body) throw new Error('the event stream has no body');
      await readServerSentEvents(response.body, (data) => events.push(data));
    });
    if (events.join() !== 'after') throw new Error(`the stream gave ${events.length} events`);
    results.push(
      {
        name: '64 MB line of an event stream: peak memory while reading, above the start',
        value: peak,
        unit: ' MB',
        target: 8,
        detail: `the line is dropped at 64 KB; the event after it arrives (${samples} samples)`,
      },
      {
        name: '64 MB line of an event stream: memory still in use after a collection',
        value: retained,
        unit: ' MB',
        target: 1,
      },
    );
  } finally {
    await close(line);
  }
}

export default bench;
