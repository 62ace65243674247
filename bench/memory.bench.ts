// Memory over time, in the e2e-mode build in headless Chromium against the sandbox and the
// development core: the JavaScript heap after a full collection (DevTools protocol: two
// `HeapProfiler.collectGarbage`, then `Runtime.getHeapUsage`'s used size) and the elements in the
// document.
//
// - Connected for five minutes with 256 KB/s flowing through the development core's tunnel (a
//   loopback server's bytes fetched through its proxy, so the traffic stream reports them and the
//   main screen shows the speeds): the heap once connected, every minute, and at the end.
// - The line screen and the side menu each opened and closed 50 times, by taps through the
//   browser's input path (no test-driver code runs in the page's heap meanwhile): the heap and the
//   elements after the first opening, after the fiftieth, and after fifty more. Every opening of the line screen starts a
//   latency probe run over all lines, and 50 quick openings leave a backlog of probes that takes
//   the page some 40 s to work off; both readings are taken once the development core has had no
//   probe pending for a while. The figure is the heap's used size after a full collection; beside
//   it, from a heap snapshot, the JavaScript objects and the compiled code that V8 keeps (machine
//   code for functions run hot, which the collector does not give back).

import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CDPSession, Page } from '@playwright/test';
import {
  buildOurApp,
  isFreeTimeRequest,
  launchChromium,
  noFreeTimeAnswer,
  phoneViewport,
  preparePastGuide,
  serveBuild,
  startStandIns,
  tempDir,
  tearDown,
  type RecordedRequest,
} from './browser-stand';
import { type Bench } from './harness';

const soakMinutes = 5;
const bytesPerSecond = 256 * 1024;
/** Requests a second through the tunnel; each one fetches its share of the bytes. */
const requestsPerSecond = 4;
const openings = 50;

interface Reading {
  heap: number;
  elements: number;
}

async function read(cdp: CDPSession, page: Page): Promise<Reading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usage.usedSize, elements };
}

/** A loopback server answering every request with `size` bytes. */
async function byteServer(size: number): Promise<{ port: number; close(): Promise<void> }> {
  const body = Buffer.alloc(size, 0x61);
  const server: Server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(size) });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    close: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

/** One GET of the byte server through the tunnel's HTTP proxy; resolves with the bytes read. */
function fetchThroughProxy(proxyPort: number, targetPort: number): Promise<number> {
  return new Promise((done) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: proxyPort,
        method: 'GET',
        path: `http://127.0.0.1:${targetPort}/bytes`,
        headers: { Host: `127.0.0.1:${targetPort}` },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.once('end', () => done(bytes));
        response.once('error', () => done(bytes));
      },
    );
    request.setTimeout(5000, () => request.destroy());
    request.once('error', () => done(0));
    request.end();
  });
}

/** A heap snapshot's self sizes: JavaScript objects, and compiled code (the browser's own native records apart). */
async function snapshotSizes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const sizes = { objects: 0, code: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type === 'code') sizes.code += snapshot.nodes[i + sizeAt];
    else if (type !== 'native') sizes.objects += snapshot.nodes[i + sizeAt];
  }
  return sizes;
}

/** Waits until the development core has had no latency probe pending for `quietMs` (at most 3 min). */
async function probesSettled(log: readonly RecordedRequest[], quietMs = 3000): Promise<void> {
  const deadline = Date.now() + 180_000;
  let quietSince = Date.now();
  let seen = log.length;
  while (Date.now() < deadline) {
    const busy =
      log.length !== seen || log.some((r) => r.path.startsWith('/probe') && r.answered === undefined);
    seen = log.length;
    if (busy) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await new Promise((r) => setTimeout(r, 250));
  }
}

const mb = (bytes: number) => bytes / 1024 / 1024;

async function soak(
  page: Page,
  cdp: CDPSession,
  proxyPort: number,
): Promise<{ readings: Reading[]; sent: number }> {
  await page.getByTestId('connect-button').click();
  await page.getByTestId('main-body').and(page.locator('.is-connected')).waitFor({ timeout: 30_000 });
  const target = await byteServer(bytesPerSecond / requestsPerSecond);
  const readings = [await read(cdp, page)];
  let sent = 0;
  try {
    const end = Date.now() + soakMinutes * 60_000;
    let nextReading = Date.now() + 60_000;
    while (Date.now() < end) {
      const tick = Date.now();
      sent += await fetchThroughProxy(proxyPort, target.port);
      if (Date.now() >= nextReading) {
        readings.push(await read(cdp, page));
        nextReading += 60_000;
      }
      await new Promise((r) => setTimeout(r, Math.max(0, 1000 / requestsPerSecond - (Date.now() - tick))));
    }
    readings.push(await read(cdp, page));
  } finally {
    await target.close();
  }
  await page.getByTestId('connect-button').click();
  await page
    .getByTestId('main-body')
    .and(page.locator('.is-connected'))
    .waitFor({ state: 'detached', timeout: 30_000 });
  return { readings, sent };
}

/** Evaluates an expression in the page's own world, as it is (no helper code of the test driver runs). */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value as T;
}

async function until(cdp: CDPSession, condition: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await inPage<boolean>(cdp, condition))) {
    if (Date.now() > deadline) throw new Error(`not within 20 s: ${condition}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A tap on what `selector` finds, once it is the topmost element at its centre (nothing slides
 * over it): a press and a release through the browser's input path.
 */
async function tap(cdp: CDPSession, selector: string): Promise<void> {
  const centre = `(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element) return null;
    const rect = element.getBoundingClientRect();
    const [x, y] = [rect.x + rect.width / 2, rect.y + rect.height / 2];
    const hit = document.elementFromPoint(x, y);
    return hit && (element.contains(hit) || element.shadowRoot?.contains(hit)) ? [x, y] : null;
  })()`;
  await until(cdp, `${centre} !== null`);
  const [x, y] = await inPage<[number, number]>(cdp, centre);
  for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
}

/**
 * The line screen and the side menu opened and closed once, by taps through the browser's input
 * path and checks in the page's own world: the test driver's own code (its element engine) runs
 * in the page's heap, and 50 rounds of it would be counted with the app's.
 */
async function openLinesAndMenu(cdp: CDPSession): Promise<void> {
  const linePage = '[data-testid="select-line-page"]';
  await tap(cdp, '[data-testid="location-cell"]');
  await until(cdp, `!!document.querySelector('${linePage} [data-testid="line-section"]')`);
  await tap(cdp, `${linePage} [aria-label="Back"]`);
  await until(cdp, `!document.querySelector('${linePage}')`);
  await tap(cdp, '[data-testid="menu-button"]');
  await until(cdp, `!!document.querySelector('[data-testid="main-body"][data-drawer="open"]')`);
  await tap(cdp, '[data-testid="drawer-scrim"]');
  await until(cdp, `!!document.querySelector('[data-testid="main-body"][data-drawer="closed"]')`);
}

const bench: Bench = async () => {
  const outDir = tempDir('memory');
  const stand = await startStandIns({ record: true });
  stand.sandboxLog!.override = (method, path) =>
    isFreeTimeRequest(method, path) ? noFreeTimeAnswer : undefined;
  let browser: Awaited<ReturnType<typeof launchChromium>> | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  try {
    buildOurApp(outDir, stand.buildEnv);
    server = await serveBuild(outDir);
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: phoneViewport });
    await preparePastGuide(context, { routeFreeTime: false });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(server.url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.locator('.nv-splash').waitFor({ state: 'detached' });
    // The line list and the first latency probes are in.
    await page.waitForTimeout(3000);

    const coreLog = stand.devCoreLog!.requests;
    await openLinesAndMenu(cdp);
    await probesSettled(coreLog);
    const afterFirst = { ...(await read(cdp, page)), ...(await snapshotSizes(cdp)) };
    const started = Date.now();
    for (let i = 1; i < openings; i++) await openLinesAndMenu(cdp);
    const opened = Date.now();
    await probesSettled(coreLog);
    const settledMs = Date.now() - opened;
    const afterAll = { ...(await read(cdp, page)), ...(await snapshotSizes(cdp)) };
    // As many again: what the engine keeps for the app's hot code levels off.
    for (let i = 0; i < openings; i++) await openLinesAndMenu(cdp);
    await probesSettled(coreLog);
    const afterTwice = { ...(await read(cdp, page)), ...(await snapshotSizes(cdp)) };

    const { readings, sent } = await soak(page, cdp, stand.proxyPort);
    const first = readings[0];
    const last = readings[readings.length - 1];
    await context.close();
    return [
      {
        name: `heap growth connected ${soakMinutes} min with ${bytesPerSecond / 1024} KB/s flowing`,
        value: (100 * (last.heap - first.heap)) / first.heap,
        unit: ' %',
        target: 10,
        detail: `heap once connected ${mb(first.heap).toFixed(2)} MB, each minute ${readings
          .slice(1)
          .map((r) => mb(r.heap).toFixed(2))
          .join(
            ', ',
          )} MB; ${(sent / 1024 / 1024).toFixed(1)} MB through the tunnel; elements ${first.elements} → ${last.elements}`,
      },
      {
        name: `used heap after ${openings} openings of the line screen and the menu / after the first`,
        value: afterAll.heap / afterFirst.heap,
        unit: 'x',
        target: 1.1,
        detail:
          `used heap after a full collection ${mb(afterFirst.heap).toFixed(2)} MB → ${mb(afterAll.heap).toFixed(2)} MB; ` +
          `of a heap snapshot, JavaScript objects ${mb(afterFirst.objects).toFixed(2)} MB → ${mb(afterAll.objects).toFixed(2)} MB ` +
          `(${(afterAll.objects / afterFirst.objects).toFixed(3)}x), compiled code ${mb(afterFirst.code).toFixed(2)} MB → ` +
          `${mb(afterAll.code).toFixed(2)} MB; the openings took ${((opened - started) / 1000).toFixed(1)} s, their probes ` +
          `were done ${(settledMs / 1000).toFixed(1)} s later`,
      },
      {
        name: `used heap after ${2 * openings} openings / after ${openings}`,
        value: afterTwice.heap / afterAll.heap,
        unit: 'x',
        detail:
          `used heap ${mb(afterAll.heap).toFixed(2)} MB → ${mb(afterTwice.heap).toFixed(2)} MB; JavaScript objects ` +
          `${mb(afterAll.objects).toFixed(2)} MB → ${mb(afterTwice.objects).toFixed(2)} MB, compiled code ` +
          `${mb(afterAll.code).toFixed(2)} MB → ${mb(afterTwice.code).toFixed(2)} MB; elements ${afterAll.elements} → ${afterTwice.elements}`,
      },
      {
        name: `elements in the document after ${openings} openings less after the first`,
        value: afterAll.elements - afterFirst.elements,
        unit: ' elements',
        target: 0,
        detail: `${afterFirst.elements} → ${afterAll.elements}`,
      },
    ];
  } finally {
    await tearDown({ browser, servers: [server], stand, dirs: [outDir] });
  }
};

export default bench;
