// First load, side by side with the framework's floor: our app (the e2e-mode build: the release
// build settings, pointed at the sandbox and the development core on loopback) and the minimal
// Ionic React app of bench/minimal-app, built in the same run and opened in headless Chromium
// from a static server on 127.0.0.1, each in a fresh browser context (empty cache) per load.
//
// What is measured, in the page itself: an init script checks on every animation frame, from the
// first one, whether the first screen's element (ours: `.nv-splash`; theirs: `.minimal-page`) is
// visible (laid out, no `visibility: hidden` and no opacity 0 on it or an ancestor, as Ionic keeps
// a page until it has entered). The first frame in which it is visible is the one that draws it;
// a message posted from that frame's animation callback is handled after the frame's rendering,
// and its `performance.now()` (milliseconds since navigation start) is the time of the first
// drawn frame. At that same moment the script lists the JavaScript files the page had finished
// loading (Resource Timing): that is the JavaScript loaded before the first screen was drawn. A file
// still in flight then cannot have run, so the first screen did not need it. Sizes are those of
// the served files, raw and gzip-compressed (level 9).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import {
  buildMinimalApp,
  buildOurApp,
  launchChromium,
  phoneViewport,
  serveBuild,
  startStandIns,
  tempDir,
  tearDown,
} from './browser-stand';
import { median, ms, type Bench } from './harness';

const loads = 11;

interface FirstDraw {
  ms: number;
  scripts: string[];
}

declare global {
  interface Window {
    __nvFirstDraw?: FirstDraw;
  }
}

/**
 * Runs in the page before any of its own scripts (see the note at the top). Kept as text: the
 * benchmark runner's compiler would add helpers to a function that do not exist in the page.
 */
function firstDrawWatcher(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const check = () => {
      const element = document.querySelector(selector);
      const rect = element ? element.getBoundingClientRect() : undefined;
      const visible = element !== null && rect.width > 0 && rect.height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (!visible) {
        requestAnimationFrame(check);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__nvFirstDraw = {
          ms: performance.now(),
          scripts: performance.getEntriesByType('resource').map((entry) => entry.name)
            .filter((name) => new URL(name).pathname.endsWith('.js')),
        };
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  })();`;
}

async function loadOnce(browser: Browser, url: string, selector: string): Promise<FirstDraw> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    await context.addInitScript({ content: firstDrawWatcher(selector) });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__nvFirstDraw !== undefined, undefined, { timeout: 30_000 });
    return (await page.evaluate(() => window.__nvFirstDraw))!;
  } finally {
    await context.close();
  }
}

interface Sizes {
  raw: number;
  gzip: number;
  files: string[];
}

function jsSizes(outDir: string, scripts: readonly string[]): Sizes {
  const paths = [...new Set(scripts.map((u) => new URL(u).pathname))].sort();
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(join(outDir, path));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: paths };
}

const kb = (bytes: number) => bytes / 1024;

const bench: Bench = async () => {
  const ourDir = tempDir('ours');
  const theirDir = tempDir('minimal');
  const stand = await startStandIns();
  let browser: Browser | undefined;
  const servers: { close(): Promise<void> }[] = [];
  try {
    buildOurApp(ourDir, stand.buildEnv);
    buildMinimalApp(theirDir);
    const ours = await serveBuild(ourDir);
    const theirs = await serveBuild(theirDir);
    servers.push(ours, theirs);
    browser = await launchChromium();

    // One load each to warm the servers and the disk cache, then interleaved fresh loads.
    await loadOnce(browser, ours.url, '.nv-splash');
    await loadOnce(browser, theirs.url, '.minimal-page');
    const ourDraws: FirstDraw[] = [];
    const theirDraws: FirstDraw[] = [];
    for (let i = 0; i < loads; i++) {
      ourDraws.push(await loadOnce(browser, ours.url, '.nv-splash'));
      theirDraws.push(await loadOnce(browser, theirs.url, '.minimal-page'));
    }

    // Every file any of the loads had loaded before its first draw (the set hardly changes).
    const ourSizes = jsSizes(ourDir, ourDraws.flatMap((d) => d.scripts));
    const theirSizes = jsSizes(theirDir, theirDraws.flatMap((d) => d.scripts));
    const ourMs = median(ourDraws.map((d) => d.ms));
    const theirMs = median(theirDraws.map((d) => d.ms));
    const list = (s: Sizes) => s.files.map((f) => f.replace(/^\/bundle\//, '')).join(', ');
    return [
      {
        name: 'first-load JS (gzip), ours',
        value: kb(ourSizes.gzip),
        unit: ' KB',
        detail: `raw ${kb(ourSizes.raw).toFixed(1)} KB in ${ourSizes.files.length} files: ${list(ourSizes)}`,
      },
      {
        name: 'first-load JS (gzip), minimal Ionic React app',
        value: kb(theirSizes.gzip),
        unit: ' KB',
        detail: `raw ${kb(theirSizes.raw).toFixed(1)} KB in ${theirSizes.files.length} files: ${list(theirSizes)}`,
      },
      {
        name: 'first-load JS (gzip), ours / minimal',
        value: ourSizes.gzip / theirSizes.gzip,
        unit: 'x',
        target: 1.15,
        detail: `raw ours / minimal ${(ourSizes.raw / theirSizes.raw).toFixed(3)}x`,
      },
      {
        name: 'navigation to first drawn frame, ours (splash)',
        value: ourMs,
        unit: ' ms',
        detail: `${loads} fresh loads: ${ourDraws.map((d) => ms(d.ms)).join(', ')}`,
      },
      {
        name: 'navigation to first drawn frame, minimal app (page)',
        value: theirMs,
        unit: ' ms',
        detail: `${loads} fresh loads: ${theirDraws.map((d) => ms(d.ms)).join(', ')}`,
      },
      { name: 'navigation to first drawn frame, ours / minimal', value: ourMs / theirMs, unit: 'x', target: 1.2 },
    ];
  } finally {
    await tearDown({ browser, servers, stand, dirs: [ourDir, theirDir] });
  }
};

export default bench;
