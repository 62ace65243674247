// The line screen's memory with a long list: the sandbox serves 5,000 generated lines, the app
// (the e2e-mode build in headless Chromium) opens '/lines' and every scrollable area of the screen
// is scrolled to its end until nothing moves any more; then the JavaScript heap is read from the
// browser's own figures (DevTools protocol: two full garbage collections, then
// Runtime.getHeapUsage's used size). The same with 50 lines gives the base; each count runs in a
// fresh browser context, three times, and the median counts.

import type { Browser, Page } from '@playwright/test';
import { goInApp, phoneViewport, preparePastGuide, sandboxAdmin, withAppBench } from './browser-stand';
import { median, type Bench } from './harness';

const runs = 3;

// Kept as text: the benchmark runner's compiler would add helpers the page does not have.
const scrollToEnd = `(async () => {
  const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop() ?? document.body;
  const areas = [];
  for (const content of page.querySelectorAll('ion-content')) areas.push(await content.getScrollElement());
  for (const element of page.querySelectorAll('*')) {
    const overflow = getComputedStyle(element).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1) areas.push(element);
  }
  for (const area of areas) area.scrollTop = area.scrollHeight;
  return areas.map((area) => Math.round(area.scrollTop)).join(',');
})()`;

interface Reading {
  heap: number;
  lastLineShown: boolean;
  pageShown: string;
  elements: number;
  scrolled: string;
}

async function scrollUntilStill(page: Page): Promise<void> {
  let last = '';
  for (let i = 0; i < 100; i++) {
    const positions = await page.evaluate<string>(scrollToEnd);
    if (positions === last && i > 2) return;
    last = positions;
    await page.waitForTimeout(150);
  }
}

async function readOnce(browser: Browser, url: string, lastName: string): Promise<Reading> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    await preparePastGuide(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
    await page.locator('.nv-splash').waitFor({ state: 'detached' });
    await goInApp(page, '/lines');
    await page.waitForFunction(() => window.location.pathname === '/lines');
    await page.waitForTimeout(1500);
    await scrollUntilStill(page);
    const shown = await page.evaluate<{ text: string; id: string; elements: number }>(`(() => {
      const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
      return {
        text: page ? page.innerText : '',
        id: page ? page.getAttribute('data-testid') ?? '' : '',
        elements: page ? page.querySelectorAll('*').length : 0,
      };
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return {
      heap: usage.usedSize,
      lastLineShown: shown.text.includes(lastName),
      pageShown: shown.id,
      elements: shown.elements,
      scrolled: await page.evaluate<string>(scrollToEnd),
    };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, url: string, sandboxUrl: string, count: number) {
  await sandboxAdmin(sandboxUrl, 'lines/generate', { count });
  const { lines } = (await sandboxAdmin(sandboxUrl, 'lines')) as { lines: { name: string }[] };
  const lastName = lines[lines.length - 1]?.name ?? '';
  const readings: Reading[] = [];
  for (let i = 0; i < runs; i++) readings.push(await readOnce(browser, url, lastName));
  return {
    heap: median(readings.map((r) => r.heap)),
    lines: lines.length,
    lastLineShown: readings.every((r) => r.lastLineShown),
    pageShown: readings[0]?.pageShown ?? '',
    elements: median(readings.map((r) => r.elements)),
    scrolled: readings[0]?.scrolled ?? '',
    lastName,
  };
}

const mb = (bytes: number) => bytes / 1024 / 1024;

const bench: Bench = () =>
  withAppBench('lines', {}, async ({ browser, url, stand }) => {
    const few = await measure(browser, url, stand.sandboxUrl, 50);
    const many = await measure(browser, url, stand.sandboxUrl, 5000);
    const seen = (m: typeof few) =>
      `${m.lines} lines served; screen "${m.pageShown || 'without a test id'}", ${m.elements} elements, ` +
      `scroll positions at the end ${m.scrolled || 'none (nothing scrolls)'}; the last line ("${m.lastName}") ` +
      `${m.lastLineShown ? 'was on screen' : 'was not on screen (collapsed in its country, or no list)'}`;
    return [
      { name: 'line screen JS heap, 50 lines', value: mb(few.heap), unit: ' MB', detail: seen(few) },
      {
        name: 'line screen JS heap, 5,000 lines scrolled to the end',
        value: mb(many.heap),
        unit: ' MB',
        detail: seen(many),
      },
      { name: 'line screen JS heap, 5,000 / 50 lines', value: many.heap / few.heap, unit: 'x', target: 1.5 },
    ];
  });

export default bench;
