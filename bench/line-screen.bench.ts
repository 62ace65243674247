// The line screen with 5,000 lines, in headless Chromium against a production build, the sandbox
// serving generated lines and the development core, at normal speed and with the CPU slowed four
// times (DevTools protocol `Emulation.setCPUThrottlingRate`, about a mid-range phone), each speed
// in a fresh page:
// - Opening it (the first open of a fresh app apart from the later ones, whose code is in by then):
//   from the tap on the location cell to the first frame painted with rows of the list inside the
//   viewport, and to the first frame in which the page has ended its slide-in (no animation running
//   on it, at its place). A frame counts once a message posted from its animation callback is
//   handled, which is after that frame's rendering.
// - Scrolling the fully expanded list from top to end with the mouse wheel: wheel events sent
//   through the browser's input path (DevTools protocol `Input.dispatchMouseEvent`, the pointer over
//   the list, one every 16 ms), and every frame the page draws meanwhile: the median frame, the
//   share of frames over 50 ms and the longest.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { preview } from 'vite';
import { startDevCore } from '../dev/core/dev-core';
import { freePort } from '../dev/core/test-support';
import { parseSilentHosts } from '../dev/loopback/silent-hosts';
import { startSandbox } from '../dev/sandbox/server';
import { chromiumPath, chromiumSwitches } from '../e2e/chromium';
import { median, type Bench, type BenchResult } from './harness';

const lineCount = 5000;
const opens = 5;
const scrollPasses = 3;
const slowCpu = 4;
/** A wheel gesture: this many pixels an event, an event this often. */
const wheelStep = 400;
const wheelEveryMs = 16;

function build(outDir: string, sandbox: string, devCore: string, traffic: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        VITE_API_BASE_URL: sandbox,
        VITE_API_BASE_URLS: sandbox,
        VITE_COUNTRY_LOOKUP_URL: `${sandbox}/__ipservices/ipstack/check`,
        VITE_IP_SERVICE_1_URL: `${sandbox}/__ipservices/ipapico/json/`,
        VITE_IP_SERVICE_2_URL: `${sandbox}/__ipservices/geojs/v1/ip/geo.json`,
        VITE_IP_SERVICE_3_URL: `${sandbox}/__ipservices/ipapi/json`,
        VITE_TRAFFIC_URL: `${traffic}/traffic`,
        VITE_DEVCORE_URL: devCore,
      },
    },
  );
  if (result.status !== 0) throw new Error('the production build failed');
}

// The in-page parts are plain script texts: the bench runner's transform would add helpers to
// functions handed over as code, which the page does not have.

const watchForRows = `
  window.nvOpened = new Promise((resolve) => {
    const page = () => document.querySelector('[data-testid="select-line-page"]');
    const inViewport = (element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.bottom > 0 &&
        rect.left < innerWidth && rect.top < innerHeight &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const sliding = (element) => document.getAnimations().some((animation) => {
      const target = animation.effect && animation.effect.target;
      return animation.playState === 'running' && target instanceof Element &&
        (target === element || target.contains(element) || element.contains(target));
    });
    const afterFrame = () => new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
    let rows;
    const check = () => {
      const shown = page();
      if (shown && rows === undefined) {
        const items = shown.querySelectorAll('[data-testid="line-section"], [data-testid="line-row"]');
        if ([...items].some(inViewport)) rows = afterFrame();
      }
      if (shown && rows !== undefined && !sliding(shown) && Math.abs(shown.getBoundingClientRect().left) < 0.5) {
        const slid = afterFrame();
        Promise.all([rows, slid]).then(([rowsAt, slidAt]) => resolve({ rows: rowsAt, slid: slidAt }));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  document.addEventListener('click', () => { window.nvTap = performance.now(); }, { capture: true, once: true });
`;

const scrollerOf = `document.querySelector('[data-testid="line-scroller"]')`;
const nextFrame = `new Promise((resolve) => requestAnimationFrame(resolve))`;

/**
 * Every section expanded, then back at the top; the rows in the document then. The folded sections
 * in view are opened from the lowest up (an opened section's lines go below it, so the ones above
 * stay where they are), then the list moves on by half a screen.
 */
const expandAll = `(async () => {
  const scroller = ${scrollerOf};
  for (let guard = 0; guard < 20000; guard++) {
    const folded = [...scroller.querySelectorAll('[data-expanded="false"] [data-testid="line-expand"]')];
    for (const control of folded.reverse()) {
      control.click();
      await ${nextFrame};
    }
    if (folded.length > 0) continue;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    scroller.scrollTop += scroller.clientHeight / 2;
    await ${nextFrame};
    await ${nextFrame};
  }
  scroller.scrollTop = 0;
  await ${nextFrame};
  await ${nextFrame};
  return document.querySelectorAll('[data-testid="line-row"]').length;
})()`;

/** Notes the time of every frame the page draws until `nvFramesStop()`. */
const recordFrames = `(() => {
  window.nvFrames = [];
  let on = true;
  const step = (time) => {
    if (!on) return;
    window.nvFrames.push(time);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  window.nvFramesStop = () => { on = false; return window.nvFrames; };
})()`;

const atEnd = `(() => { const s = ${scrollerOf}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 1; })()`;

/** One wheel gesture from the top to the end of the list, the pointer over it; each frame's length. */
async function wheelToEnd(page: Page, cdp: CDPSession): Promise<Pass> {
  const box = await page.getByTestId('line-scroller').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await page.evaluate(recordFrames);
  const started = Date.now();
  let events = 0;
  for (;;) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: wheelStep });
    events++;
    await new Promise((r) => setTimeout(r, wheelEveryMs));
    if (events % 10 === 0 && (await page.evaluate<boolean>(atEnd))) break;
    if (Date.now() - started > 180_000) throw new Error('the wheel did not bring the list to its end');
  }
  // The last wheel events' scrolling is drawn too.
  await page.waitForTimeout(300);
  const times = await page.evaluate<number[]>('window.nvFramesStop()');
  const frames = times.slice(1).map((t, i) => t - times[i]);
  return {
    median: median(frames),
    longest: Math.max(...frames),
    over50: frames.filter((f) => f > 50).length,
    frames: frames.length,
    events,
  };
}

/** Opens the line screen from the main screen; from the tap to its painted rows, and to its slide-in ended. */
async function openLineScreen(page: Page): Promise<Opening> {
  await page.evaluate(watchForRows);
  await page.getByTestId('location-cell').click();
  return page.evaluate<Opening>(
    'window.nvOpened.then((at) => ({ rows: at.rows - window.nvTap, slid: at.slid - window.nvTap }))',
  );
}

interface Pass {
  median: number;
  longest: number;
  frames: number;
  over50: number;
  events: number;
}

interface Opening {
  rows: number;
  slid: number;
}

interface Reading {
  times: Opening[];
  expandedRows: number;
  passes: Pass[];
}

/** A fresh page at `cpuRate`: the screen opened `opens` times, then the expanded list scrolled. */
async function measureAt(browser: Browser, url: string, cpuRate: number): Promise<Reading> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.route('**/v1/user/get_free_time', (route) =>
      route.fulfill({ json: { code: 0, msg: '', data: { quantity: 0, time: 0 } } }),
    );
    await context.addInitScript(() => {
      if (sessionStorage.getItem('nv-seeded')) return;
      sessionStorage.setItem('nv-seeded', '1');
      localStorage.setItem('CapacitorStorage.app_data', JSON.stringify({ isFirst: false }));
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // The line screen is opened once the start-up fetch of the 5,000 lines is in; their latency
    // probes are still running then, as they are whenever a person opens the screen.
    const lineList = page.waitForResponse(
      (r) => r.url().endsWith('/v2/vpn/line/list') && r.status() === 200,
      {
        timeout: 60_000,
      },
    );
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    await lineList;

    const times: Opening[] = [];
    for (let i = 0; i < opens; i++) {
      times.push(await openLineScreen(page));
      if (i < opens - 1) {
        await page.getByTestId('select-line-page').getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('select-line-page').waitFor({ state: 'detached' });
      }
    }
    const expandedRows = await page.evaluate<number>(expandAll);
    // Each pass starts at the top again; the median of the passes speaks for the list, the
    // passes themselves show the spread a busy machine adds.
    const passes: Pass[] = [];
    for (let i = 0; i < scrollPasses; i++) {
      passes.push(await wheelToEnd(page, cdp));
      await page.evaluate(
        `(async () => { ${scrollerOf}.scrollTop = 0; await ${nextFrame}; await ${nextFrame}; })()`,
      );
    }
    return { times, expandedRows, passes };
  } finally {
    await context.close();
  }
}

function figures(
  r: Reading,
  label: string,
  targets: { first: number; later?: number; frame?: number; over50?: number; longest?: number },
): BenchResult[] {
  const [first, ...later] = r.times;
  const slowShare = (p: Pass) => (100 * p.over50) / p.frames;
  const ofPasses = (value: (p: Pass) => number) => median(r.passes.map(value));
  const each = (value: (p: Pass) => number) => r.passes.map((p) => value(p).toFixed(1)).join(', ');
  const scrolled = `${lineCount} lines, ${r.expandedRows} rows at most in the document`;
  return [
    {
      name: `${label}line screen, ${lineCount} lines: first open, tap to painted rows in the viewport`,
      value: first.rows,
      unit: ' ms',
      target: targets.first,
      detail: `its slide-in ended ${first.slid.toFixed(1)} ms after the tap`,
    },
    {
      name: `${label}line screen, ${lineCount} lines: later opens, tap to painted rows in the viewport (median of ${later.length})`,
      value: median(later.map((o) => o.rows)),
      unit: ' ms',
      target: targets.later,
      detail:
        `each open: ${later.map((o) => o.rows.toFixed(1)).join(', ')} ms; slide-in ended ` +
        `${later.map((o) => o.slid.toFixed(1)).join(', ')} ms after the tap`,
    },
    {
      name: `${label}line screen, wheel to the end: median frame (median of ${scrollPasses} passes)`,
      value: ofPasses((p) => p.median),
      unit: ' ms',
      target: targets.frame,
      detail: `each pass: ${each((p) => p.median)} ms; ${r.passes.map((p) => `${p.frames} frames for ${p.events} wheel events`).join(', ')}; ${scrolled}`,
    },
    {
      name: `${label}line screen, wheel to the end: frames over 50 ms (median of ${scrollPasses} passes)`,
      value: ofPasses(slowShare),
      unit: ' %',
      target: targets.over50,
      detail: `each pass: ${each(slowShare)} %`,
    },
    {
      name: `${label}line screen, wheel to the end: longest frame (median of ${scrollPasses} passes)`,
      value: ofPasses((p) => p.longest),
      unit: ' ms',
      target: targets.longest,
      detail: `each pass: ${each((p) => p.longest)} ms`,
    },
  ];
}

const bench: Bench = async () => {
  const [sandboxPort, devCorePort, trafficPort, proxyPort, previewPort] = await Promise.all(
    Array.from({ length: 5 }, () => freePort()),
  );
  const outDir = mkdtempSync(join(tmpdir(), 'nv-bench-lines-'));
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
  const sandbox = await startSandbox({ port: sandboxPort, controllerAddr: `127.0.0.1:${trafficPort}` });
  const silentHosts = parseSilentHosts(undefined);
  const core = await startDevCore({
    port: devCorePort,
    silentHosts: typeof silentHosts === 'string' ? [] : silentHosts,
    proxyPort,
    controller: { host: '127.0.0.1', port: trafficPort },
  });
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumSwitches],
  });
  try {
    build(outDir, sandboxUrl, `http://127.0.0.1:${devCorePort}`, `http://127.0.0.1:${trafficPort}`);
    server = await preview({
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
    });
    const generated = await fetch(`${sandboxUrl}/__sandbox/lines/generate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: lineCount }),
    });
    if (!generated.ok) throw new Error(`lines/generate answered ${generated.status}`);

    const normal = await measureAt(browser, `http://127.0.0.1:${previewPort}/`, 1);
    const slow = await measureAt(browser, `http://127.0.0.1:${previewPort}/`, slowCpu);
    return [
      ...figures(normal, '', { first: 100, later: 100 }),
      ...figures(slow, `CPU ${slowCpu}x slower: `, { first: 300, frame: 20, over50: 2, longest: 100 }),
    ];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    await core.close();
    await sandbox.close();
    rmSync(outDir, { recursive: true, force: true });
  }
};

export default bench;
