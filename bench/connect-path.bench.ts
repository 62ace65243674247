// The connect path's own cost, in the browser build against the sandbox and the development core:
// from the end of the start delay (the one-second wait after a tap on connect) until the start
// request reaches the core, less the time the backend took to answer in between (the node
// configuration, the node credential, anything else asked for on the way). What remains is the
// app's own work on the path: reading and preparing the configuration and handing it over.
//
// The times come from three places, put on one clock:
// - the page: an init script wraps `setTimeout` and notes when each one-second timer fires; the
//   start delay is the last one to fire before the configuration request leaves (taken from the
//   timers set after the tap);
// - a recorder in front of the sandbox notes when each request arrived and when its answer had been
//   passed on whole (the backend's answer time is the union of those spans);
// - a recorder in front of the development core notes when the start request arrived.
// The page's clock is set against the benchmark's by sampling both around a quick evaluation and
// keeping the sample with the shortest round trip.
//
// The 1.5 MB configuration is a generated Clash document (bench/clash-fixture.ts) that the recorder
// hands out in place of the sandbox's answer (the sandbox still checks the request); the sandbox's
// own small document is measured too.
//
// The floor, measured in the same run and interleaved with the app's connects: an empty page of the
// same origin asks for the same configuration with the app's own request (method, headers, body,
// so the same CORS preflight), parses the answer once, turns the document back into text once and
// sends the core the same start request (the app's fields, then that text). Its cost is taken the
// same way, from the moment it starts to the start request at the core, less the backend's answer
// time. A second floor passes the answer's text on without parsing it.
//
// Beside it, what a person sees: from the tap on connect to the first frame drawn with the
// connected look, against what the app had to wait for in between (the start delay and the
// answers of the backend and the core, as one union of spans).

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from '@playwright/test';
import {
  epochMs,
  isFreeTimeRequest,
  noFreeTimeAnswer,
  openMainScreen,
  pageClockOffset,
  phoneViewport,
  preparePastGuide,
  waitFor,
  waitForCoreStopped,
  withAppBench,
  type RecordedRequest,
  type StandIns,
} from './browser-stand';
import { generateClashDocument } from './clash-fixture';
import { median, ms, type Bench, type BenchResult } from './harness';

const runs = 9;
const targetBytes = 1.5 * 1024 * 1024;
const startDelayMs = 1000;
/** The development core's status after a start it refused. */
const refusedStatus = 4;

/** A generated document of about `bytes` as JSON text. */
function documentOfSize(bytes: number): Record<string, unknown> {
  const proxies = 1500;
  let rules = 5000;
  for (let i = 0; i < 6; i++) {
    const size = JSON.stringify(generateClashDocument({ proxies, rules })).length;
    if (Math.abs(size - bytes) < bytes * 0.01) break;
    const base = JSON.stringify(generateClashDocument({ proxies, rules: 0 })).length;
    rules = Math.max(0, Math.round(((bytes - base) / (size - base)) * rules));
  }
  return generateClashDocument({ proxies, rules });
}

const timerWatcher = `(() => {
  const wall = () => performance.timeOrigin + performance.now();
  const original = window.setTimeout;
  window.__nvTimers = [];
  window.setTimeout = function (handler, timeout, ...rest) {
    if (timeout !== ${startDelayMs} || typeof handler !== 'function') return original(handler, timeout, ...rest);
    const entry = { set: wall(), fired: undefined };
    window.__nvTimers.push(entry);
    return original(function (...args) { entry.fired = wall(); return handler.apply(this, args); }, timeout, ...rest);
  };
  // The tap on connect, and when the first frame with the connected look had been drawn.
  window.__nvConnect = {};
  const look = () => {
    if (document.querySelector('[data-testid="main-body"].is-connected')) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__nvConnect.connected = wall());
      channel.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(look);
  };
  document.addEventListener('click', (event) => {
    if (window.__nvConnect.tap !== undefined) return;
    if (!(event.target instanceof Element) || !event.target.closest('[data-testid="connect-button"]')) return;
    window.__nvConnect.tap = wall();
    requestAnimationFrame(look);
  }, true);
})();`;

interface Timer {
  set: number;
  fired?: number;
}

/** The length of the union of the spans, each clipped to [from, to]. */
function unionLength(spans: readonly [number, number][], from: number, to: number): number {
  const clipped = spans
    .map(([a, b]): [number, number] => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/** The app's configuration and start requests as the floor repeats them. */
interface Template {
  configPath: string;
  headers: Record<string, string>;
  configBody: string;
  startFields: string;
}

/** Headers a page may set itself (the browser adds the rest, as it does for the app). */
const settableHeaders = (headers: Readonly<Record<string, string | string[] | undefined>>) =>
  Object.fromEntries(
    Object.entries(headers).filter(
      (entry): entry is [string, string] =>
        typeof entry[1] === 'string' &&
        !/^(host|origin|referer|connection|content-length|accept-encoding|accept-language|user-agent|sec-.*)$/i.test(
          entry[0],
        ),
    ),
  );

interface Run {
  /** From the tap to the connected look on screen, and what of it the app had to wait for. */
  tapToConnected?: number;
  waited?: number;
  cost: number;
  total: number;
  backend: number;
  configAnswer: number;
  preflight: number;
}

let template: Template | undefined;

async function connectOnce(browser: Browser, url: string, stand: StandIns): Promise<Run> {
  const sandboxLog = stand.sandboxLog!.requests;
  const coreLog = stand.devCoreLog!.requests;
  const context: BrowserContext = await browser.newContext({ viewport: phoneViewport });
  try {
    await preparePastGuide(context, { routeFreeTime: false });
    await context.addInitScript({ content: timerWatcher });
    const page = await context.newPage();
    await openMainScreen(page, url, 1000);
    const offset = await pageClockOffset(page);
    const tapped = epochMs();
    const seen = { sandbox: sandboxLog.length, core: coreLog.length };
    await page.getByTestId('connect-button').click();

    const isStart = (r: RecordedRequest) => r.method === 'POST' && r.path.startsWith('/vpn/start');
    const start = await waitFor(
      () => coreLog.slice(seen.core).find(isStart),
      'start request at the core',
    ).catch(async (error: unknown) => {
      const label = await page.getByTestId('connect-button').textContent();
      throw new Error(`${String(error)} (the button reads "${label}")`);
    });
    const config = sandboxLog
      .slice(seen.sandbox)
      .find((r) => r.method === 'POST' && r.path.startsWith('/vpn/node/config/v5'));
    if (!config) throw new Error('the app asked for no node configuration');
    template = {
      configPath: config.path,
      headers: settableHeaders(config.headers),
      configBody: config.firstLine,
      startFields: start.firstLine,
    };
    const timers = (await page.evaluate(() => (window as unknown as { __nvTimers: Timer[] }).__nvTimers)).map(
      (t) => ({ set: t.set - offset, fired: t.fired === undefined ? undefined : t.fired - offset }),
    );
    const delayEnd = timers
      .filter((t) => t.set >= tapped && t.fired !== undefined && t.fired <= config.arrived)
      .map((t) => t.fired!)
      .sort((a, b) => b - a)[0];
    if (delayEnd === undefined)
      throw new Error('no start delay was seen between the tap and the configuration request');

    const spans = sandboxLog
      .slice(seen.sandbox)
      .map((r): [number, number] => [r.arrived, r.answered ?? start.arrived]);
    const backend = unionLength(spans, delayEnd, start.arrived);
    const total = start.arrived - delayEnd;
    const configAnswer = (config.answered ?? start.arrived) - config.arrived;
    // The browser asks the core's permission (CORS) before the start request; a phone has no such step.
    const preflight = coreLog
      .slice(seen.core)
      .find((r) => r.method === 'OPTIONS' && r.path.startsWith('/vpn/start') && r.arrived >= delayEnd);
    const seenConnect = await waitFor(
      () =>
        page.evaluate(() => {
          const at = (window as unknown as { __nvConnect: { tap?: number; connected?: number } }).__nvConnect;
          return at.tap !== undefined && at.connected !== undefined ? at : undefined;
        }),
      'connected look',
    );
    const [tap, connected] = [seenConnect.tap! - offset, seenConnect.connected! - offset];
    // What the app waits for between the tap and the connected look: the start delay, and every
    // answer of the backend and the core asked for meanwhile (a stream open before the tap aside).
    const delay = timers.find((t) => t.fired === delayEnd)!;
    const answers = [...sandboxLog.slice(seen.sandbox), ...coreLog.slice(seen.core)]
      .filter((r) => r.arrived >= tap && r.answered !== undefined)
      .map((r): [number, number] => [r.arrived, r.answered!]);
    const waited = unionLength([[delay.set, delayEnd], ...answers], tap, connected);
    return {
      tapToConnected: connected - tap,
      waited,
      cost: total - backend,
      total,
      backend,
      configAnswer,
      preflight: preflight ? start.arrived - preflight.arrived : 0,
    };
  } finally {
    await context.close();
    // The next run starts from a stopped core, as a fresh app does.
    await fetch(`${stand.devCoreUrl}/vpn/stop`, { method: 'POST' });
    await waitForCoreStopped(stand.devCoreUrl);
  }
}

/** The floor's work, run in the empty page; resolves with the wall-clock time it started. */
const floorWork = `async (p) => {
  const started = performance.timeOrigin + performance.now();
  const answer = await fetch(p.configUrl, { method: 'POST', headers: p.headers, body: p.body });
  const text = await answer.text();
  const config = p.parse ? JSON.stringify(JSON.parse(text).config) : text;
  const encoder = new TextEncoder();
  const bytes = new Uint8Array(config.length * 3);
  const { written } = encoder.encodeInto(config, bytes);
  const body = new Blob([p.fields, '\\n', bytes.subarray(0, written)], { type: 'text/plain' });
  await fetch(p.startUrl, { method: 'POST', body });
  return started;
}`;

async function floorOnce(browser: Browser, url: string, stand: StandIns, parse: boolean): Promise<Run> {
  if (!template) throw new Error('no connect of the app to take the requests from');
  const sandboxLog = stand.sandboxLog!.requests;
  const coreLog = stand.devCoreLog!.requests;
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/floor.html`);
    const offset = await pageClockOffset(page);
    const seen = { sandbox: sandboxLog.length, core: coreLog.length };
    const started = await page.evaluate<number>(
      `(${floorWork})(${JSON.stringify({
        configUrl: `${stand.buildEnv.VITE_API_BASE_URL}${template.configPath}`,
        headers: template.headers,
        body: template.configBody,
        parse,
        fields: template.startFields,
        startUrl: `${stand.buildEnv.VITE_DEVCORE_URL}/vpn/start`,
      })})`,
    );
    const from = started - offset;
    const start = await waitFor(
      () => coreLog.slice(seen.core).find((r) => r.method === 'POST' && r.path.startsWith('/vpn/start')),
      'start request of the floor',
    );
    const config = sandboxLog.slice(seen.sandbox).find((r) => r.method === 'POST');
    const spans = sandboxLog
      .slice(seen.sandbox)
      .map((r): [number, number] => [r.arrived, r.answered ?? start.arrived]);
    const backend = unionLength(spans, from, start.arrived);
    const total = start.arrived - from;
    return {
      cost: total - backend,
      total,
      backend,
      configAnswer: config ? (config.answered ?? start.arrived) - config.arrived : 0,
      preflight: 0,
    };
  } finally {
    await context.close();
    await fetch(`${stand.devCoreUrl}/vpn/stop`, { method: 'POST' });
    // The floor's document is not prepared, and the core may refuse it: then no tunnel runs.
    const { status } = (await (await fetch(`${stand.devCoreUrl}/vpn/status`)).json()) as { status?: number };
    if (status !== refusedStatus) await waitForCoreStopped(stand.devCoreUrl);
  }
}

interface Measured {
  app: Run[];
  floor: Run[];
  passThrough: Run[];
}

/** The app's connects, with the two floors interleaved run by run when `withFloors`. */
async function measure(
  browser: Browser,
  url: string,
  stand: StandIns,
  withFloors: boolean,
): Promise<Measured> {
  await connectOnce(browser, url, stand); // warm-up
  if (withFloors) {
    await floorOnce(browser, url, stand, true);
    await floorOnce(browser, url, stand, false);
  }
  const results: Measured = { app: [], floor: [], passThrough: [] };
  for (let i = 0; i < runs; i++) {
    results.app.push(await connectOnce(browser, url, stand));
    if (!withFloors) continue;
    results.floor.push(await floorOnce(browser, url, stand, true));
    results.passThrough.push(await floorOnce(browser, url, stand, false));
  }
  return results;
}

function summarise(results: readonly Run[]): string {
  const m = (pick: (r: Run) => number) => ms(median(results.map(pick)));
  return (
    `medians over ${results.length} connects: delay end → start at core ${m((r) => r.total)}, ` +
    `backend answering ${m((r) => r.backend)} (configuration answer ${m((r) => r.configAnswer)}), ` +
    `of the own cost the start request's CORS preflight ${m((r) => r.preflight)}; ` +
    `own cost per run ${results.map((r) => ms(r.cost)).join(', ')}`
  );
}

/** Tap → the connected look on screen, against what the app had to wait for in between. */
function tapToConnected(results: readonly Run[], size: string, target?: number): BenchResult {
  const ratios = results.map((r) => r.tapToConnected! / r.waited!);
  return {
    name: `tap → Connected / (start delay + backend and core answering), ${size}`,
    value: median(ratios),
    unit: 'x',
    target,
    detail:
      `tap → connected look ${results.map((r) => ms(r.tapToConnected!)).join(', ')}; waited for ` +
      `${results.map((r) => ms(r.waited!)).join(', ')}`,
  };
}

const bench: Bench = () =>
  withAppBench(
    'connect',
    {
      record: true,
      // The floor's empty page, on the app's own origin.
      prepare: (outDir) =>
        writeFileSync(
          join(outDir, 'floor.html'),
          '<!doctype html><meta charset="utf-8"><title>floor</title>',
        ),
    },
    async ({ browser, url, stand }) => {
      // The recorder, not the browser, grants no free time: see `preparePastGuide`.
      stand.sandboxLog!.override = (method, path) =>
        isFreeTimeRequest(method, path) ? noFreeTimeAnswer : undefined;
      const small = (await measure(browser, url, stand, false)).app;

      const doc = documentOfSize(targetBytes);
      const docBytes = JSON.stringify(doc).length;
      // The sandbox's admin surface takes at most 1 MB, so the recorder in front of it answers every
      // configuration request the sandbox grants with the big document.
      const answer = JSON.stringify({ config: doc });
      stand.sandboxLog!.override = (method, path) =>
        method === 'POST' && path.startsWith('/vpn/node/config/v5')
          ? answer
          : isFreeTimeRequest(method, path)
            ? noFreeTimeAnswer
            : undefined;
      const measured = await measure(browser, url, stand, true);
      const big = measured.app;
      const size = `${(docBytes / 1024 / 1024).toFixed(2)} MB configuration`;
      const appCost = median(big.map((r) => r.cost));
      const floorCost = median(measured.floor.map((r) => r.cost));
      const passCost = median(measured.passThrough.map((r) => r.cost));
      const costs = (results: readonly Run[]) => results.map((r) => ms(r.cost)).join(', ');

      return [
        {
          name: `connect path, own cost, ${size}`,
          value: appCost,
          unit: ' ms',
          detail: summarise(big),
        },
        {
          name: `connect path floor (empty page: same requests, one parse, one stringify), ${size}`,
          value: floorCost,
          unit: ' ms',
          detail: `cost per run ${costs(measured.floor)}`,
        },
        {
          name: 'connect path, own cost / floor',
          value: appCost / floorCost,
          unit: 'x',
          target: 1.1,
        },
        {
          name: `connect path floor passing the text through unparsed, ${size}`,
          value: passCost,
          unit: ' ms',
          detail: `cost per run ${costs(measured.passThrough)}`,
        },
        {
          name: 'connect path, own cost / pass-through floor',
          value: appCost / passCost,
          unit: 'x',
        },
        {
          name: "connect path, own cost, the sandbox's small configuration",
          value: median(small.map((r) => r.cost)),
          unit: ' ms',
          detail: summarise(small),
        },
        tapToConnected(small, "the sandbox's small configuration", 1.05),
        tapToConnected(big, size),
      ];
    },
  );

export default bench;
