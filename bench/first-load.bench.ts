// First load as a returning person (guide seen) waits for it, side by side with the framework's
// floor: our app (the e2e-mode build: the release build settings, pointed at the sandbox and the
// development core on loopback) and the minimal Ionic React app of bench/minimal-app, built with
// the same settings in the same run and opened in headless Chromium from a static server on
// 127.0.0.1, each in a fresh browser context (empty cache) per load, interleaved, at normal speed
// and with the CPU slowed four times (DevTools protocol `Emulation.setCPUThrottlingRate`, about a
// mid-range phone).
//
// What is measured, in the page itself: an init script checks on every animation frame whether
// the button a person taps (ours: the connect button; theirs: the page's button) is usable: laid
// out and visible (no `visibility: hidden`, no opacity 0 on it or an ancestor), the topmost element
// at its centre (nothing over it), at the same place as in the frame before and with no animation
// running on an ancestor (not sliding in). A message posted from the first such frame's animation
// callback is handled after that frame's rendering; its `performance.now()` (milliseconds since
// navigation start) is the time the button became usable. A real click then has to work (ours
// starts connecting, theirs counts the tap), or the bench fails. Our splash's hold is read from the
// app's own mark where the splash's time ends ("nv-splash-end") against the first frame that drew
// the splash, and reported apart. At the usable moment the script also lists the JavaScript files
// the page had finished loading (Resource Timing): a file still in flight cannot have run, so the
// button did not need it. Sizes are those of the served files, raw and gzip-compressed (level 9).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import {
  buildMinimalApp,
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
} from './browser-stand';
import { median, ms, type Bench, type BenchResult } from './harness';

const loads = 11;
const slowCpu = 4;

interface Usable {
  ms: number;
  splashShown?: number;
  splashEnd?: number;
  scripts: string[];
}

declare global {
  interface Window {
    __nvUsable?: Usable;
  }
}

interface App {
  name: string;
  url: string;
  dir: string;
  /** The button a person taps. */
  button: string;
  /** A real tap on it, and what shows that it worked. */
  tap(page: Page): Promise<void>;
}

/**
 * Runs in the page before any of its own scripts (see the note at the top). Kept as text: the
 * benchmark runner's compiler would add helpers to a function that do not exist in the page.
 */
function usableWatcher(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    let splashShown;
    let lastRect = '';
    const visible = (element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const moving = (element) => document.getAnimations().some((animation) => {
      const target = animation.effect && animation.effect.target;
      return animation.playState === 'running' && target instanceof Element && target !== element &&
        target.contains(element);
    });
    const check = () => {
      if (splashShown === undefined) {
        const splash = document.querySelector('.nv-splash');
        if (splash && visible(splash)) splashShown = performance.now();
      }
      const element = document.querySelector(selector);
      let usable = false;
      if (element && visible(element)) {
        const rect = element.getBoundingClientRect();
        const key = [rect.x, rect.y, rect.width, rect.height].join(',');
        const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        usable = key === lastRect && hit !== null && element.contains(hit) && !moving(element);
        lastRect = key;
      } else {
        lastRect = '';
      }
      if (!usable) {
        requestAnimationFrame(check);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.getEntriesByName('nv-splash-end')[0];
        window.__nvUsable = {
          ms: performance.now(),
          splashShown,
          splashEnd: end ? end.startTime : undefined,
          scripts: performance.getEntriesByType('resource').map((entry) => entry.name)
            .filter((name) => new URL(name).pathname.endsWith('.js')),
        };
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  })();`;
}

async function loadOnce(browser: Browser, app: App, cpuRate: number): Promise<Usable> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    // The recorder in front of the sandbox grants no free time (no dialog over the main screen);
    // a browser route would hold every file the page loads.
    await preparePastGuide(context, { routeFreeTime: false });
    await context.addInitScript({ content: usableWatcher(app.button) });
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(app.url);
    await page.waitForFunction(() => window.__nvUsable !== undefined, undefined, { timeout: 60_000 });
    const usable = (await page.evaluate(() => window.__nvUsable))!;
    await app.tap(page);
    return usable;
  } finally {
    await context.close();
  }
}

interface Sizes {
  raw: number;
  gzip: number;
  files: { path: string; gzip: number }[];
}

function jsSizes(outDir: string, scripts: readonly string[]): Sizes {
  const paths = [...new Set(scripts.map((u) => new URL(u).pathname))].sort();
  let raw = 0;
  let gzip = 0;
  const files = paths.map((path) => {
    const bytes = readFileSync(join(outDir, path));
    const packed = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gzip += packed;
    return { path, gzip: packed };
  });
  return { raw, gzip, files };
}

const kb = (bytes: number) => bytes / 1024;
const listed = (s: Sizes) =>
  s.files.map((f) => `${f.path.replace(/^\/bundle\//, '')} ${kb(f.gzip).toFixed(1)}`).join(', ');

interface Round {
  ours: Usable[];
  theirs: Usable[];
}

async function round(browser: Browser, ours: App, theirs: App, cpuRate: number): Promise<Round> {
  // One load each to warm the servers and the disk cache, then interleaved fresh loads.
  await loadOnce(browser, ours, cpuRate);
  await loadOnce(browser, theirs, cpuRate);
  const result: Round = { ours: [], theirs: [] };
  for (let i = 0; i < loads; i++) {
    result.ours.push(await loadOnce(browser, ours, cpuRate));
    result.theirs.push(await loadOnce(browser, theirs, cpuRate));
  }
  return result;
}

function splashFigures(r: Round): { hold: number; afterSplash: number[] } {
  const afterSplash = r.ours.map((u) => {
    if (u.splashEnd === undefined) throw new Error('the app marked no end of the splash');
    return u.ms - u.splashEnd;
  });
  const holds = r.ours.map((u) => (u.splashEnd ?? 0) - (u.splashShown ?? 0));
  return { hold: median(holds), afterSplash };
}

function speedFigures(r: Round, label: string): BenchResult[] {
  const ourMs = median(r.ours.map((u) => u.ms));
  const theirMs = median(r.theirs.map((u) => u.ms));
  const { hold, afterSplash } = splashFigures(r);
  const each = (values: readonly number[]) => values.map((v) => v.toFixed(1)).join(', ');
  return [
    {
      name: `${label}navigation to usable connect button, ours`,
      value: ourMs,
      unit: ' ms',
      detail: `${loads} fresh loads: ${each(r.ours.map((u) => u.ms))} ms; the splash held ${ms(hold)} of it (median)`,
    },
    {
      name: `${label}navigation to usable button, minimal Ionic React app`,
      value: theirMs,
      unit: ' ms',
      detail: `${loads} fresh loads: ${each(r.theirs.map((u) => u.ms))} ms`,
    },
    {
      name: `${label}navigation to usable button less the splash's hold, ours / minimal`,
      value: (ourMs - hold) / theirMs,
      unit: 'x',
      target: 1.2,
      detail: `ours less the splash ${ms(ourMs - hold)}`,
    },
    {
      name: `${label}splash end to usable connect button`,
      value: median(afterSplash),
      unit: ' ms',
      target: 50,
      detail: `${loads} fresh loads: ${each(afterSplash)} ms`,
    },
  ];
}

const bench: Bench = async () => {
  const ourDir = tempDir('ours');
  const theirDir = tempDir('minimal');
  const stand = await startStandIns({ record: true });
  stand.sandboxLog!.override = (method, path) =>
    isFreeTimeRequest(method, path) ? noFreeTimeAnswer : undefined;
  let browser: Browser | undefined;
  const servers: { close(): Promise<void> }[] = [];
  try {
    buildOurApp(ourDir, stand.buildEnv);
    buildMinimalApp(theirDir);
    const ourServer = await serveBuild(ourDir);
    const theirServer = await serveBuild(theirDir);
    servers.push(ourServer, theirServer);
    browser = await launchChromium();

    const ours: App = {
      name: 'ours',
      url: ourServer.url,
      dir: ourDir,
      button: '[data-testid="main-page"] [data-testid="connect-button"]',
      tap: async (page) => {
        await page.getByTestId('connect-button').click({ timeout: 5000 });
        await page.getByTestId('ripple').waitFor({ timeout: 5000 });
      },
    };
    const theirs: App = {
      name: 'minimal',
      url: theirServer.url,
      dir: theirDir,
      button: '.minimal-page ion-button',
      tap: async (page) => {
        await page.locator('.minimal-page ion-button').click({ timeout: 5000 });
        await page.getByText('Tapped 1 times').waitFor({ timeout: 5000 });
      },
    };

    const normal = await round(browser, ours, theirs, 1);
    const slow = await round(browser, ours, theirs, slowCpu);

    // Every file any of the loads had loaded by the usable moment (the set hardly changes).
    const ourSizes = jsSizes(
      ourDir,
      normal.ours.flatMap((u) => u.scripts),
    );
    const theirSizes = jsSizes(
      theirDir,
      normal.theirs.flatMap((u) => u.scripts),
    );
    return [
      {
        name: 'JS loaded by the usable connect button (gzip), ours',
        value: kb(ourSizes.gzip),
        unit: ' KB',
        target: 300,
        detail: `raw ${kb(ourSizes.raw).toFixed(1)} KB in ${ourSizes.files.length} files (KB gzip): ${listed(ourSizes)}`,
      },
      {
        name: 'JS loaded by the usable button (gzip), minimal Ionic React app',
        value: kb(theirSizes.gzip),
        unit: ' KB',
        detail: `raw ${kb(theirSizes.raw).toFixed(1)} KB in ${theirSizes.files.length} files (KB gzip): ${listed(theirSizes)}`,
      },
      {
        name: 'JS loaded by the usable button (gzip), ours / minimal',
        value: ourSizes.gzip / theirSizes.gzip,
        unit: 'x',
        detail: `raw ours / minimal ${(ourSizes.raw / theirSizes.raw).toFixed(3)}x`,
      },
      ...speedFigures(normal, ''),
      ...speedFigures(slow, `CPU ${slowCpu}x slower: `),
    ];
  } finally {
    await tearDown({ browser, servers, stand, dirs: [ourDir, theirDir] });
  }
};

export default bench;
