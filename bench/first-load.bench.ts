// First load as a returning person (guide seen) meets it, side by side with the framework's
// floor: our app (the e2e-mode build: the release build settings, pointed at the sandbox and the
// development core on loopback) and the minimal Ionic React app of bench/minimal-app, built in the
// same run and opened in headless Chromium from a static server on 127.0.0.1, each in a fresh
// browser context (empty cache) per load, interleaved, at normal speed and with the CPU slowed four
// times (DevTools protocol `Emulation.setCPUThrottlingRate`, about a mid-range phone).
//
// What is measured is what a person sees, never the app's own marks:
// - The white before the first painted frame: the browser's first contentful paint, ours (the
//   splash of index.html) and the minimal app's (its page).
// - The splash's first frame: our first painted frame (checked to have the splash in it); its end:
//   the first frame drawn in which the element at the middle of the screen is no longer part of a
//   splash.
// - The button usable: an init script checks on every animation frame whether the button a person
//   taps (ours: the connect button; theirs: the page's button) is laid out and visible (no
//   `visibility: hidden`, no opacity 0 on it or an ancestor), the topmost element at its centre
//   (nothing over it), at the same place as in the frame before and with no animation running on
//   an ancestor (not sliding in). A message posted from the first such frame's animation callback
//   is handled after that frame's rendering; its `performance.now()` (milliseconds since
//   navigation start) is the time the button became usable. A real click then has to work (ours
//   starts connecting, theirs counts the tap), or the bench fails. Ours is given from the splash's
//   first frame + 2 s (the splash's specified time), the minimal app's from navigation.
// - JavaScript: at the usable moment the script lists the JavaScript files the page had finished
//   loading (Resource Timing): a file still in flight cannot have run, so the button did not need
//   it. Sizes are those of the served files, raw and gzip-compressed (level 9). The entry chunk is
//   the module index.html names together with the modules it preloads (its static imports).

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

/** The splash's specified time on screen. */
const splashMs = 2000;

const loads = 11;
const slowCpu = 4;

interface Usable {
  ms: number;
  /** First contentful paint: the end of the white before the first painted frame. */
  firstPaint?: number;
  /** The first animation frame with a splash in it. */
  splashShown?: number;
  /** When the first frame with no splash on top had been drawn. */
  splashGone?: number;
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
export function usableWatcher(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    let splashShown;
    let splashGone;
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
    const splashOnTop = () => {
      const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return middle !== null && middle.closest('.nv-splash, .nv-splash-shell') !== null;
    };
    const check = (frameTime) => {
      if (splashShown === undefined) {
        const splash = document.querySelector('.nv-splash');
        if (splash && visible(splash)) splashShown = frameTime;
      } else if (splashGone === undefined && !splashOnTop()) {
        splashGone = 0;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (splashGone = performance.now());
        channel.port2.postMessage(0);
      }
      const element = document.querySelector(selector);
      let usable = false;
      if (element && visible(element)) {
        const rect = element.getBoundingClientRect();
        const key = [rect.x, rect.y, rect.width, rect.height].join(',');
        const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        // The animations are looked at last: listing them is the costly part of a check.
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
        window.__nvUsable = {
          ms: performance.now(),
          splashShown,
          splashGone,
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
    // The browser files a paint's timing once the frame has been presented, which can be after
    // the button's frame on a page as fast as the minimal app's.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const usable = await page.evaluate(() => ({
      ...window.__nvUsable!,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }));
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

const each = (values: readonly number[]) => values.map((v) => v.toFixed(1)).join(', ');
const spread = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;

function need(value: number | undefined, what: string): number {
  if (value === undefined) throw new Error(`no ${what} was seen`);
  return value;
}

/** The figures of one CPU speed; `targets` are those of the speed. */
function speedFigures(
  r: Round,
  label: string,
  targets: { firstPaint: number; afterSplash: number; hold?: number },
): BenchResult[] {
  const ourPaint = r.ours.map((u) => need(u.firstPaint, 'first contentful paint of ours'));
  const theirPaint = r.theirs.map((u) => need(u.firstPaint, "first contentful paint of the minimal app's"));
  // Our first painted frame is the splash: it is in the page from its first animation frame on.
  const shown = r.ours.map((u, i) => {
    if (need(u.splashShown, 'splash frame') > ourPaint[i])
      throw new Error('the first painted frame had no splash');
    return ourPaint[i];
  });
  const afterSplash = r.ours.map((u, i) => u.ms - (shown[i] + splashMs));
  const holds = r.ours.map((u, i) => need(u.splashGone, 'frame without the splash') - shown[i]);
  const hold: BenchResult = {
    name: `${label}splash hold, its first frame to the first frame without it`,
    value: median(holds),
    unit: ' ms',
    target: targets.hold,
    detail: `${loads} fresh loads: ${each(holds)} ms (${spread(holds)})`,
  };
  return [
    {
      name: `${label}first painted frame (the splash), ours / the minimal app's first paint`,
      value: median(ourPaint) / median(theirPaint),
      unit: 'x',
      target: targets.firstPaint,
      detail:
        `white before the first frame, ours ${ms(median(ourPaint))} (${spread(ourPaint)}), ` +
        `the minimal app's ${ms(median(theirPaint))} (${spread(theirPaint)}); ` +
        `the splash in the page from the animation frame at ${ms(median(r.ours.map((u) => u.splashShown!)))}`,
    },
    {
      name: `${label}splash's first frame + ${splashMs} ms to usable connect button`,
      value: median(afterSplash),
      unit: ' ms',
      target: targets.afterSplash,
      detail: `${loads} fresh loads: ${each(afterSplash)} ms (${spread(afterSplash)})`,
    },
    hold,
    {
      name: `${label}navigation to usable button, ours / the minimal app`,
      value: median(r.ours.map((u) => u.ms)) / median(r.theirs.map((u) => u.ms)),
      unit: 'x',
      detail:
        `ours ${each(r.ours.map((u) => u.ms))} ms (the splash's ${splashMs} ms included), ` +
        `the minimal app's ${each(r.theirs.map((u) => u.ms))} ms`,
    },
  ];
}

/** The module index.html loads and the modules it preloads with it (its static imports). */
function entryChunk(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html names no module');
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return [entry, ...preloaded].map((path) => `http://x${path}`);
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
    const entry = jsSizes(ourDir, entryChunk(ourDir));
    return [
      {
        name: 'JS loaded by the usable connect button (gzip), ours',
        value: kb(ourSizes.gzip),
        unit: ' KB',
        target: 220,
        detail: `raw ${kb(ourSizes.raw).toFixed(1)} KB in ${ourSizes.files.length} files (KB gzip): ${listed(ourSizes)}`,
      },
      {
        name: 'entry chunk (gzip), ours',
        value: kb(entry.gzip),
        unit: ' KB',
        target: 60,
        detail: `raw ${kb(entry.raw).toFixed(1)} KB: ${listed(entry)}`,
      },
      {
        name: 'JS loaded by the usable button (gzip), minimal Ionic React app',
        value: kb(theirSizes.gzip),
        unit: ' KB',
        detail: `raw ${kb(theirSizes.raw).toFixed(1)} KB in ${theirSizes.files.length} files (KB gzip): ${listed(theirSizes)}`,
      },
      ...speedFigures(normal, '', { firstPaint: 0.5, afterSplash: 30 }),
      ...speedFigures(slow, `CPU ${slowCpu}x slower: `, { firstPaint: 0.5, afterSplash: 50, hold: 2020 }),
    ];
  } finally {
    await tearDown({ browser, servers, stand, dirs: [ourDir, theirDir] });
  }
};

export default bench;
