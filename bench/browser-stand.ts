// What the browser benchmarks share: free loopback ports, the sandbox backend and the development
// core as child processes (as the browser tests start them), a loopback recorder that notes when
// each request arrived and when its answer was complete, the e2e-mode build of our app pointed at
// them, a static server for a build folder, and the system Chromium.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http, { type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath, chromiumSwitches } from '../e2e/chromium';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const loopback = '127.0.0.1';

/** Wall-clock milliseconds with sub-millisecond precision, comparable with a page's own clock. */
export function epochMs(): number {
  return performance.timeOrigin + performance.now();
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = net.createServer();
    server.once('error', fail);
    server.listen(0, loopback, () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => done(port));
    });
  });
}

export function tempDir(name: string): string {
  return mkdtempSync(join(tmpdir(), `norvane-bench-${name}-`));
}

async function waitForUrl(url: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function startProcess(script: string, env: Record<string, string>): ChildProcess {
  const child = spawn(join(repoRoot, 'node_modules/.bin/tsx'), [script], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // What it says on stderr is shown when it fails to start.
  let said = '';
  child.stderr?.on('data', (chunk: Buffer) => (said = (said + chunk.toString()).slice(-2000)));
  child.once('exit', (code) => {
    if (code) console.error(`${script} ended with ${code}: ${said}`);
  });
  return child;
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** One request as the recorder saw it, in wall-clock milliseconds. */
export interface RecordedRequest {
  method: string;
  path: string;
  arrived: number;
  /** When the upstream's answer had been passed on whole (undefined while it streams). */
  answered?: number;
  headers: http.IncomingHttpHeaders;
  /** The body's first line (at most 4 KB of it). */
  firstLine: string;
}

/** A pass-through HTTP proxy on loopback that notes the times of every request. */
export interface Recorder {
  port: number;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/**
 * A body that replaces the upstream's successful answer to some requests (e.g. a node configuration
 * larger than the sandbox takes on its admin surface); the upstream still decides whether the
 * request succeeds.
 */
export type AnswerOverride = (method: string, path: string) => string | undefined;

export async function startRecorder(upstreamPort: number): Promise<Recorder & { override?: AnswerOverride }> {
  const requests: RecordedRequest[] = [];
  const recorder: Recorder & { override?: AnswerOverride } = {
    port: 0,
    requests,
    close: () => Promise.resolve(),
  };
  const server = http.createServer((incoming, outgoing) => {
    const entry: RecordedRequest = {
      method: incoming.method ?? 'GET',
      path: incoming.url ?? '/',
      arrived: epochMs(),
      headers: incoming.headers,
      firstLine: '',
    };
    requests.push(entry);
    let head = '';
    const readHead = (chunk: Buffer) => {
      head += chunk.toString('utf8', 0, Math.min(chunk.length, 4096));
      if (head.includes('\n') || head.length >= 4096) {
        incoming.off('data', readHead);
        entry.firstLine = head.split('\n')[0].slice(0, 4096);
      }
    };
    incoming.on('data', readHead);
    incoming.once('end', () => (entry.firstLine ||= head.slice(0, 4096)));
    const upstream = http.request(
      {
        host: loopback,
        port: upstreamPort,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        const replacement =
          answer.statusCode === 200 ? recorder.override?.(entry.method, entry.path) : undefined;
        if (replacement !== undefined) {
          answer.resume();
          const headers = { ...answer.headers, 'content-length': String(Buffer.byteLength(replacement)) };
          delete headers['transfer-encoding'];
          outgoing.writeHead(200, headers);
          outgoing.end(replacement, () => (entry.answered = epochMs()));
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
        answer.once('end', () => (entry.answered = epochMs()));
      },
    );
    upstream.once('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  recorder.port = await listen(server);
  recorder.close = () => closeServer(server);
  return recorder;
}

function listen(server: Server): Promise<number> {
  return new Promise((done) =>
    server.listen(0, loopback, () => done((server.address() as AddressInfo).port)),
  );
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

export interface StandIns {
  sandboxUrl: string;
  /** The sandbox's mirror address, when started with `mirror`; the build knows both. */
  mirrorUrl?: string;
  devCoreUrl: string;
  /** Where the development core's tunnel takes traffic while connected (an HTTP proxy). */
  proxyPort: number;
  /** The VITE_* variables of a build that talks to these stand-ins. */
  buildEnv: Record<string, string>;
  /** Present when started with `record`: what reached the sandbox and the core. */
  sandboxLog?: Recorder & { override?: AnswerOverride };
  devCoreLog?: Recorder;
  close(): Promise<void>;
}

/**
 * The sandbox backend and the development core on free loopback ports. With `record`, the build
 * is pointed at a recorder in front of each, so a benchmark can read when requests arrived. With
 * `mirror`, the sandbox answers on a second port too, and the build has it as its mirror address.
 */
export async function startStandIns({ record = false, mirror = false } = {}): Promise<StandIns> {
  const [sandboxPort, devCorePort, trafficPort, proxyPort, checkPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const mirrorPort = mirror ? await freePort() : undefined;
  const sandbox = startProcess('dev/sandbox/main.ts', {
    SANDBOX_PORT: String(sandboxPort),
    ...(mirrorPort === undefined ? {} : { SANDBOX_MIRROR_PORT: String(mirrorPort) }),
    SANDBOX_CONTROLLER_ADDR: `${loopback}:${trafficPort}`,
    SANDBOX_CHECK_PORT: String(checkPort),
  });
  const devCore = startProcess('dev/core/main.ts', {
    DEVCORE_PORT: String(devCorePort),
    DEVCORE_PROXY_PORT: String(proxyPort),
    DEVCORE_CONTROLLER: `${loopback}:${trafficPort}`,
  });
  const children = [sandbox, devCore];
  const recorders: Recorder[] = [];
  try {
    await waitForUrl(`http://${loopback}:${sandboxPort}/__sandbox/state`, sandbox);
    await waitForUrl(`http://${loopback}:${devCorePort}/vpn/status`, devCore);
    const sandboxLog = record ? await startRecorder(sandboxPort) : undefined;
    const devCoreLog = record ? await startRecorder(devCorePort) : undefined;
    recorders.push(...[sandboxLog, devCoreLog].filter((r): r is Recorder => r !== undefined));
    const sandboxUrl = `http://${loopback}:${sandboxPort}`;
    const appSandbox = `http://${loopback}:${sandboxLog?.port ?? sandboxPort}`;
    const mirrorUrl = mirrorPort === undefined ? undefined : `http://${loopback}:${mirrorPort}`;
    return {
      sandboxUrl,
      mirrorUrl,
      devCoreUrl: `http://${loopback}:${devCorePort}`,
      proxyPort,
      sandboxLog,
      devCoreLog,
      buildEnv: {
        VITE_API_BASE_URL: appSandbox,
        VITE_API_BASE_URLS: mirrorUrl === undefined ? appSandbox : `${appSandbox},${mirrorUrl}`,
        VITE_COUNTRY_LOOKUP_URL: `${appSandbox}/__ipservices/ipstack/check`,
        VITE_IP_SERVICE_1_URL: `${appSandbox}/__ipservices/ipapico/json/`,
        VITE_IP_SERVICE_2_URL: `${appSandbox}/__ipservices/geojs/v1/ip/geo.json`,
        VITE_IP_SERVICE_3_URL: `${appSandbox}/__ipservices/ipapi/json`,
        VITE_TRAFFIC_URL: `http://${loopback}:${trafficPort}/traffic`,
        VITE_DEVCORE_URL: `http://${loopback}:${devCoreLog?.port ?? devCorePort}`,
        VITE_TUNNEL_CHECK_URL: `http://${loopback}:${checkPort}/check`,
      },
      close: async () => {
        await Promise.all(recorders.map((r) => r.close()));
        await Promise.all(children.map(stopProcess));
      },
    };
  } catch (error) {
    await Promise.all(children.map(stopProcess));
    throw error;
  }
}

/** Sends one admin call to the sandbox (JSON in, JSON out). */
export async function sandboxAdmin(sandboxUrl: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandboxUrl}/__sandbox/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${path}: HTTP ${response.status} ${await response.text()}`);
  return response.json();
}

function viteBuild(args: string[], env: Record<string, string>): void {
  const result = spawnSync(
    join(repoRoot, 'node_modules/.bin/vite'),
    ['build', ...args, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} ended with ${result.status}`);
}

/** Our app as the browser tests build it (e2e mode: the release settings, loopback backend allowed). */
export function buildOurApp(outDir: string, env: Record<string, string>): void {
  viteBuild(['--mode', 'e2e', '--outDir', outDir], env);
}

/** The minimal Ionic React app of bench/minimal-app, with the same build settings. */
export function buildMinimalApp(outDir: string): void {
  viteBuild(['--config', join(repoRoot, 'bench/minimal-app/vite.config.ts'), '--outDir', outDir], {});
}

function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Ends what a browser benchmark started, whichever parts of it had started: browser, servers, stand-ins, build folders. */
export async function tearDown(parts: {
  browser?: Browser;
  servers: readonly ({ close(): Promise<void> } | undefined)[];
  stand: StandIns;
  dirs: readonly string[];
}): Promise<void> {
  await parts.browser?.close();
  await Promise.all(parts.servers.map(async (s) => s?.close()));
  await parts.stand.close();
  for (const dir of parts.dirs) removeDir(dir);
}

/** What a browser benchmark of our app works with. */
export interface AppBench {
  browser: Browser;
  /** Where the e2e-mode build of the app is served. */
  url: string;
  stand: StandIns;
}

/**
 * Starts the stand-ins, builds the app against them into a temporary folder, serves the build and
 * launches Chromium; runs `measure` and then ends all of it, whatever had started.
 */
export async function withAppBench<T>(
  name: string,
  options: { record?: boolean; mirror?: boolean; prepare?: (outDir: string) => void },
  measure: (bench: AppBench) => Promise<T>,
): Promise<T> {
  const outDir = tempDir(name);
  const stand = await startStandIns({ record: options.record, mirror: options.mirror });
  let browser: Browser | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  try {
    buildOurApp(outDir, stand.buildEnv);
    options.prepare?.(outDir);
    server = await serveBuild(outDir);
    browser = await launchChromium();
    return await measure({ browser, url: server.url, stand });
  } finally {
    await tearDown({ browser, servers: [server], stand, dirs: [outDir] });
  }
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

/** Serves a build folder on loopback, as files (uncompressed); unknown paths get index.html. */
export async function serveBuild(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const server = http.createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    response.end(readFileSync(file));
  });
  const port = await listen(server);
  return { url: `http://${loopback}:${port}`, close: () => closeServer(server) };
}

/** Headless system Chromium with the browser tests' switches. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumSwitches, ...extraArgs],
  });
}

/** The phone-sized window of the browser tests. */
export const phoneViewport = { width: 390, height: 844 };

/** The backend's answer granting no start-up free time. */
export const noFreeTimeAnswer = JSON.stringify({ code: 0, msg: '', data: { quantity: 0, time: 0 } });

export function isFreeTimeRequest(method: string, path: string): boolean {
  return method === 'POST' && path.startsWith('/v1/user/get_free_time');
}

/**
 * A device that has finished the guide and is granted no start-up free time, so no dialog covers
 * the main screen (as the browser tests open it).
 *
 * With `routeFreeTime` the browser answers the free-time request itself. Any route makes
 * Playwright hold every request of the context and pass its body over the debugging protocol,
 * which costs a 1.5 MB upload ~100 ms a phone never spends: a benchmark that times requests
 * leaves it off and answers through its recorder instead (`noFreeTimeAnswer`).
 */
export async function preparePastGuide(
  context: BrowserContext,
  { routeFreeTime = true, appData = {} }: { routeFreeTime?: boolean; appData?: Record<string, unknown> } = {},
): Promise<void> {
  if (routeFreeTime) {
    await context.route('**/v1/user/get_free_time', (route) =>
      route.fulfill({ body: noFreeTimeAnswer, contentType: 'application/json' }),
    );
  }
  await context.addInitScript({
    content: `localStorage.setItem('CapacitorStorage.app_data', ${JSON.stringify(JSON.stringify({ ...appData, isFirst: false }))});`,
  });
}

/** How far the page's wall clock is ahead of ours, in milliseconds (the sample with the shortest round trip). */
export async function pageClockOffset(page: Page): Promise<number> {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 15; i++) {
    const before = epochMs();
    const pageNow = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = epochMs();
    if (after - before < best.rtt) best = { rtt: after - before, offset: pageNow - (before + after) / 2 };
  }
  return best.offset;
}

/** Polls `read` every 20 ms until it gives a value; fails after `timeoutMs`. */
export async function waitFor<T>(
  read: () => T | undefined | Promise<T | undefined>,
  what: string,
  timeoutMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`no ${what} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Waits until the development core reports no tunnel (status 0). */
export async function waitForCoreStopped(devCoreUrl: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const status = (await (await fetch(`${devCoreUrl}/vpn/status`)).json()) as { status?: number };
    if (status.status === 0) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the development core did not stop');
}

/**
 * Opens the app at `url` and waits for the main screen, then `settleMs` more: a tap while the
 * screen is still sliding in over the splash is lost.
 */
export async function openMainScreen(page: Page, url: string, settleMs: number): Promise<void> {
  await page.goto(url);
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('connect-button').waitFor();
  await page.locator('.nv-splash').waitFor({ state: 'detached' });
  await page.waitForTimeout(settleMs);
}

/** Switches the app's router to `path`, as a link inside the app would. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}
