// The line screen with 5,000 lines, in headless Chromium against a production build, the sandbox
// serving generated lines and the development core: the time from the tap on the location cell to
// the first rendered rows (the first open of a fresh app apart from the later ones, whose code is
// in by then), and the frames while the fully expanded list is scrolled from top to end. Both at
// normal speed and with the CPU slowed four times (DevTools protocol
// `Emulation.setCPUThrottlingRate`, about a mid-range phone), each speed in a fresh page.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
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
  window.nvRows = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="select-line-page"] [data-testid="line-section"]')) return;
      observer.disconnect();
      // The frame after the rows are in the document is the one that paints them.
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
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

/** The list flung from top to end, 400 pixels a frame (a hard fling); the longest frame. */
const scrollToEnd = `(async () => {
  const scroller = ${scrollerOf};
  let last = await ${nextFrame};
  let longest = 0;
  let frames = 0;
  let over50 = 0;
  const ids = new Set();
  const collapsed = new Set();
  const slow = [];
  // Where the time of frames over 50 ms went: scripts (with who ran them) or style, layout and paint.
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const scripts = (entry.scripts || []).map((x) => (x.sourceFunctionName || x.invoker || '?') + ' ' + Math.round(x.duration) + ' ms');
      slow.push(Math.round(entry.duration) + ' ms' + (scripts.length ? ' (' + scripts.join(', ') + ')' : ' (no script)'));
    }
  });
  observer.observe({ type: 'long-animation-frame' });
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += 400;
    const now = await ${nextFrame};
    longest = Math.max(longest, now - last);
    if (now - last > 50) over50++;
    last = now;
    frames++;
    for (const row of scroller.querySelectorAll('[data-testid="line-row"]')) ids.add(row.dataset.lineId);
    for (const header of scroller.querySelectorAll('[data-expanded="false"]')) collapsed.add(header.dataset.area);
  }
  observer.disconnect();
  return { longest, frames, over50, rows: ids.size, collapsed: [...collapsed], slow: slow.filter((e) => parseInt(e, 10) > 50) };
})()`;

/** Opens the line screen from the main screen; the time from the tap to its first painted rows. */
async function openLineScreen(page: Page): Promise<number> {
  await page.evaluate(watchForRows);
  await page.getByTestId('location-cell').click();
  return page.evaluate<number>('window.nvRows.then((rows) => rows - window.nvTap)');
}

interface Pass {
  longest: number;
  frames: number;
  over50: number;
  rows: number;
  collapsed: string[];
  slow: string[];
}

interface Reading {
  times: number[];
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
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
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

    const times: number[] = [];
    for (let i = 0; i < opens; i++) {
      times.push(await openLineScreen(page));
      if (i < opens - 1) {
        await page.getByTestId('select-line-page').getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('select-line-page').waitFor({ state: 'detached' });
      }
    }
    const expandedRows = await page.evaluate<number>(expandAll);
    // A finger flings the list on a phone; no pointer hovers over the rows sliding under it. The
    // mouse (last on a row or the location cell) waits on the title bar instead.
    await page.mouse.move(195, 10);
    // Each pass starts at the top again; the median pass speaks for the list, the others show the
    // spread a busy machine adds.
    const passes: Pass[] = [];
    for (let i = 0; i < scrollPasses; i++) {
      passes.push(await page.evaluate<Pass>(scrollToEnd));
      await page.evaluate(
        `(async () => { ${scrollerOf}.scrollTop = 0; await ${nextFrame}; await ${nextFrame}; })()`,
      );
    }
    return { times, expandedRows, passes };
  } finally {
    await context.close();
  }
}

function figures(r: Reading, label: string, targets: { first: number; later?: number }): BenchResult[] {
  const [first, ...later] = r.times;
  const byLongest = [...r.passes].sort((a, b) => a.longest - b.longest);
  const scroll = byLongest[byLongest.length >> 1];
  const slowShare = (p: Pass) => (100 * p.over50) / p.frames;
  return [
    {
      name: `${label}line screen, ${lineCount} lines: first open, tap to first rendered rows`,
      value: first,
      unit: ' ms',
      target: targets.first,
    },
    {
      name: `${label}line screen, ${lineCount} lines: later opens, tap to first rendered rows (median of ${later.length})`,
      value: median(later),
      unit: ' ms',
      target: targets.later,
      detail: `each open: ${later.map((t) => t.toFixed(1)).join(', ')} ms`,
    },
    {
      name: `${label}line screen, ${lineCount} lines: frames over 50 ms scrolling to the end (median pass of ${scrollPasses})`,
      value: slowShare(scroll),
      unit: ' %',
      target: 5,
      detail: `share of each pass: ${r.passes.map((p) => `${slowShare(p).toFixed(1)} % of ${p.frames}`).join(', ')}`,
    },
    {
      name: `${label}line screen, ${lineCount} lines: longest frame scrolling to the end (median pass of ${scrollPasses})`,
      value: scroll.longest,
      unit: ' ms',
      target: label === '' ? 50 : 100,
      detail: `longest frame of each pass: ${r.passes.map((p) => p.longest.toFixed(1)).join(', ')} ms; ${scroll.frames} frames a pass, sections left folded: ${scroll.collapsed.join(' ') || 'none'}, ${scroll.rows} different rows drawn on the way, at most ${r.expandedRows} rows in the document at once; frames over 50 ms: ${scroll.slow.slice(0, 8).join('; ') || 'none'}${scroll.slow.length > 8 ? ` and ${scroll.slow.length - 8} more` : ''}`,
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
      ...figures(normal, '', { first: 150, later: 150 }),
      ...figures(slow, `CPU ${slowCpu}x slower: `, { first: 400 }),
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
