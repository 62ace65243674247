import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { MainScreen } from './screens/main';
import { sandboxAdmin } from './sandbox-admin';
import { SelectLineScreen } from './screens/select-line';

async function openLines(main: MainScreen, lines: SelectLineScreen): Promise<void> {
  await main.location().click();
  await expect(lines.sections().first()).toBeVisible();
}

/** Starts the app past the guide, with `stored` settings, and opens the line screen. */
async function startOnLines(page: Page, stored: Record<string, string> = {}) {
  const main = new MainScreen(page);
  await main.open(stored);
  const lines = new SelectLineScreen(page);
  await openLines(main, lines);
  return { main, lines };
}

/** Two painted frames from now. */
function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Runs `body` on the line screen with 5,000 generated lines, then puts the seeded lines back. */
async function withManyLines(
  page: Page,
  body: (lines: SelectLineScreen, scroller: Locator) => Promise<void>,
): Promise<void> {
  test.setTimeout(60_000);
  await sandboxAdmin.generateLines(5000);
  try {
    const { lines } = await startOnLines(page);
    await expect.poll(() => lines.sections().count()).toBeGreaterThan(5);
    await body(lines, lines.root().getByTestId('line-scroller'));
  } finally {
    await sandboxAdmin.seededLines();
  }
}

test('the search finds a country by its German name with the German interface, accents or not', async ({
  page,
}) => {
  const { lines } = await startOnLines(page, { lan: 'de_DE', language: 'Deutsch' });
  const all = await lines.sections().count();

  await lines.search('turkei');
  await expect(lines.sections()).toHaveCount(1);
  await expect(lines.section('tr')).toContainText('Türkei');
  await page.screenshot({ path: test.info().outputPath('search-de.png') });

  // A country's code, and a line's own name, which shows the line under its location.
  await lines.search('CH');
  await expect(lines.sections()).toHaveCount(1);
  await expect(lines.section('ch')).toContainText('Schweiz');
  await lines.search('frankfurt prem');
  await expect(lines.section('de')).toBeVisible();
  await expect(lines.rows()).toHaveCount(1);
  await expect(lines.rows().first()).toContainText('Frankfurt Premium');

  await lines.search('atlantis');
  await expect(lines.sections()).toHaveCount(0);
  await expect(lines.noMatch()).toBeVisible();
  await lines.search('');
  await expect(lines.sections()).toHaveCount(all);
});

test('a starred line appears under Favourites, also after a reload; the lines connected to under Recent', async ({
  page,
}) => {
  const { main, lines } = await startOnLines(page);
  await expect(lines.groupTitle('favourites')).toHaveCount(0);

  await lines.byName('Germany').getByTestId('line-expand').click();
  const berlin = lines.row('Berlin 01');
  await lines.star(berlin).click();
  await expect(lines.star(berlin)).toHaveAttribute('aria-pressed', 'true');
  // The group opens above the rows in view.
  await lines.scrollToTop();
  await expect(lines.groupTitle('favourites')).toContainText('Favourites');
  await expect(lines.groupRows('favourites')).toHaveText([/Berlin 01/]);
  await page.screenshot({ path: test.info().outputPath('favourites.png') });

  await page.reload();
  await main.root().waitFor();
  await openLines(main, lines);
  await expect(lines.groupRows('favourites')).toHaveText([/Berlin 01/]);
  await expect(lines.groupRows('favourites').getByTestId('line-star')).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Choosing the favourite connects through it, and it is then the recent line as well.
  await lines.groupRows('favourites').getByRole('button', { name: 'Berlin 01' }).click();
  await expect(page.getByTestId('status-line')).toContainText('Connected', { timeout: 15_000 });
  await openLines(main, lines);
  await expect(lines.groupRows('recents')).toHaveText([/Berlin 01/]);
  await lines.back().click();
  await main.connectButton().click();
  await expect(main.connectButton()).toContainText('START', { timeout: 10_000 });

  // The star under Favourites takes it away again.
  await openLines(main, lines);
  await lines.groupRows('favourites').getByTestId('line-star').click();
  await expect(lines.groupTitle('favourites')).toHaveCount(0);
});

test('remembered latencies show at once with their age on a second opening, until the fresh probe', async ({
  page,
}) => {
  const { main, lines } = await startOnLines(page);
  // A probe run ends with its results kept for this network (Wi-Fi here).
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.app_data') ?? ''), {
      timeout: 20_000,
    })
    .toMatch(/"lineLatencies":\{"wifi":\{"-?\d+":\[/);

  // Three minutes pass before the app is opened again: the kept times are moved back by as much
  // just before the app reads them.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('nv-three-minutes') !== '1') return;
    sessionStorage.removeItem('nv-three-minutes');
    const key = 'CapacitorStorage.app_data';
    const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as {
      lineLatencies?: Record<string, Record<string, [number, number]>>;
    };
    for (const entries of Object.values(stored.lineLatencies ?? {}))
      for (const entry of Object.values(entries)) entry[1] -= 3 * 60_000;
    localStorage.setItem(key, JSON.stringify(stored));
  });
  await page.evaluate(() => sessionStorage.setItem('nv-three-minutes', '1'));
  // A slower network this time: each probe answer of the development core takes half a second,
  // so the fresh run lasts long enough to be seen replacing the remembered values.
  await page.route('**/probe/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await page.reload();
  await main.root().waitFor();
  await openLines(main, lines);
  // Meanwhile the bars show the values of three minutes ago, and say so.
  await expect(lines.ages().first()).toHaveText('3 min ago');
  await page.screenshot({ path: test.info().outputPath('remembered.png') });
  await expect(lines.ages()).toHaveCount(0, { timeout: 20_000 });
});

test('at the end of 5,000 lines the pinned section header never overlaps the next one', async ({ page }) => {
  await withManyLines(page, async (lines, scroller) => {
    /** Scrolls to `up` pixels above the end and checks that no two headers cover each other. */
    const headersApart = async (up: number) => {
      await scroller.evaluate((el, by) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - by }), up);
      await twoFrames(page);
      const boxes = await lines.sections().evaluateAll((els) =>
        els
          .map((el) => el.getBoundingClientRect())
          .filter((box) => box.height > 0)
          .map((box) => ({ top: Math.round(box.top), bottom: Math.round(box.bottom) }))
          .sort((a, b) => a.top - b.top),
      );
      for (let i = 1; i < boxes.length; i++)
        expect(
          boxes[i].top,
          `headers at ${JSON.stringify(boxes)}, ${up} px above the end`,
        ).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 1);
    };
    for (const up of [0, 20, 45, 70, 100, 150]) await headersApart(up);
    await page.screenshot({ path: test.info().outputPath('lines-5000-end.png') });
    // With the last location open, its lines scroll under its pinned header.
    await lines.sections().last().getByTestId('line-expand').click();
    for (const up of [0, 20, 45, 70, 100, 150]) await headersApart(up);
    await page.screenshot({ path: test.info().outputPath('lines-5000-end-open.png') });
  });
});

test('a row scrolling in takes over the element of one that left; the focus stays with its location', async ({
  page,
}) => {
  await withManyLines(page, async (_lines, scroller) => {
    // The first drawn item's element, and the location whose header gets the focus.
    const focusedArea = await scroller.evaluate((el) => {
      (window as unknown as { nvFirst: Element }).nvFirst = el.querySelector('[data-item]')!;
      const header = el.querySelectorAll<HTMLElement>('[data-item] [data-testid="line-section"]')[3];
      header.querySelector<HTMLElement>('.nv-row-hit')!.focus();
      return header.dataset.area!;
    });
    const firstItem = await scroller.evaluate(
      () => (window as unknown as { nvFirst: HTMLElement }).nvFirst.dataset.item,
    );

    // Far enough for the first item to leave the drawn rows, not the focused one.
    await scroller.evaluate((el) => el.scrollBy({ top: 400 }));
    await twoFrames(page);
    const after = await scroller.evaluate(() => {
      const first = (window as unknown as { nvFirst: HTMLElement }).nvFirst;
      const focused = document.activeElement?.closest<HTMLElement>('[data-testid="line-section"]');
      return { connected: first.isConnected, item: first.dataset.item, focusedArea: focused?.dataset.area };
    });
    // The first item's element now shows a row that came in; the focused header is still its own.
    expect(after.connected).toBe(true);
    expect(after.item).not.toBe(firstItem);
    expect(after.focusedArea).toBe(focusedArea);

    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await twoFrames(page);
    expect(await scroller.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  });
});
