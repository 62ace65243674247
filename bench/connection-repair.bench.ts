// How the connection holds up when something on the way fails, in the browser build against the
// sandbox and the development core, in real time:
// - a tunnel that stops carrying traffic (the development core's stalled nodes: its local proxy
//   takes what is sent and nothing comes back) while traffic flows through it: the time from the
//   stall to the status line saying "Connection lost. Reconnecting…", and to "Status: Connected"
//   on another line;
// - the same with nothing flowing (an idle phone), stalled just after a tunnel check got through,
//   the worst moment: the time to "Connection lost. Reconnecting…"; and, before the stall, how
//   many tunnel checks reach the core in an idle hour (from the spacing of those that came);
// - a backend that never answers the configuration request: the time from the tap to the message;
// - STOP while the configuration request hangs: the configuration and credential requests that
//   reach the sandbox after the STOP.
//
// The traffic is the bench's own: a request every 200 ms through the core's local proxy (the
// prepared configuration's listen port) to a loopback server of the bench, each carrying a few
// kilobytes up and getting a few back, so that the app's traffic stream shows bytes received
// until the stall and only bytes sent after it.
//
// The page notes the time of every change of the status line, the location and the toast, and of
// every tap on the connect button (an init script with a MutationObserver); those times are put on
// the bench's clock by sampling both clocks around a quick evaluation.

import http, { type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  buildOurApp,
  epochMs,
  isFreeTimeRequest,
  launchChromium,
  noFreeTimeAnswer,
  openMainScreen,
  pageClockOffset,
  phoneViewport,
  preparePastGuide,
  sandboxAdmin,
  serveBuild,
  startStandIns,
  tempDir,
  tearDown,
  waitFor,
  waitForCoreStopped,
  type StandIns,
} from './browser-stand';
import { median, type Bench } from './harness';

/** Rounds of the hanging backend and of STOP; the stall gets more, spread over the report second. */
const rounds = 3;
const stallRounds = 5;
/** Rounds of the idle tunnel: each waits for its checks on their 30-s schedule. */
const idleRounds = 2;
const reconnectingText = 'Connection lost. Reconnecting…';
const connectedText = 'Status: Connected';
const timeoutText = 'The server did not answer in time. Check your connection and try again.';
const configPath = '/vpn/node/config/v5';
const credentialPath = '/v1/vpn/node/auth';
/** How long the bench watches for requests after a STOP. */
const afterStopMs = 20_000;

/** The sandbox's Manchester line: its country has another free line, so a move has somewhere to go. */
async function manchester(stand: StandIns): Promise<Record<string, unknown>> {
  const { lines } = (await sandboxAdmin(stand.sandboxUrl, 'lines')) as { lines: Record<string, unknown>[] };
  const line = lines.find((l) => l.name === 'Manchester 01');
  if (!line) throw new Error('the sandbox offers no "Manchester 01"');
  const { id, name, area, level, type, protocolType, connAddress, connPort } = line;
  return { id, name, area, level, type, protocolType, connAddress, connPort, desc: '' };
}

const screenWatcher = `(() => {
  const wall = () => performance.timeOrigin + performance.now();
  const text = (id) => document.querySelector('[data-testid="' + id + '"]')?.textContent ?? '';
  const seen = (window.__nvSeen = []);
  const taps = (window.__nvTaps = []);
  let last = '';
  const read = () => {
    const entry = { status: text('status-line'), location: text('location-name'), toast: text('toast') };
    const key = JSON.stringify(entry);
    if (key === last) return;
    last = key;
    seen.push({ t: wall(), ...entry });
  };
  new MutationObserver(read).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="connect-button"]')) taps.push(wall());
  }, true);
})();`;

/** One state of the screen as the page saw it, at `t` on the bench's clock. */
interface Seen {
  t: number;
  status: string;
  location: string;
  toast: string;
}

interface Screen {
  page: Page;
  context: BrowserContext;
  /** How far the page's clock is ahead of the bench's. */
  offset: number;
  seen(): Promise<Seen[]>;
  /** The taps on the connect button, on the bench's clock. */
  taps(): Promise<number[]>;
}

async function openApp(
  browser: Browser,
  url: string,
  appData: Record<string, unknown> = {},
): Promise<Screen> {
  const context = await browser.newContext({ viewport: phoneViewport });
  await preparePastGuide(context, { routeFreeTime: false, appData });
  await context.addInitScript({ content: screenWatcher });
  const page = await context.newPage();
  // The latency probes of the fresh list (they decide where a move goes) finish first.
  await openMainScreen(page, url, 2000);
  const offset = await pageClockOffset(page);
  return {
    page,
    context,
    offset,
    seen: async () =>
      (await page.evaluate(() => (window as unknown as { __nvSeen: Seen[] }).__nvSeen)).map((s) => ({
        ...s,
        t: s.t - offset,
      })),
    taps: async () =>
      (await page.evaluate(() => (window as unknown as { __nvTaps: number[] }).__nvTaps)).map(
        (t) => t - offset,
      ),
  };
}

/** The first screen state from `since` on that `matches`. */
async function waitForScreen(
  screen: Screen,
  since: number,
  matches: (s: Seen) => boolean,
  what: string,
  timeoutMs: number,
): Promise<Seen> {
  return waitFor(
    async () => (await screen.seen()).find((s) => s.t >= since && matches(s)),
    what,
    timeoutMs,
  ).catch(async (error: unknown) => {
    const trail = (await screen.seen())
      .filter((s) => s.t >= since)
      .map((s) => `+${((s.t - since) / 1000).toFixed(1)} s "${s.status}" / "${s.location}" / "${s.toast}"`);
    throw new Error(`${String(error)}; the screen since: ${trail.join('; ') || 'no change'}`);
  });
}

/** Ends a round: the tunnel stopped, the page closed, the stand-ins without faults. */
async function closeRound(screen: Screen | undefined, stand: StandIns): Promise<void> {
  await fetch(`${stand.sandboxUrl}/__sandbox/faults`, { method: 'DELETE' });
  await fetch(`${stand.devCoreUrl}/admin/reset`, { method: 'POST', body: '{}' });
  await screen?.context.close();
  await fetch(`${stand.devCoreUrl}/vpn/stop`, { method: 'POST' });
  await waitForCoreStopped(stand.devCoreUrl);
}

/** A loopback server that answers every request with `answerBytes` bytes once it has read the body. */
async function startEchoSite(answerBytes: number): Promise<{ port: number; close(): Promise<void> }> {
  const answer = Buffer.alloc(answerBytes, 0x61);
  const server: Server = http.createServer((request, response) => {
    request.resume();
    request.once('end', () => response.writeHead(200, { 'Content-Length': answer.length }).end(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Requests through the core's local proxy every 200 ms; each gives up after 2 s without an answer. */
function driveTraffic(proxyPort: number, sitePort: number): { received(): number; stop(): void } {
  const body = Buffer.alloc(4096, 0x62);
  let received = 0;
  const open = new Set<http.ClientRequest>();
  const send = () => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: proxyPort,
        method: 'POST',
        path: `http://127.0.0.1:${sitePort}/`,
        headers: { Host: `127.0.0.1:${sitePort}`, 'Content-Length': body.length },
        agent: false,
        timeout: 2000,
      },
      (answer) => {
        answer.on('data', (chunk: Buffer) => (received += chunk.length));
        answer.once('end', () => open.delete(request));
      },
    );
    open.add(request);
    request.once('timeout', () => request.destroy());
    request.once('error', () => open.delete(request));
    request.once('close', () => open.delete(request));
    request.end(body);
  };
  const timer = setInterval(send, 200);
  return {
    received: () => received,
    stop: () => {
      clearInterval(timer);
      for (const request of open) request.destroy();
    },
  };
}

async function coreListenPort(devCoreUrl: string): Promise<number> {
  const status = (await (await fetch(`${devCoreUrl}/vpn/status`)).json()) as { listenPort?: number };
  if (typeof status.listenPort !== 'number') throw new Error('the development core reports no listen port');
  return status.listenPort;
}

interface SandboxRequest {
  time: number;
  path: string;
  body?: { id?: unknown };
}

async function sandboxRequests(stand: StandIns, path: string): Promise<SandboxRequest[]> {
  const answer = (await sandboxAdmin(stand.sandboxUrl, `requests?path=${encodeURIComponent(path)}`)) as {
    requests: SandboxRequest[];
  };
  return answer.requests;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(3)} s`;

/** Stalls the running tunnel's nodes, then waits for the screen to say the connection is lost. */
async function stallUntilLost(
  screen: Screen,
  stand: StandIns,
  timeoutMs: number,
): Promise<{ stalled: number; reconnecting: Seen }> {
  const stalled = epochMs();
  const answer = await fetch(`${stand.devCoreUrl}/admin/stall`, { method: 'POST', body: '{"on": true}' });
  if (!answer.ok) throw new Error(`/admin/stall answered ${answer.status}`);
  const reconnecting = await waitForScreen(
    screen,
    stalled,
    (s) => s.status === reconnectingText,
    'reconnecting',
    timeoutMs,
  );
  return { stalled, reconnecting };
}

interface StallRound {
  lost: number;
  healed: number;
  /** Where the tunnel checks reached the core, from the stall on. */
  checks: number[];
  /** The lines asked for after the stall. */
  lines: unknown[];
  movedTo: string;
}

async function stallRound(
  browser: Browser,
  url: string,
  stand: StandIns,
  sitePort: number,
  /** Where in the core's report second the stall falls, from 0 to 1. */
  phase: number,
): Promise<StallRound> {
  let screen: Screen | undefined;
  let traffic: ReturnType<typeof driveTraffic> | undefined;
  try {
    screen = await openApp(browser, url, { selectLine: await manchester(stand) });
    const tapped = epochMs();
    await screen.page.getByTestId('connect-button').click();
    await waitForScreen(screen, tapped, (s) => s.status === connectedText, 'connection', 30_000);
    traffic = driveTraffic(await coreListenPort(stand.devCoreUrl), sitePort);
    // Long enough for the app's traffic stream to show bytes both ways. The stall then falls at a
    // different point of the core's one-second report each round (the reports began with the
    // tunnel), as it would at any moment in use.
    await new Promise((r) => setTimeout(r, 3000 + (phase % 1) * 1000));
    const flowing = traffic.received();
    if (flowing === 0) throw new Error('no traffic came back through the tunnel before the stall');

    const checksBefore = stand.devCoreLog!.requests.length;
    const { stalled, reconnecting } = await stallUntilLost(screen, stand, 40_000);
    // The location cell names the country only, so the move shows by its toast; a try on the
    // stalled line may read "Status: Connected" until its check fails, and does not count.
    const move = await waitForScreen(
      screen,
      reconnecting.t,
      (s) => s.toast.startsWith('Connection moved to '),
      'move to another line',
      60_000,
    );
    const moved = await waitForScreen(
      screen,
      move.t,
      (s) => s.status === connectedText,
      'connection after the move',
      30_000,
    );
    const lines = (await sandboxRequests(stand, configPath))
      .filter((r) => r.time >= stalled)
      .map((r) => r.body?.id);
    const checks = stand
      .devCoreLog!.requests.slice(checksBefore)
      .filter((r) => r.method === 'POST' && r.path.startsWith('/vpn/check'))
      .map((r) => r.arrived - stalled);
    return {
      lost: reconnecting.t - stalled,
      healed: moved.t - stalled,
      checks,
      lines,
      movedTo: move.toast,
    };
  } finally {
    traffic?.stop();
    await closeRound(screen, stand);
  }
}

/** Tunnel checks seen while connected and idle, before the stall. */
const idleChecks = 5;

interface IdleRound {
  /** From the stall to "Connection lost. Reconnecting…". */
  lost: number;
  /** Where the checks reached the core, from the first one on. */
  checks: number[];
}

async function idleRound(browser: Browser, url: string, stand: StandIns): Promise<IdleRound> {
  let screen: Screen | undefined;
  try {
    screen = await openApp(browser, url, { selectLine: await manchester(stand) });
    const tapped = epochMs();
    await screen.page.getByTestId('connect-button').click();
    await waitForScreen(screen, tapped, (s) => s.status === connectedText, 'connection', 30_000);
    const log = stand.devCoreLog!;
    const from = log.requests.length;
    const checks = () =>
      log.requests.slice(from).filter((r) => r.method === 'POST' && r.path.startsWith('/vpn/check'));
    // Nothing flows: the checks keep their own schedule. The stall comes right after one of
    // them got through, so the dead tunnel waits the longest for the next.
    const seen = await waitFor(
      () => {
        const arrived = checks();
        const last = arrived[idleChecks - 1];
        return Promise.resolve(last?.answered !== undefined ? arrived.slice(0, idleChecks) : undefined);
      },
      `${idleChecks} tunnel checks answered`,
      (idleChecks + 1) * 35_000,
    );
    const { stalled, reconnecting } = await stallUntilLost(screen, stand, 60_000);
    return { lost: reconnecting.t - stalled, checks: seen.map((r) => r.arrived - seen[0].arrived) };
  } finally {
    await closeRound(screen, stand);
  }
}

interface HangRound {
  message: number;
  /** From the tap to the configuration request at the sandbox. */
  configArrived: number;
  button: string;
}

async function hangRound(browser: Browser, url: string, stand: StandIns): Promise<HangRound> {
  let screen: Screen | undefined;
  try {
    screen = await openApp(browser, url);
    await sandboxAdmin(stand.sandboxUrl, 'faults', { path: configPath, kind: 'delay', delayMs: 120_000 });
    await screen.page.getByTestId('connect-button').click();
    const [tap] = await screen.taps();
    if (tap === undefined) throw new Error('the tap on the connect button was not seen');
    const message = await waitForScreen(
      screen,
      tap,
      (s) => s.status === timeoutText,
      'time-out message',
      40_000,
    );
    const config = (await sandboxRequests(stand, configPath)).find((r) => r.time >= tap - 1);
    return {
      message: message.t - tap,
      configArrived: config ? config.time - tap : NaN,
      button: ((await screen.page.getByTestId('connect-button').textContent()) ?? '').trim(),
    };
  } finally {
    await closeRound(screen, stand);
  }
}

interface StopRound {
  after: number;
  /** Configuration and credential requests of the attempt before its STOP. */
  before: number;
  button: string;
}

async function stopRound(browser: Browser, url: string, stand: StandIns): Promise<StopRound> {
  let screen: Screen | undefined;
  try {
    screen = await openApp(browser, url);
    await sandboxAdmin(stand.sandboxUrl, 'faults', { path: configPath, kind: 'delay', delayMs: 120_000 });
    const button = screen.page.getByTestId('connect-button');
    await button.click();
    const [tap] = await screen.taps();
    if (tap === undefined) throw new Error('the tap on the connect button was not seen');
    await waitFor(
      async () =>
        (await sandboxRequests(stand, configPath)).some((r) => r.time >= tap - 1) ? true : undefined,
      'configuration request at the sandbox',
      20_000,
    );
    await button.click();
    const stop = (await screen.taps())[1];
    if (stop === undefined) throw new Error('the STOP tap was not seen');
    await new Promise((r) => setTimeout(r, afterStopMs));
    const asked = [
      ...(await sandboxRequests(stand, configPath)),
      ...(await sandboxRequests(stand, credentialPath)),
    ].filter((r) => r.time >= tap - 1);
    return {
      after: asked.filter((r) => r.time > stop).length,
      before: asked.filter((r) => r.time <= stop).length,
      button: ((await button.textContent()) ?? '').trim(),
    };
  } finally {
    await closeRound(screen, stand);
  }
}

async function repeat<T>(count: number, run: (round: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < count; i++) results.push(await run(i));
  return results;
}

const bench: Bench = async () => {
  const outDir = tempDir('repair');
  const stand = await startStandIns({ record: true });
  let browser: Browser | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  let site: { port: number; close(): Promise<void> } | undefined;
  try {
    buildOurApp(outDir, stand.buildEnv);
    server = await serveBuild(outDir);
    site = await startEchoSite(4096);
    browser = await launchChromium();
    // The recorder, not the browser, grants no free time: see `preparePastGuide`.
    stand.sandboxLog!.override = (method, path) =>
      isFreeTimeRequest(method, path) ? noFreeTimeAnswer : undefined;
    const url = server.url;
    const live = browser;
    const sitePort = site.port;

    const stalls = await repeat(stallRounds, (i) => stallRound(live, url, stand, sitePort, i / stallRounds));
    const idles = await repeat(idleRounds, () => idleRound(live, url, stand));
    const hangs = await repeat(rounds, () => hangRound(live, url, stand));
    const stops = await repeat(rounds, () => stopRound(live, url, stand));

    const stallDetail = stalls
      .map(
        (r, i) =>
          `round ${i + 1} (stalled ${seconds(3000 + (i / stallRounds) * 1000)} after connecting): reconnecting ${seconds(r.lost)}, connected ${seconds(r.healed)} after "${r.movedTo}", ` +
          `tunnel checks reached the core at ${r.checks.map(seconds).join(', ') || 'none'}, lines asked for ${r.lines.join(', ')}`,
      )
      .join('\n    ');
    // The spacing of the idle checks, over all rounds: an hour holds this many of them.
    const spacing = idles.flatMap((r) => r.checks.slice(1).map((t, i) => t - r.checks[i]));
    const perHour = 3_600_000 / (spacing.reduce((sum, gap) => sum + gap, 0) / spacing.length);
    return [
      {
        name: 'idle tunnel stalled just after a check → "Connection lost. Reconnecting…" (worst round)',
        value: Math.max(...idles.map((r) => r.lost)) / 1000,
        unit: ' s',
        target: 45,
        detail: `${idles.length} rounds, after the stall: ${idles.map((r) => seconds(r.lost)).join(', ')}`,
      },
      {
        name: 'tunnel checks in an idle hour',
        value: perHour,
        unit: ' checks',
        target: 120,
        detail: `from ${spacing.length} gaps between checks at the core: ${spacing.map(seconds).join(', ')}`,
      },
      {
        name: 'stalled tunnel → "Connection lost. Reconnecting…"',
        value: median(stalls.map((r) => r.lost)) / 1000,
        unit: ' s',
        target: 10,
        detail: `${stalls.length} rounds, after the stall: ${stalls.map((r) => seconds(r.lost)).join(', ')}\n    ${stallDetail}`,
      },
      {
        name: 'stalled tunnel → "Status: Connected" on another line',
        value: median(stalls.map((r) => r.healed)) / 1000,
        unit: ' s',
        target: 30,
        detail: `${stalls.length} rounds, after the stall: ${stalls.map((r) => seconds(r.healed)).join(', ')}`,
      },
      {
        name: 'tap → the time-out message, backend hanging on the configuration request',
        value: median(hangs.map((r) => r.message)) / 1000,
        unit: ' s',
        target: 15,
        detail:
          `${rounds} rounds, after the tap: ${hangs.map((r) => `${(r.message / 1000).toFixed(3)} s`).join(', ')}; ` +
          `the configuration request reached the sandbox ${hangs.map((r) => seconds(r.configArrived)).join(', ')} after the tap; ` +
          `the button then read ${hangs.map((r) => `"${r.button}"`).join(', ')}`,
      },
      {
        name: `configuration and credential requests within ${afterStopMs / 1000} s after a STOP`,
        value: median(stops.map((r) => r.after)),
        unit: ' requests',
        target: 0,
        detail:
          `${rounds} rounds, after the STOP: ${stops.map((r) => r.after).join(', ')}; ` +
          `before it: ${stops.map((r) => r.before).join(', ')}; the button then read ${stops.map((r) => `"${r.button}"`).join(', ')}`,
      },
    ];
  } finally {
    await tearDown({ browser, servers: [server, site], stand, dirs: [outDir] });
  }
};

export default bench;
