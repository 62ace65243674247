import type { Page } from '@playwright/test';
import { languageCodes, languageNames } from '../src/screens/account/languages';
import { ExtraTexts } from '../src/i18n/extra-texts';
import { MyTranslations } from '../src/i18n/my-translations';
import { expect, seedStore, test } from './fixtures';
import { openDrawer, openPastGuide } from './screens/app-shell';
import { GuideScreen } from './screens/guide';
import { LanguageScreen } from './screens/language';
import { MainScreen } from './screens/main';
import { SettingsScreen } from './screens/settings';

const [table, extra] = await Promise.all([MyTranslations.loadAll(), ExtraTexts.loadAll()]);

/** The text the app should show for `key` under a code the language screen stores ("hi_IN" reads "hi_In"). */
function textIn(code: string, key: string): string {
  const texts = Object.hasOwn(table.en_US, key) ? table : extra;
  const filed =
    Object.keys(texts).find((c) => c === code) ??
    Object.keys(texts).find((c) => c.split('_')[0] === code.split('_')[0]);
  return texts[filed ?? 'en_US']?.[key] ?? texts.en_US[key];
}

const rightToLeft = new Set(['ar_AE', 'fa_FA']);

/**
 * Waits until the screen shown stands in place and no page transition or drawer slide runs (the
 * ripple and spinners loop forever and do not count), twice in a row: a pushed screen's
 * transition starts only once its code has loaded, and in Arabic and Persian it comes from the left.
 */
async function still(page: Page, screen: string): Promise<void> {
  const inPlace = () =>
    page.evaluate((testId) => {
      const shown = document.querySelector(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      return shown !== null && shown.getBoundingClientRect().left === 0 && !running;
    }, screen);
  await expect
    .poll(async () => (await inPlace()) && (await page.waitForTimeout(150), await inPlace()), {
      timeout: 10_000,
    })
    .toBe(true);
}

/** Chooses `name` on the language screen, then goes back to the settings screen. */
async function choose(page: Page, name: string): Promise<void> {
  const language = new LanguageScreen(page);
  await still(page, 'language-page');
  await language.option(name).click();
  await expect(language.checked()).toHaveText(name);
  await page.getByTestId('common-bar').getByRole('button').first().click();
  await expect(new SettingsScreen(page).root()).toBeVisible();
  await still(page, 'settings-page');
}

test('each of the sixteen languages shows its texts on the settings and main screens', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  test.setTimeout(120_000);
  await openPastGuide(page);
  const language = new LanguageScreen(page);
  const settings = new SettingsScreen(page);
  const main = new MainScreen(page);
  for (const name of languageNames) {
    const code = languageCodes[name];
    await test.step(name, async () => {
      if (!(await language.root().isVisible())) {
        await language.open();
        await still(page, 'language-page');
      }
      await choose(page, name);
      await expect(settings.root().locator('ion-title')).toHaveText(textIn(code, 'Settings'));
      await expect(settings.root()).toContainText(textIn(code, 'Function Setting'));
      await expect(settings.language()).toHaveText(name);
      expect(await overflowing(page, 'settings-page'), 'settings texts that do not fit').toEqual([]);
      expect(await missingGlyphs(page, 'settings-page'), 'letters no installed font draws').toEqual([]);
      const dir = rightToLeft.has(code) ? 'rtl' : 'ltr';
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await page.goBack();
      await expect(main.root()).toBeVisible();
      await still(page, 'main-page');
      await expect(main.connectButton()).toHaveText(textIn(code, 'START'));
      await expect(page.getByTestId('drawer-settings')).toHaveText(textIn(code, 'Settings'));
      expect(await overflowing(page, 'main-page'), 'main screen and menu texts that do not fit').toEqual([]);
      expect(await missingGlyphs(page, 'main-page'), 'letters no installed font draws').toEqual([]);
    });
  }
});

test.describe('right to left', () => {
  for (const name of ['العربية', 'فارسی'] as const) {
    test(`${name} lays the screens out from the right`, async ({ page }) => {
      await openPastGuide(page, { language: name, lan: languageCodes[name] });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const settings = new SettingsScreen(page);
      await settings.open();
      await still(page, 'settings-page');
      // A row's title starts at the right edge, its chevron sits at the left and points left.
      const row = page.getByTestId('setting-bypasser');
      const rowBox = (await row.boundingBox())!;
      const title = (await row
        .getByText(textIn(languageCodes[name], 'Bypasser'), { exact: true })
        .boundingBox())!;
      const chevron = (await row.locator('.nv-setting-chevron').boundingBox())!;
      expect(rowBox.x + rowBox.width - (title.x + title.width)).toBeLessThan(40);
      expect(chevron.x + chevron.width).toBeLessThan(rowBox.x + rowBox.width / 2);
      await expect(row.locator('.nv-setting-chevron')).toHaveClass(/flip-rtl/);

      // A notice from outside the translation table reads in the language too.
      await settings.openPortDialog();
      await settings.portInput().fill('0');
      await settings
        .portDialog()
        .getByRole('button', { name: textIn(languageCodes[name], 'Sure') })
        .click();
      await expect(settings.toast()).toHaveText(
        textIn(languageCodes[name], 'The proxy port must be a whole number from 1 to 65535.'),
      );
      await settings
        .portDialog()
        .getByRole('button', { name: textIn(languageCodes[name], 'Cancel') })
        .click();

      // The title bar's back arrow stands at the right and points right.
      await page.getByTestId('setting-language').click();
      await still(page, 'language-page');
      const back = page
        .getByTestId('language-page')
        .getByRole('button', { name: textIn(languageCodes[name], 'Back') });
      expect((await back.boundingBox())!.x).toBeGreaterThan(180);
      expect(await back.locator('svg').evaluate((el) => getComputedStyle(el).transform)).toBe(
        'matrix(-1, 0, 0, 1, 0, 0)',
      );
    });
  }
});

test('the guide carousel turns its pages in Arabic', async ({ page }) => {
  await seedStore(page, { language: 'العربية', lan: 'ar_AE' });
  const guide = new GuideScreen(page);
  await guide.open();
  const second = page.getByRole('heading', { name: textIn('ar_AE', 'Military-grade encryption') });
  await expect(second).not.toBeInViewport();
  await guide.dot(1).click();
  await expect(second).toBeInViewport({ ratio: 1 });
  await expect(guide.selectedDot()).toHaveAttribute('data-testid', 'guide-dot-1');
});

test.describe('pictures at the 360-wide canvas', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  for (const name of ['العربية', 'हिंदी', '日本語', 'Русский'] as const) {
    test(`${name}: main and settings screens`, async ({ page }) => {
      const code = languageCodes[name];
      await openPastGuide(page, { language: name, lan: code });
      await still(page, 'main-page');
      await page.screenshot({ path: test.info().outputPath(`nv-lang-${code}-main.png`) });
      await expect(overflowing(page, 'main-page')).resolves.toEqual([]);
      if (name === 'العربية') {
        await openDrawer(page);
        await still(page, 'main-page');
        await page.screenshot({ path: test.info().outputPath(`nv-lang-${code}-drawer.png`) });
        await page.getByTestId('drawer-settings').click();
      } else {
        await (await openDrawer(page)).entry('settings').click();
      }
      const settings = new SettingsScreen(page);
      await expect(settings.root()).toBeVisible();
      await still(page, 'settings-page');
      await page.screenshot({ path: test.info().outputPath(`nv-lang-${code}-settings.png`) });
      await expect(overflowing(page, 'settings-page')).resolves.toEqual([]);
      await settings
        .root()
        .locator('ion-content')
        .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await page.screenshot({ path: test.info().outputPath(`nv-lang-${code}-settings-end.png`) });
    });
  }
});

/**
 * Texts of the screen `testId` wider than their box, cut off or spilling out, as
 * "text (scroll width > box width)"; boxes that scroll sideways on purpose do not count.
 */
function overflowing(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const shown = document.querySelector(`[data-testid="${id}"]`);
    const found: string[] = [];
    for (const el of Array.from(shown?.querySelectorAll<HTMLElement>('*') ?? [])) {
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!hasText || el.clientWidth === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || ['auto', 'scroll'].includes(style.overflowX)) continue;
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`${el.textContent?.trim()} (${el.scrollWidth} > ${el.clientWidth})`);
    }
    return found;
  }, testId);
}

/**
 * Letters of the screen `testId` that no installed font draws: drawn in their element's font,
 * each looks exactly like a code point no font has (a private-use one), the empty box. A missing
 * font (Japanese without a CJK font, say) shows up here rather than as boxes in a picture.
 */
function missingGlyphs(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const picture = (text: string, family: string) => {
      context.clearRect(0, 0, 48, 48);
      context.font = `32px ${family}`;
      context.fillText(text, 4, 36);
      return context.getImageData(0, 0, 48, 48).data.join();
    };
    const boxes = new Map<string, string>();
    const found = new Set<string>();
    const shown = document.querySelector(`[data-testid="${id}"]`);
    for (const el of Array.from(shown?.querySelectorAll<HTMLElement>('*') ?? [])) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (own.trim() === '' || el.getClientRects().length === 0) continue;
      const family = getComputedStyle(el).fontFamily;
      if (!boxes.has(family)) boxes.set(family, picture('\u{F0000}', family));
      for (const letter of new Set(Array.from(own.replace(/\s/g, ''))))
        if (picture(letter, family) === boxes.get(family)) found.add(letter);
    }
    return [...found];
  }, testId);
}
